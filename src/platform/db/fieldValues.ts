/** Write-time transforms resolved by the database when a write is applied. */
export type FieldTransform =
  | { readonly __transform: "arrayUnion"; readonly values: unknown[] }
  | { readonly __transform: "arrayRemove"; readonly values: unknown[] }
  | { readonly __transform: "increment"; readonly by: number }
  | { readonly __transform: "serverTimestamp" }
  | { readonly __transform: "delete" };

/**
 * Each call only builds a plain tagged object and computes nothing: increment(2) gives {
 * __transform: "increment", by: 2 }, which means something only once a write carries it.
 */
export const FieldValue = {
  arrayUnion: (...values: unknown[]): FieldTransform => ({ __transform: "arrayUnion", values }),
  arrayRemove: (...values: unknown[]): FieldTransform => ({ __transform: "arrayRemove", values }),
  increment: (by: number): FieldTransform => ({ __transform: "increment", by }),
  serverTimestamp: (): FieldTransform => ({ __transform: "serverTimestamp" }),
  delete: (): FieldTransform => ({ __transform: "delete" }),
};

/**
 * Goes by the tag alone: an object counts when its `__transform` is a text, whichever text that
 * is. The null test is needed because typeof null is also "object".
 */
export function isFieldTransform(value: unknown): value is FieldTransform {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { __transform?: unknown }).__transform === "string"
  );
}
