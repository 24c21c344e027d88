import type { AccessContext } from "./rules";
import type { DocStore } from "./store";

/** Path of a user's staff document, or null for a uid that cannot name one. */
export function staffPath(uid: string): string | null {
  return uid && !uid.includes("/") ? `business_users/${uid}` : null;
}

/** Who a signed-in user is to the access rules, as of now. */
export function accessContext(store: DocStore, uid: string): AccessContext {
  const path = staffPath(uid);
  const peek = (other: string) => store.peek(other);
  if (!path) return { uid, staff: null, peek };
  try {
    return { uid, staff: store.peek(path), peek };
  } catch {
    return { uid, staff: null, peek };
  }
}
