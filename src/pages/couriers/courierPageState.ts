/*
 * Loads and holds what the courier requests page shows, and opens the dialog for a new request.
 * Data flows in a chain: the signed-in user leads to a staff document, that document and the
 * stored choice give a business id, and the id opens listeners for the business and its requests.
 * Each listener writes its part of the state through setState. The dialog receives this page
 * object, copies the business's identity from it and reads the staff data, cities, tariff and map
 * controller when it needs them.
 */
import { v1 as uuidv1 } from "uuid";
import {
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { asMap, asString } from "../../components/documents/read";
import type { MapController } from "../../components/OrderMap";
import { type Tariff, tariffOf } from "../../components/orders/courierTariff";
import { readSavedPrinterSettings } from "../../components/printing/printerSettings";
import { ScreenState } from "../../frame/screenState";
import type { DocData, DocumentSnapshot, QuerySnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { handOver, openBox, pushRoute } from "../desk/deskBoxes";
import { reconnectSavedPrinter } from "../desk/printerConnection";
import { SEEN_ORDERS_BOX, TIME_ZONE_BOX } from "../tracking/trackingBoxes";
import type { CityEntry } from "./cityMatch";
import { CourierDialogState } from "./courierDialogState";
import { buildEntries, type RequestEntry } from "./requestEntry";

/** From this width the page stands beside the detail screen and opens the wide dialog. */
export const WIDE_MIN_WIDTH = 720;

/** The query of the open courier requests of a business, newest first. */
export function requestsQuery(businessId: string) {
  // Cancelled requests are not filtered out here. The order follows createdOn, which for a
  // pre-order is the chosen moment minus PRE_ORDER_MINUTES, so a pre-order is sorted by that time
  // and not by when it was sent.
  return platform()
    .db.collection("orders")
    .where("restId", "==", businessId)
    .where("delivered", "==", false)
    .where("driverRequest", "==", true)
    .orderBy("createdOn", "desc");
}

/**
 * The courier requests page: the business's open courier requests, live, with the business's
 * identity, pickup location and courier tariff that the new-request dialog uses.
 */
export class OngoingOrdersState extends ScreenState {
  uid: string | null = null;
  currentUserData: DocData | null = null;
  courierRequests: RequestEntry[] = [];
  /**
   * Set by onBusiness together with the name, logo and tariff, not when the id is chosen, so these
   * fields change in one step.
   */
  selectedBusinessId = "";
  businessName = "";
  businessLogo = "";
  businessPhone = "";
  businessLocation: DocData = {};
  /**
   * Both charges stay 0 until the first business snapshot arrives.
   */
  baseCharge = 0;
  perKmCharge = 0;
  cityList: CityEntry[] = [];
  currencySymbol = "€";
  /** The request shown beside the list in the wide layout, by id. */
  selectedId: string | null = null;
  screenWidth = 0;
  pickupAddressController = "";
  destinationAddressController = "";
  mapController: MapController | null = null;
  /** Shows a dialog; the view sets it, tests replace it. */
  openDialog: (dialog: CourierDialogState, wide: boolean) => void = () => {};

  override setUp(): void {
    // The two tasks run side by side and neither waits for the other, so a slow printer does not
    // hold up the data.
    void this.getRestaurantData();
    void this.pairPrinter();
  }

  get tariff(): Tariff {
    return { base: this.baseCharge, perKm: this.perKmCharge };
  }

  get isWide(): boolean {
    return this.screenWidth >= WIDE_MIN_WIDTH;
  }

  /** The entry shown in the wide layout: the selected one, else the first. */
  get selectedEntry(): RequestEntry | null {
    // Looked up by id on each read, because every snapshot rebuilds the entries. With "b" selected
    // in a, b, c, the choice falls back to a once b leaves the list; an empty list gives null.
    return (
      this.courierRequests.find((e) => e.id === this.selectedId) ?? this.courierRequests[0] ?? null
    );
  }

  async getRestaurantData(): Promise<void> {
    const p = platform();
    try {
      // Has its own try block: if the currency cannot be read, the symbol stays as it was and the
      // rest still loads.
      const zone = await openBox(TIME_ZONE_BOX);
      const currency = zone.get("currency");
      this.setState(() => (this.currencySymbol = typeof currency === "string" ? currency : "€"));
    } catch (err) {
      console.warn("currency not read", err);
    }
    // Not awaited, so the staff listener does not depend on it. A pickup chosen before the cities
    // arrive is matched against an empty list.
    p.db
      .collection("cities")
      .get()
      .then(
        (snap) =>
          this.setState(() => {
            // Appends to the list, so this load must run once per page or the cities would appear
            // twice.
            for (const d of snap.docs)
              this.cityList.push({ name: asString(d.data()?.name), id: d.id });
          }),
        (err: unknown) => console.warn("cities not read", err),
      );
    try {
      await openBox(SEEN_ORDERS_BOX);
      const user = p.auth.currentUser;
      // Checked after the awaits above, since the page may have been left meanwhile and must not
      // start a listener then.
      if (!user || this.disposed) return;
      // Must be set before the listener starts, because onStaff uses it to select the business.
      this.uid = user.uid;
      this.replace(
        "staff",
        p.db
          .collection("business_users")
          .doc(user.uid)
          .onSnapshot(
            (snap) => void this.onStaff(snap),
            (err) => console.warn("staff listener stopped", err),
          ),
      );
    } catch (err) {
      console.warn("courier page not loaded", err);
    }
  }

  private async onStaff(snap: DocumentSnapshot): Promise<void> {
    // Started before the await, so that when two snapshots come close together only the newer one
    // goes on to set up listeners.
    const isCurrent = this.beginRun("staff");
    // A missing document stays undefined, which becomes null in currentUserData and keeps the
    // dialog from submitting. An existing document without data counts as an empty map.
    const staff = snap.exists ? (snap.data() ?? {}) : undefined;
    const choice = readStoredChoice(await userDataBox());
    if (!isCurrent()) return;
    const businessId = selectBusinessId(this.uid ?? "", staff, choice);
    this.setState(() => (this.currentUserData = staff ?? null));
    // Both slots are emptied before the id is checked, so an unusable id does not leave the former
    // business's listeners in place.
    this.replace("business", null);
    this.replace("requests", null);
    // An empty id, or one with a slash, cannot name a single document in the collection.
    if (businessId === "" || businessId.includes("/")) return;
    const db = platform().db;
    this.replace(
      "business",
      db
        .collection("businesses")
        .doc(businessId)
        .onSnapshot(
          (s) => this.onBusiness(businessId, s.exists ? (s.data() ?? {}) : {}),
          (err) => console.warn("business listener stopped", err),
        ),
    );
    this.replace(
      "requests",
      requestsQuery(businessId).onSnapshot(
        (s) => this.onRequests(s),
        (err) => console.warn("courier request listener stopped", err),
      ),
    );
  }

  onBusiness(businessId: string, data: DocData): void {
    const t = tariffOf(data);
    this.setState(() => {
      this.selectedBusinessId = businessId;
      this.businessLocation = asMap(data.location);
      this.businessLogo = asString(data.logo);
      this.businessName = asString(data.name);
      this.businessPhone = asString(data.phone);
      this.baseCharge = t.base;
      this.perKmCharge = t.perKm;
    });
  }

  onRequests(snap: Pick<QuerySnapshot, "docs">): void {
    // Replaces the whole list with each snapshot, so requests that no longer match the query
    // disappear without separate handling.
    const entries = buildEntries(snap.docs.map((d) => ({ id: d.id, data: d.data() ?? {} })));
    this.setState(() => (this.courierRequests = entries));
  }

  /** A tap on a row: beside the list in the wide layout, else the detail route. */
  tapRow(entry: RequestEntry): void {
    // The wide layout only changes the selection and hands the id over; the narrow one leaves for
    // the detail route and keeps selectedId as it is.
    if (this.isWide) {
      this.setState(() => (this.selectedId = entry.id));
      void handOver(entry.id, false);
    } else {
      void pushRoute("/tracking", entry.id);
    }
  }

  /** "  Agregar solicitud": looks up the business address, then opens the dialog. */
  async addRequest(): Promise<void> {
    const p = platform();
    let predictions: unknown[];
    try {
      const reply = await p.maps.placePredictions({
        input: asString(this.businessLocation.address),
        countries: "business",
        key: p.settings.courierPageMapsKey,
        sessionToken: uuidv1(),
      });
      // A reply with another status still opens the dialog, only without a prefilled pickup. A
      // thrown error, by contrast, ends the method and no dialog opens.
      predictions =
        reply.status === 200 && Array.isArray(reply.predictions) ? reply.predictions : [];
    } catch (err) {
      console.warn("business address not looked up", err);
      return;
    }
    if (this.disposed) return;
    // Read after the lookup, so the layout fits the width at the moment of opening.
    const wide = this.isWide;
    this.openDialog(new CourierDialogState(this, predictions), wide);
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  /** Reconnects the saved printer through the printer layer; nothing here prints. */
  private async pairPrinter(): Promise<void> {
    const p = platform();
    const settings = readSavedPrinterSettings(p.prefs, true);
    // The callback is passed instead of a fixed value, so the printer layer can ask during the
    // reconnect whether the page still exists.
    await reconnectSavedPrinter(p.printer, settings, () => !this.disposed);
  }
}
