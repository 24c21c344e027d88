import type { QuerySpec } from "../../src/platform/db/types";
import { type AccessContext, hasBusiness } from "./access";

/** The filter ops that pin a field to one value and to a list of values. */
interface PinOps {
  one: string;
  list: string;
}

function pinsToOwnBusiness(
  ctx: AccessContext,
  spec: QuerySpec,
  fields: readonly string[],
  ops: PinOps,
): boolean {
  return spec.filters.some(
    (f) =>
      fields.includes(f.field) &&
      ((f.op === ops.one && hasBusiness(ctx, f.value)) ||
        (f.op === ops.list &&
          Array.isArray(f.value) &&
          f.value.length > 0 &&
          f.value.every((v) => hasBusiness(ctx, v)))),
  );
}

/**
 * Whether one of the query's filters pins one of `fields` to the caller's businesses: `==` one of
 * them, or `in` a list of nothing else. Every document the query returns then carries it.
 */
export function constrainsToOwnBusiness(
  ctx: AccessContext,
  spec: QuerySpec,
  fields: readonly string[],
): boolean {
  return pinsToOwnBusiness(ctx, spec, fields, { one: "==", list: "in" });
}

/**
 * The same for list fields: `array-contains` one of the caller's businesses, or
 * `array-contains-any` of a list of nothing else.
 */
export function listConstrainsToOwnBusiness(
  ctx: AccessContext,
  spec: QuerySpec,
  fields: readonly string[],
): boolean {
  return pinsToOwnBusiness(ctx, spec, fields, {
    one: "array-contains",
    list: "array-contains-any",
  });
}

function isUnder(field: string, key: string): boolean {
  return field === key || field.startsWith(`${key}.`);
}

/** Whether the query filters or orders on a hidden key (or on a field inside one). */
export function touchesHidden(spec: QuerySpec, hidden: readonly string[]): boolean {
  const fields = [...spec.filters.map((f) => f.field), ...spec.orderBy.map((o) => o.field)];
  return fields.some((field) => hidden.some((key) => isUnder(field, key)));
}
