import { isWide } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { unsavedChanges } from "../../frame/unsavedChanges";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { noticeOutcome } from "../desk/newOrderNotice";
import { keepClosedCardsForOrderRebuild } from "./closedAnnouncements";
import type { _DashboardPageState } from "./dashboardState";
import { askToOpenOrder } from "./NewOrderNotice";

/** What the dashboard does for one order of the feed while another page is shown. */
export type DashboardNotice = "none" | "recordSeen" | "reload" | "ask" | "detail";

/**
 * The dashboard's notice rule: pre-orders and unconfirmed online payments are skipped; an
 * unseen, unaccepted order opens while fresh (or freshly confirmed), else it is recorded as
 * seen. Opening rebuilds the dashboard at the orders page on wide screens (asking first when an
 * editor holds unsaved changes) and shows the order detail on narrow ones.
 */
export function dashboardNotice(
  order: DocData,
  seen: boolean,
  nowMs: number,
  where: { pageIndex: number; width: number; unsaved: boolean },
): DashboardNotice {
  if (order.isPreOrder === true) return "none";
  if (order.onlinePayment === true && order.acceptedByAdmin !== true) return "none";
  const outcome = noticeOutcome(order, seen, nowMs);
  if (outcome !== "open") return outcome;
  if (where.pageIndex === 0) return "none";
  if (!isWide(where.width)) return "detail";
  return where.unsaved ? "ask" : "reload";
}

/** Orders whose "open it?" message this page already showed. */
const asked = new WeakMap<_DashboardPageState, Set<string>>();

function openDetail(orderId: string): void {
  navigator()
    .push("/tracking-noti", orderId)
    .catch((err) => console.warn("order detail not opened", err));
}

/** Asks once per order whether to open it, over the editor that holds unsaved changes. */
async function askToOpen(s: _DashboardPageState, orderId: string): Promise<void> {
  const done = asked.get(s) ?? new Set<string>();
  asked.set(s, done);
  if (done.has(orderId)) return;
  done.add(orderId);
  if (await askToOpenOrder()) openDetail(orderId);
}

/** Applies the notice rule to one order of the feed. */
export async function noticeForOrder(
  s: _DashboardPageState,
  orderId: string,
  order: DocData,
): Promise<void> {
  const seen = s.seenOrdersBox?.containsKey(orderId) ?? false;
  const notice = dashboardNotice(order, seen, platform().clock.now(), {
    pageIndex: s.pageIndex,
    width: s.width,
    unsaved: unsavedChanges.any(),
  });
  switch (notice) {
    case "recordSeen":
      await s.seenOrdersBox?.put(orderId, true);
      return;
    case "detail":
      openDetail(orderId);
      return;
    case "ask":
      await askToOpen(s, orderId);
      return;
    case "reload":
      s.setState(() => {
        s.pageIndex = 0;
        s.navigationIndex = 0;
      });
      keepClosedCardsForOrderRebuild();
      navigator()
        .pushAndRemoveAll("/dashboard")
        .catch((err) => console.warn("dashboard not rebuilt", err));
      return;
    case "none":
      return;
  }
}
