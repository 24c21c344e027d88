import { isDocId } from "../../components/business/selectedBusiness";
import type { DocData, QuerySnapshot } from "../../platform/db/types";
import { autoPrintOrder, prunePrinted } from "./autoPrint";
import type { _DashboardPageState } from "./dashboardState";
import { noticeForOrder } from "./orderNotice";

/**
 * Starts (or restarts) the live feed of the business's open orders, newest first. A franchise
 * head follows the orders of its franchise.
 */
export function getOrderData(s: _DashboardPageState): void {
  s.replace("orderFeedSubscription", null);
  if (!isDocId(s.businessId)) return;
  const field = s.isFranchiseHead ? "orderFranchise.id" : "restId";
  const query = s.ordersCollection
    .where(field, "==", s.businessId)
    .where("delivered", "==", false)
    .orderBy("createdOn", "desc");
  s.replace(
    "orderFeedSubscription",
    query.onSnapshot(
      (snap) => {
        void onFeedAnswer(s, snap).catch((err) => console.warn("order feed answer", err));
      },
      (err) => console.warn("order feed stopped", err),
    ),
  );
}

/**
 * One answer of the feed: trims the printed-order list to the open orders, then handles each
 * order without waiting for the others.
 */
export async function onFeedAnswer(s: _DashboardPageState, snap: QuerySnapshot): Promise<void> {
  const orders: [string, DocData][] = [];
  for (const doc of snap.docs) {
    const data = doc.data();
    if (data) orders.push([doc.id, data]);
  }
  await prunePrinted(s, new Set(snap.docs.map((d) => d.id)));
  if (s.disposed) return;
  for (const [id, data] of orders) {
    void handleOrder(s, id, data).catch((err) => console.warn(`order ${id} not handled`, err));
  }
}

/** Automatic printing first, then the new-order notice (after the print's waits). */
async function handleOrder(s: _DashboardPageState, id: string, order: DocData): Promise<void> {
  await autoPrintOrder(s, id, order);
  if (s.disposed) return;
  await noticeForOrder(s, id, order);
}
