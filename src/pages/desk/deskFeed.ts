import {
  isDocId,
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import {
  asMap,
  asString,
  asText,
  asTimestampMillis,
  isPresent,
} from "../../components/documents/read";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { ORDER_BOX, openBox, TRACKING_BOX } from "./deskBoxes";
import type { DeskState } from "./deskState";
import { groupWindowOf } from "./groupBy";
import type { SourceDoc } from "./orderEntry";

/** The staff level: a whole `level`, or none. */
export function staffLevel(staff: DocData): number | null {
  const v = staff.level;
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/** The business's city id as text; "0" when `location` or its `cityId` is missing. */
export function cityIdOf(business: DocData): string {
  const id = asMap(business.location).cityId;
  return isPresent(id) ? asText(id, "0") || "0" : "0";
}

export type OrderQueryField = "vexaId" | "orderFranchise.id" | "restId";

/** Which field names the business on its orders. */
export function orderQueryField(
  businessId: string,
  specialBusinessId: string,
  franchiseHead: boolean,
): OrderQueryField {
  if (specialBusinessId !== "" && businessId === specialBusinessId) return "vexaId";
  return franchiseHead ? "orderFranchise.id" : "restId";
}

/** Opens the box of seen orders, then follows the signed-in user's staff document. */
export async function getRestaurantData(state: DeskState): Promise<void> {
  const p = platform();
  try {
    state.orderBox = await openBox(ORDER_BOX);
  } catch (err) {
    console.warn("box of seen orders not opened", err);
    return;
  }
  // Open before any detail pane exists, so the pane's watch is in place before a hand-over.
  await openBox(TRACKING_BOX).catch((err) => console.warn("trackingBox not opened", err));
  const user = p.auth.currentUser;
  if (!user || state.disposed) return;
  state.uid = user.uid;
  const ref = p.db.collection("business_users").doc(user.uid);
  state.replace(
    "staff",
    ref.onSnapshot(
      (snap) => {
        void feedRun(state, snap).catch((err) => console.warn("desk feed run failed", err));
      },
      (err) => console.warn("staff listener stopped", err),
    ),
  );
}

/** One run per staff snapshot: resolve the business, follow its city and its orders. */
async function feedRun(state: DeskState, snap: DocumentSnapshot): Promise<void> {
  const isCurrent = state.beginRun("feed");
  const staff = snap.exists ? snap.data() : undefined;
  if (!staff) return;
  state.level = staffLevel(staff);
  const choice = readStoredChoice(await userDataBox());
  if (!isCurrent()) return;
  const businessId = selectBusinessId(state.uid ?? "", staff, choice);
  state.replace("city", null);
  if (!isDocId(businessId)) {
    // No business: the empty state, and no query.
    state.replace("orders", null);
    state.setState(() => {
      state.orders = [];
      state.orderQuery = null;
    });
    return;
  }
  const p = platform();
  const special = p.settings.specialBusinessId;
  if (orderQueryField(businessId, special, false) !== "vexaId") {
    const business = await p.db.collection("businesses").doc(businessId).get();
    if (!isCurrent()) return;
    const data = business.exists ? business.data() : undefined;
    if (data) {
      state.cityId = cityIdOf(data);
      state.setState(() => {
        state.groupWindow = groupWindowOf(data);
      });
      followCity(state);
      state.franchise = data.franchise === true;
    }
  }
  const field = orderQueryField(businessId, special, state.franchise);
  const query = p.db
    .collection("orders")
    .where(field, "==", businessId)
    .where("acceptedByRest", "==", state.kind === "active")
    .where("delivered", "==", false)
    .orderBy("createdOn", "desc");
  state.orderQuery = query.spec;
  // An order that did not change keeps its source object, so the list build reuses its entry.
  const sources = new WeakMap<DocumentSnapshot, SourceDoc>();
  const sourceOf = (d: DocumentSnapshot): SourceDoc => {
    let source = sources.get(d);
    if (!source) {
      source = { id: d.id, data: d.data() ?? {} };
      sources.set(d, source);
    }
    return source;
  };
  state.replace(
    "orders",
    query.onSnapshot(
      (s) => state.onOrdersSnapshot(s.docs.map(sourceOf)),
      (err) => console.warn("order listener stopped", err),
    ),
  );
}

function followCity(state: DeskState): void {
  const ref = platform().db.collection("cities").doc(state.cityId);
  state.replace(
    "city",
    ref.onSnapshot(
      (snap) => applyCity(state, snap.exists ? snap.data() : undefined),
      (err) => console.warn("city listener stopped", err),
    ),
  );
}

/** Copies the city-closed values that the snapshot holds; missing ones keep their value. */
export function applyCity(state: DeskState, city: DocData | undefined): void {
  if (!city) return;
  state.setState(() => {
    if (typeof city.cityDisable === "boolean") state.cityClosed = city.cityDisable;
    const reopen = asTimestampMillis(city.openCityAt);
    if (reopen !== null) state.reopenAt = reopen;
    if (typeof city.disableCityTitle === "string")
      state.closingTitle = asString(city.disableCityTitle);
    if (typeof city.disableCityDesc === "string")
      state.closingDescription = asString(city.disableCityDesc);
  });
}
