import type { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import {
  listedBusinessIds,
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "./selectedBusiness";

/**
 * The business a page works on for this staff document; when the "userData" box cannot be
 * read, the first listed business.
 */
export async function selectedBusinessOf(
  userId: string,
  staff: DocData,
  tag: string,
): Promise<string> {
  try {
    return selectBusinessId(userId, staff, readStoredChoice(await userDataBox()));
  } catch (err) {
    console.warn(`${tag} box`, err);
    return listedBusinessIds(staff)[0] ?? "";
  }
}

export interface StaffWatchOptions {
  /** Whether a snapshot of a missing staff document reaches the handler (as empty data). */
  includeMissing?: boolean;
}

/**
 * Listens to the signed-in user's staff document under the state's "staff" slot and hands
 * every snapshot to `onStaff`. Returns the signed-in user (null: nobody, nothing started).
 */
export function watchOwnStaff(
  state: ScreenState,
  tag: string,
  onStaff: (uid: string, staff: DocData) => void,
  options: StaffWatchOptions = {},
): AuthUser | null {
  try {
    const p = platform();
    const user = p.auth.currentUser;
    if (!user) return null;
    state.replace(
      "staff",
      p.db
        .collection("business_users")
        .doc(user.uid)
        .onSnapshot(
          (snap) => {
            if (snap.exists || options.includeMissing) onStaff(user.uid, snap.data() ?? {});
          },
          (err) => console.warn(`${tag} staff`, err),
        ),
    );
    return user;
  } catch (err) {
    console.warn(`${tag} staff`, err);
    return null;
  }
}

/**
 * Opens the "userData" box, then listens to the signed-in user's staff document and hands the
 * business selected for every snapshot of an existing document to `onBusiness`.
 */
export async function watchSelectedBusiness(
  state: ScreenState,
  tag: string,
  onBusiness: (businessId: string) => void,
): Promise<void> {
  try {
    if (!platform().auth.currentUser) return;
    const box = await userDataBox();
    if (state.disposed) return;
    watchOwnStaff(state, tag, (uid, staff) =>
      onBusiness(selectBusinessId(uid, staff, readStoredChoice(box))),
    );
  } catch (err) {
    console.warn(`${tag} box`, err);
  }
}
