/*
 * Keeps the host's courier list in step with a live query: each snapshot is combined by
 * applyCourierResult with the list now shown and the data of the snapshot before it, and the
 * result is set through the host's state.
 */
import { isDocId } from "../../components/business/selectedBusiness";
import { asString } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { OrderActionHost } from "./actionHost";
import { applyCourierResult, businessPosition } from "./courierList";

export const DRIVERS_LISTENER = "driversList";

/**
 * Empties `driversList` and (re)starts the live list of the order business's available, enabled
 * own couriers, nearest first. The listener belongs to the page and ends at its teardown.
 */
export function getDrivers(host: OrderActionHost): void {
  host.setState(() => {
    host.driversList = [];
  });
  // Comes before the id check, so the early return below leaves no earlier listener registered
  // under this name.
  host.replace(DRIVERS_LISTENER, null);
  const restId = asString(host.orderData?.restId);
  if (!isDocId(restId)) return;
  // Read once per call: a later change of the order's data needs a new call to count.
  const from = businessPosition(host.orderData);
  let previous = new Map<string, DocData>();
  const unsubscribe = platform()
    .db.collection("driver_users")
    .where("available", "==", true)
    .where("enabled", "==", true)
    .where("businessIds", "array-contains", restId)
    .onSnapshot(
      (snap) => {
        console.debug("bus driver Data: ", snap.size);
        const docs = snap.docs.map((d) => ({ path: d.ref.path, id: d.id, data: d.data() ?? {} }));
        const next = applyCourierResult(host.driversList, previous, docs, from);
        // Replaced only after applyCourierResult has read it, or old and new data would be the
        // same.
        previous = new Map(docs.map((d) => [d.id, d.data]));
        host.setState(() => {
          host.driversList = next;
        });
      },
      (err) => console.warn("courier list stopped", err),
    );
  host.replace(DRIVERS_LISTENER, unsubscribe);
}
