/**
 * A rule in the cloud database's rules language, beside the backend's own code: conditions over
 * the match's {name} parts and the helpers that the generated file defines:
 * `signedIn()`, `isStaff()`, `ownsBusiness(id)`, `level()`, `before()` (the stored data, `{}`
 * for a creation), `after()` (the data written), `changed()` (the keys a write changes) and
 * `appends(key)` (the list at `key` only gains entries at its end) and `cityPath(business)` (the
 * path of a business's city document). A missing entry refuses.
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
