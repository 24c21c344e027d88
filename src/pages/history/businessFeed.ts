import {
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import type { ScreenState } from "../../frame/screenState";
import type { DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";

/**
 * Follows the signed-in user's staff document and hands each resolved business id to `onBusiness`
 * (the empty text for an account without businesses). Without a signed-in user nothing starts.
 */
export function followSelectedBusiness(
  state: ScreenState,
  onBusiness: (businessId: string, isCurrent: () => boolean) => void,
): void {
  const user = platform().auth.currentUser;
  if (!user) return;
  const ref = platform().db.collection("business_users").doc(user.uid);
  const resolve = async (snap: DocumentSnapshot) => {
    const isCurrent = state.beginRun("business");
    const staff = snap.exists ? snap.data() : undefined;
    if (!staff) {
      console.warn("staff document without data");
      return;
    }
    const choice = readStoredChoice(await userDataBox());
    if (!isCurrent()) return;
    onBusiness(selectBusinessId(user.uid, staff, choice), isCurrent);
  };
  state.replace(
    "staff",
    ref.onSnapshot(
      (snap) => void resolve(snap).catch((err) => console.warn("business not resolved", err)),
      (err) => console.warn("staff listener stopped", err),
    ),
  );
}
