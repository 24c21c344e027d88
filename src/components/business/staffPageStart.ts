import type { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { selectedBusinessOf, watchOwnStaff } from "./staffWatch";
import { storedCurrencySymbol } from "./storedCurrency";

/** A page state that shows the stored currency sign and keeps the signed-in user. */
export type StaffPageState = ScreenState & {
  currencySymbol: string;
  currentUser: AuthUser | null;
};

/**
 * A page's set-up: takes the stored currency sign, then (unless the state was torn down
 * meanwhile) listens to the signed-in user's staff document. Each existing staff snapshot
 * reaches `onStaff` with the business it selects, unless a newer snapshot or the teardown came
 * first.
 */
export async function startStaffPage(
  state: StaffPageState,
  tag: string,
  onStaff: (staff: DocData, businessId: string) => void,
): Promise<void> {
  try {
    const currency = await storedCurrencySymbol();
    state.setState(() => {
      state.currencySymbol = currency;
    });
    const user = platform().auth.currentUser;
    if (!user || state.disposed) return;
    state.currentUser = user;
    watchOwnStaff(state, tag, (uid, staff) => {
      const current = state.beginRun("staff");
      void selectedBusinessOf(uid, staff, tag).then((businessId) => {
        if (current()) onStaff(staff, businessId);
      });
    });
  } catch (err) {
    console.warn(`${tag} set-up`, err);
  }
}
