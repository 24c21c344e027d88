import { Timestamp } from "../../platform/db/timestamp";

/** A text that is equal for equal document values (timestamps by their instant). */
export function snapshotOf(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) =>
    v instanceof Timestamp ? { __ts: v.toMillis() } : v,
  );
}
