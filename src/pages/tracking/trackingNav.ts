import { navigator } from "../../frame/nav";
import { keepClosedCardsForOrderRebuild } from "../dashboard/closedAnnouncements";

/** Opens a named route when the table has it; false when it has none (or it failed). */
export async function openRouteIfPresent(name: string, arg?: unknown): Promise<boolean> {
  try {
    const n = navigator();
    if (!n.hasRoute(name)) return false;
    n.push(name, arg).catch((err: unknown) => console.warn(`${name} not opened`, err));
    return true;
  } catch (err) {
    console.warn(`${name} not opened`, err);
    return false;
  }
}

/**
 * Leaves the detail page: to the dashboard alone when it was opened by the new-order notice, the
 * cards closed there staying closed.
 */
export async function leavePage(fromNoti: boolean): Promise<void> {
  try {
    const n = navigator();
    if (fromNoti) {
      keepClosedCardsForOrderRebuild();
      n.pushAndRemoveAll("/dashboard").catch((err: unknown) => console.warn(err));
    } else if (n.canPop()) {
      n.pop();
    }
  } catch (err) {
    console.warn("page not left", err);
  }
}
