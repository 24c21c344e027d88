import { asList } from "../../components/documents/read";
import { FieldValue } from "../../platform/db/fieldValues";
import type { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";

/**
 * The courier's assigned orders gain the order (array union, so an order another device
 * assigned meanwhile stays); the count rises by one unless the list held the order already.
 */
export function courierLoadWrite(courier: DocData, orderId: string, now: Timestamp): DocData {
  const had = asList(courier.currentAssignedOrdersId).includes(orderId);
  return {
    currentAssignedOrdersId: FieldValue.arrayUnion(orderId),
    currentAssignedOrders: FieldValue.increment(had ? 0 : 1),
    updatedOn: now,
  };
}

/** The order offered to the chosen own courier; the courier side assigns it when taken. */
export function handOverWrite(courier: DocData, now: Timestamp): DocData {
  const id = courier.id;
  return {
    driverAssigned: false,
    driverLevel: courier.level ?? null,
    driverId: "",
    driverLocation: { address: "", latitude: null, longitude: null },
    driverName: courier.name ?? null,
    driverContact: "",
    driverAvatar: "",
    driverRating: 0,
    driverAssignedAt: null,
    driversContacted: id,
    driversContacted2: id,
    assignedManually: true,
    driversMessaged: FieldValue.arrayUnion(id),
    updatedOn: now,
  };
}
