import type { QuerySpec } from "../../src/platform/db/types";
import { type AccessContext, hasBusiness } from "./access";

/**
 * Whether one of the query's filters pins one of `fields` to the caller's businesses: `==` one of
 * them, or `in` a list of nothing else. Every document the query returns then carries it.
 */
export function constrainsToOwnBusiness(
  ctx: AccessContext,
  spec: QuerySpec,
  fields: readonly string[],
): boolean {
  return spec.filters.some(
    (f) =>
      fields.includes(f.field) &&
      ((f.op === "==" && hasBusiness(ctx, f.value)) ||
        (f.op === "in" &&
          Array.isArray(f.value) &&
          f.value.length > 0 &&
          f.value.every((v) => hasBusiness(ctx, v)))),
  );
}

function isUnder(field: string, key: string): boolean {
  return field === key || field.startsWith(`${key}.`);
}

/** Whether the query filters or orders on a hidden key (or on a field inside one). */
export function touchesHidden(spec: QuerySpec, hidden: readonly string[]): boolean {
  const fields = [...spec.filters.map((f) => f.field), ...spec.orderBy.map((o) => o.field)];
  return fields.some((field) => hidden.some((key) => isUnder(field, key)));
}
