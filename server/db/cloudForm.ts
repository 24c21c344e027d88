/**
 * A rule in the cloud database's rules language, beside the backend's own code: conditions over
 * the match's {name} parts and the helpers that the generated file defines:
 * `signedIn()`, `isStaff()`, `ownsBusiness(id)`, `level()`, `before()` (the stored data, `{}`
 * for a creation), `after()` (the data written), `changed()` (the keys a write changes) and
 * `appends(key)` (the list at `key` only gains entries at its end), `cityPath(business)` (the
 * path of a business's city document), `isDocId(id)` and `docPath(collection, id)`; and the
 * functions that rule files add (`managesMember(bid)`, `ownCourierOrBlank(id, order)`, ...).
 * A missing entry refuses.
 */
export interface CloudForm {
  /** Reading one document; `resource` is null for a missing one. */
  get?: string;
  /** Queries: the condition must hold for every document the query can return. */
  list?: string;
  create?: string;
  update?: string;
  delete?: string;
  /** What the backend checks in code that the generated rule does not. */
  backendOnly?: string;
}

/** A list literal of texts in the rules language. */
export function rulesList(values: readonly string[]): string {
  return `[${values.map((v) => JSON.stringify(v)).join(", ")}]`;
}

export const all = (...parts: string[]): string => parts.map((p) => `(${p})`).join(" && ");
export const any = (...parts: string[]): string => parts.map((p) => `(${p})`).join(" || ");

/** The write changes none of `keys`. */
export const keeps = (keys: readonly string[]): string => `!changed().hasAny(${rulesList(keys)})`;

/** The write changes only `keys`. */
export const changesOnly = (keys: readonly string[]): string =>
  `changed().hasOnly(${rulesList(keys)})`;

/** A key, when the write changes it, takes a value satisfying `cond` (over `after()`). */
export const whenChanged = (key: string, cond: string): string =>
  `!changed().hasAny([${JSON.stringify(key)}]) || (${cond})`;

/** A value of plain data (texts, numbers, flags, null, lists, maps) as a rules literal. */
export const rulesValue = (value: unknown): string => JSON.stringify(value);

/** The value at a dotted field path of a map expression, `fallback` for a missing one. */
export function fieldOf(doc: string, path: string, fallback = '""'): string {
  const parts = path.split(".");
  return parts.reduce(
    (expr, part, i) =>
      `${expr}.get(${JSON.stringify(part)}, ${i === parts.length - 1 ? fallback : "{}"})`,
    doc,
  );
}

/** The expression is a finite number (rules floats can hold NaN and infinities). */
export const finite = (x: string): string =>
  `(${x} is int || (${x} is float && !math.isNaN(${x}) && !math.isInfinite(${x})))`;

/** `key` gains exactly one entry at its end, which satisfies `cond` (over `last`). */
export function appendsOne(key: string, cond: (last: string) => string): string {
  const now = `after().${key}`;
  return all(
    `appends(${JSON.stringify(key)})`,
    `${now}.size() == before().get(${JSON.stringify(key)}, []).size() + 1`,
    cond(`${now}[${now}.size() - 1]`),
  );
}

/**
 * A function of the generated rules: `signature` as `name(a, b)`, its `let` bindings in order,
 * then the condition it returns.
 */
export function rulesFunction(
  signature: string,
  body: string,
  lets: readonly (readonly [string, string])[] = [],
): string {
  return [
    `    function ${signature} {`,
    ...lets.map(([name, value]) => `      let ${name} = ${value};`),
    `      return ${body};`,
    "    }",
  ].join("\n");
}
