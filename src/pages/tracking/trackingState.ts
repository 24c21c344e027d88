import {
  isDocId,
  selectBusinessId,
  USER_DATA_BOX,
} from "../../components/business/selectedBusiness";
import { asString, asTimestampMillis, isTrue } from "../../components/documents/read";
import type { MapController } from "../../components/OrderMap";
import { onPrinterSettingsSaved } from "../../components/printing/printerSettings";
import { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { Box } from "../../platform/boxes";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { PrintLine } from "../../platform/printer/printLine";
import { buildPrintContentForTemplate, getXPosition } from "../print/templates/templateFor";
import { getDrivers } from "../statusActions/getDrivers";
import { _onChangeAcceptPressed } from "../statusActions/openAcceptDialog";
import {
  _onChangeAcceptPressed2,
  _onChangeAcceptPressed3,
} from "../statusActions/openExtraTimeDialogs";
import { markDelivered, markReady } from "../statusActions/readyDelivered";
import { _onBasicAlertPressedRefund } from "../statusActions/refund";
import { _onDeleteButtonPressed } from "../statusActions/rejectFlow";
import { isSpecialBusiness } from "./actionBar";
import { getMarkerIcon, locationPoint, type MapMarker, withMarker } from "./mapMarkers";
import { checkOffer, type OfferOutcome } from "./offerCheck";
import { requestOrderNumber, SECOND_ATTEMPT_DELAY_MS } from "./orderNumber";
import {
  cameraTargetOf,
  isPickupOrEatIn,
  type LatLng,
  mapTargetOf,
  needsOfferCheck,
  type ReplacementPanel,
  replacementPanelOf,
  unreadCounts,
} from "./orderSnapshot";
import { onPrintPressed, openPdfTicket } from "./printActions";
import {
  initialPrinterSettings,
  readPrinterSettings,
  type TrackingPrinterSettings,
} from "./printing";
import { prepEndOf } from "./timeTexts";
import {
  CHANGE_PROD_BOX,
  CHANGE_PROD_CANCEL_BOX,
  CHANGE_PROD_SUCCESS_BOX,
  CHANGE_PROD_WAIT_BOX,
  CHAT_BOX,
  openOrTake,
  type PanelFlag,
  panelKeys,
  SEEN_ORDERS_BOX,
  TIME_ZONE_BOX,
  TRACKING_BOX,
} from "./trackingBoxes";
import { leavePage } from "./trackingNav";

/** The covering layers of the page, bottom first; the last one set covers the others. */
export const panelOrder = [
  "fullScreenMap",
  "chatPanelShown",
  "changeProductsPanelShown",
  "cancelPanelShown",
  "waitPanelShown",
  "successPanelShown",
] as const;

export type PanelLayer = (typeof panelOrder)[number];

/** Order in which the device's back control closes the layers. */
const backOrder: readonly PanelLayer[] = [
  "fullScreenMap",
  "chatPanelShown",
  "changeProductsPanelShown",
  "cancelPanelShown",
  "waitPanelShown",
  "successPanelShown",
];

/** Resets on an order switch, in this order. */
const switchResets = [
  { box: CHAT_BOX, key: "isChat" },
  { box: CHANGE_PROD_BOX, key: "isChangeProd" },
  { box: CHANGE_PROD_WAIT_BOX, key: "isChangeProdWait" },
  { box: CHANGE_PROD_SUCCESS_BOX, key: "isChangeProdSuccess" },
  { box: CHANGE_PROD_CANCEL_BOX, key: "isChangeProdCancel" },
] as const;

const replacementBoxes: Record<ReplacementPanel, { box: string; key: string; flag: PanelFlag }> = {
  success: { box: CHANGE_PROD_SUCCESS_BOX, key: "isChangeProdSuccess", flag: "successPanelShown" },
  cancel: { box: CHANGE_PROD_CANCEL_BOX, key: "isChangeProdCancel", flag: "cancelPanelShown" },
  wait: { box: CHANGE_PROD_WAIT_BOX, key: "isChangeProdWait", flag: "waitPanelShown" },
};

function payloadOrderId(payload: string | undefined): unknown {
  if (!payload) return undefined;
  try {
    const parsed: unknown = JSON.parse(payload);
    return typeof parsed === "object" && parsed !== null
      ? (parsed as Record<string, unknown>).orderId
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * State of the order detail page: follows one order live, switches orders through the box
 * "trackingBox", mirrors the panel boxes and holds what every card of the page draws.
 */
export class _TrackingPageState extends ScreenState {
  busy = false;
  user: AuthUser | null = null;
  orderData: DocData | undefined = undefined;
  shownOrderId: string;
  mapTarget: LatLng | undefined = undefined;
  mapController: MapController | undefined = undefined;
  homeIcon: string | undefined = undefined;
  restaurantIcon: string | undefined = undefined;
  driverIcon: string | undefined = undefined;
  markers: MapMarker[] = [];
  printerSettings: TrackingPrinterSettings = initialPrinterSettings();
  printerConnected = false;
  chatPanelShown = false;
  readyDelayPassed = false;
  changeProductsPanelShown = false;
  waitPanelShown = false;
  cancelPanelShown = false;
  successPanelShown = false;
  currency = "€";
  prepCountdownArmed = false;
  /** The order's discount is funded by the business itself. */
  businessPromotion = false;
  freeItemApplies = false;
  freeItemName = "";
  freeItemMinimum = 0;
  driversList: DocData[] = [];
  lookedUpNumber: number | null = null;
  orderBusinessData: DocData | undefined = undefined;
  showRefund = false;
  unreadCustomerMessages = 0;
  unreadSupportMessages = 0;
  unreadCourierMessages = 0;
  currentUserData: DocData | undefined = undefined;
  selectedBusinessId = "";
  prepEndsAt: number | null = null;
  courierArrivesAt: number | null = null;
  mapCreated = false;
  businessData: DocData = {};
  fullScreenMap = false;
  /** A hub print request is running; its control is disabled meanwhile. */
  hubPrintRunning = false;
  /** Status writes running, by action. */
  readonly pendingWrites = new Set<string>();

  private snapshotSeq = 0;
  private appliedSeq = 0;
  /** After a switch the markers are built again once the new order's data is shown. */
  private markersOnLoad = false;

  constructor(
    readonly orderId: string,
    public fromNoti: boolean,
  ) {
    super();
    this.shownOrderId = orderId;
  }

  override setUp(): void {
    this.shownOrderId = this.orderId;
    void this.addToOrders();
    void this.getCurrentUser();
    void this.loadOrder();
    void this.trackingDed();
    if (platform().printer.available) {
      this._loadPrinterSettings();
      this.replace(
        "printerSettingsSaved",
        onPrinterSettingsSaved(() => this._loadPrinterSettings()),
      );
      void this.initBluetooth();
    }
  }

  get special(): boolean {
    return isSpecialBusiness(this.selectedBusinessId, platform().settings.specialBusinessId);
  }

  /** The shown order id is usable as a document id. */
  private get validOrderId(): boolean {
    return isDocId(this.shownOrderId);
  }

  private isShown(orderId: string): boolean {
    return !this.disposed && orderId === this.shownOrderId;
  }

  // ---- set-up steps -------------------------------------------------------------------------

  /** Currency symbol, the replacement boxes, and the order marked as seen. */
  async addToOrders(): Promise<void> {
    try {
      const tz = await openOrTake(TIME_ZONE_BOX);
      const symbol = tz.get("currency");
      this.setState(() => {
        this.currency = typeof symbol === "string" && symbol !== "" ? symbol : "€";
      });
      for (const name of [
        CHANGE_PROD_BOX,
        CHANGE_PROD_WAIT_BOX,
        CHANGE_PROD_CANCEL_BOX,
        CHANGE_PROD_SUCCESS_BOX,
      ]) {
        await openOrTake(name);
      }
      const seen = await openOrTake(SEEN_ORDERS_BOX);
      if (this.validOrderId) await seen.put(this.shownOrderId, true);
    } catch (err) {
      console.warn("order not marked as seen", err);
    }
  }

  /** Follows the signed-in staff account and resolves the selected business from it. */
  async getCurrentUser(): Promise<void> {
    const user = platform().auth.currentUser;
    if (!user) return;
    this.user = user;
    try {
      const ref = platform().db.collection("business_users").doc(user.uid);
      this.replace(
        "staff",
        ref.onSnapshot(
          (snap) => void this.onStaffSnapshot(user.uid, snap),
          (err) => console.warn("staff listener stopped", err),
        ),
      );
    } catch (err) {
      console.warn("staff listener not started", err);
    }
  }

  private async onStaffSnapshot(uid: string, snap: DocumentSnapshot): Promise<void> {
    const staff = snap.data();
    const boxes = platform().boxes;
    const box = boxes.isBoxOpen(USER_DATA_BOX) ? boxes.box(USER_DATA_BOX) : null;
    const stored = box
      ? { userId: box.get("userId"), selectedBusiness: box.get("selectedBusiness") }
      : {};
    const candidate = selectBusinessId(uid, staff, stored);
    this.setState(() => {
      this.currentUserData = staff;
      this.selectedBusinessId = candidate;
    });
    if (!isDocId(candidate)) return;
    try {
      const business = await platform().db.collection("businesses").doc(candidate).get();
      const data = business.data();
      if (!data) return;
      this.setState(() => {
        this.businessData = data;
        this.showRefund = isTrue(data.showRefund);
      });
    } catch (err) {
      console.warn("selected business not read", err);
    }
  }

  /** Opens the hand-over boxes and watches the keys that raise panels and switch orders. */
  async trackingDed(): Promise<void> {
    try {
      const tracking = await openOrTake(TRACKING_BOX);
      for (const { box, key, flag } of panelKeys) {
        const opened = await openOrTake(box);
        this.track(
          opened.watch((_k, value) => {
            // The resets of an order switch mostly write what is there already.
            if (this[flag] === isTrue(value)) return;
            this.setState(() => {
              this[flag] = isTrue(value);
            });
          }, key),
        );
      }
      this.track(tracking.watch((_k, value) => void this.onOrderSwitch(value), "orderId"));
    } catch (err) {
      console.warn("hand-over boxes not watched", err);
    }
  }

  /** Another order from "trackingBox": panels closed, listeners replaced, page flags reset. */
  async onOrderSwitch(value: unknown): Promise<void> {
    const id = typeof value === "string" ? value : "";
    if (!isDocId(id)) {
      console.warn("trackingBox names no order", value);
      return;
    }
    const current = this.beginRun("switch");
    this.prepCountdownArmed = false;
    this.replace("staff", null);
    this.replace("order", null);
    try {
      for (const { box, key } of switchResets) await (await openOrTake(box)).put(key, false);
    } catch (err) {
      console.warn("panels not reset", err);
    }
    if (!current()) return;
    this.setState(() => {
      this.shownOrderId = id;
      this.businessPromotion = false;
      this.freeItemApplies = false;
      this.freeItemName = "";
      this.freeItemMinimum = 0;
      this.markers = [];
      this.lookedUpNumber = null;
    });
    this.markersOnLoad = true;
    void this.getCurrentUser();
    void this.loadOrder();
  }

  // ---- live order ----------------------------------------------------------------------------

  /** Starts the order listener, the delayed steps and the number lookups of the shown order. */
  async loadOrder(): Promise<void> {
    if (!this.validOrderId) return;
    const orderId = this.shownOrderId;
    const p = platform();
    this.replace(
      "order",
      p.db
        .collection("orders")
        .doc(orderId)
        .onSnapshot(
          (snap) => this.onOrderSnapshot(orderId, snap),
          (err) => console.warn("order listener stopped", err),
        ),
    );
    p.clock.setTimeout(() => {
      if (!this.disposed && this.orderData) void this.getDrivers();
    }, 1000);
    p.clock.setTimeout(() => {
      this.setState(() => {
        this.readyDelayPassed = true;
      });
    }, 20_000);
    await this.lookUpNumber();
    p.clock.setTimeout(() => void this.lookUpNumber(), SECOND_ATTEMPT_DELAY_MS);
  }

  /** One number lookup for the order shown now; a reply for an order no longer shown is dropped. */
  async lookUpNumber(): Promise<void> {
    const orderId = this.shownOrderId;
    if (!isDocId(orderId)) return;
    const n = await requestOrderNumber(orderId);
    if (n === null || !this.isShown(orderId)) return;
    this.setState(() => {
      this.lookedUpNumber = n;
    });
  }

  private onOrderSnapshot(orderId: string, snap: DocumentSnapshot): void {
    if (!this.isShown(orderId)) return;
    const data = snap.data();
    if (!data) return;
    const seq = ++this.snapshotSeq;
    if (needsOfferCheck(data)) void this.runOfferCheck(orderId, data);
    void this.applySnapshot(orderId, seq, data);
  }

  /** Reads the order's business, then shows the snapshot unless a newer one was shown meanwhile. */
  private async applySnapshot(orderId: string, seq: number, data: DocData): Promise<void> {
    const restId = asString(data.restId);
    if (!isDocId(restId)) return;
    let business: DocData | undefined;
    try {
      business = (await platform().db.collection("businesses").doc(restId).get()).data();
    } catch (err) {
      console.warn("order's business not read", err);
      return;
    }
    if (!business || !this.isShown(orderId) || seq < this.appliedSeq) return;
    this.appliedSeq = seq;
    const prepEnd = prepEndOf(data);
    this.setState(() => {
      this.orderData = data;
      if (data.driverToBusTime !== undefined && data.driverToBusTime !== null) {
        const ms = asTimestampMillis(data.driverToBusTime);
        if (ms !== null) this.courierArrivesAt = ms;
      }
      if (prepEnd !== null) {
        this.prepEndsAt = prepEnd;
        this.prepCountdownArmed = true;
      }
      this.orderBusinessData = { ...business, id: restId };
      this.mapTarget = mapTargetOf(data);
    });
    if (this.markersOnLoad) {
      this.markersOnLoad = false;
      void this._createMarkerImageFromAsset();
    }
    const camera = cameraTargetOf(data);
    if (this.mapController && camera) this.mapController.moveCamera(camera);
    if (!(await this.raiseReplacementPanel(orderId, data))) return;
    await this.refreshCourierMarker(orderId, data);
    if (!this.isShown(orderId) || seq < this.appliedSeq) return;
    const counts = unreadCounts(data);
    this.setState(() => {
      this.unreadCourierMessages = counts.courier;
      this.unreadSupportMessages = counts.support;
      this.unreadCustomerMessages = counts.customer;
    });
  }

  /** Raises the replacement panel the order's flags ask for; false when a box write failed. */
  private async raiseReplacementPanel(orderId: string, data: DocData): Promise<boolean> {
    const panel = replacementPanelOf(data);
    if (!panel) return true;
    const { box, key, flag } = replacementBoxes[panel];
    try {
      const opened = await openOrTake(box);
      await opened.put("orderId", orderId);
      await opened.put(key, true);
    } catch (err) {
      console.warn("replacement panel not raised", err);
      return false;
    }
    if (this.isShown(orderId)) {
      this.setState(() => {
        this[flag] = true;
      });
    }
    return true;
  }

  private async refreshCourierMarker(orderId: string, data: DocData): Promise<void> {
    if (!isTrue(data.driverAssigned) || isPickupOrEatIn(data)) return;
    let icon: string;
    try {
      icon = await getMarkerIcon(platform().settings.courierMarkerUrl);
    } catch (err) {
      console.warn("courier marker not refreshed", err);
      return;
    }
    if (!this.isShown(orderId)) return;
    const at = locationPoint(data.driverLocation);
    this.setState(() => {
      this.driverIcon = icon;
      this.markers = this.markers.filter((m) => m.id !== "Driver");
      if (at) this.markers = [...this.markers, { id: "Driver", position: at, icon }];
    });
  }

  /** The offer check of one snapshot; dropped when the page has moved to another order. */
  private async runOfferCheck(orderId: string, data: DocData): Promise<void> {
    const restId = asString(data.restId);
    let menu: DocData | undefined;
    if (isDocId(restId)) {
      try {
        menu = (await platform().db.collection("business_menu").doc(restId).get()).data();
      } catch (err) {
        console.warn("business menu not read", err);
      }
    }
    const outcome = await checkOffer(menu, data);
    if (!outcome || !this.isShown(orderId)) return;
    this.applyOffer(outcome);
    if (outcome.write) {
      platform()
        .db.collection("orders")
        .doc(orderId)
        .update(outcome.write)
        .catch((err: unknown) => console.warn("free item not stored", err));
    }
  }

  private applyOffer(outcome: OfferOutcome): void {
    this.setState(() => {
      this.freeItemApplies = outcome.freeItemApplies;
      this.freeItemMinimum = outcome.freeItemMinimum;
      this.freeItemName = outcome.freeItemName;
      if (outcome.promotion) this.businessPromotion = true;
    });
  }

  /** The business's own couriers for the accept dialog, live and nearest first. */
  async getDrivers(): Promise<void> {
    getDrivers(this);
  }

  // ---- map -----------------------------------------------------------------------------------

  onMapCreated(controller: MapController): void {
    void this._createMarkerImageFromAsset();
    this.setState(() => {
      this.mapCreated = true;
    });
    this.mapController = controller;
  }

  /** Builds the customer, business and courier markers of the shown order, one after another. */
  async _createMarkerImageFromAsset(): Promise<void> {
    const orderId = this.shownOrderId;
    const settings = platform().settings;
    const steps: {
      id: MapMarker["id"];
      when: (o: DocData | undefined) => boolean;
      url: string;
      field: "userLocation" | "restLocation" | "driverLocation";
      icon: "homeIcon" | "restaurantIcon" | "driverIcon";
    }[] = [
      {
        id: "Home",
        when: (o) => !isPickupOrEatIn(o ?? {}),
        url: settings.customerMarkerUrl,
        field: "userLocation",
        icon: "homeIcon",
      },
      {
        id: "Restaurant",
        when: () => true,
        url: settings.businessMarkerUrl,
        field: "restLocation",
        icon: "restaurantIcon",
      },
      {
        id: "Driver",
        when: (o) => !!o && isTrue(o.driverAssigned) && !isPickupOrEatIn(o),
        url: settings.courierMarkerUrl,
        field: "driverLocation",
        icon: "driverIcon",
      },
    ];
    try {
      for (const step of steps) {
        if (!step.when(this.orderData)) continue;
        const icon = await getMarkerIcon(step.url);
        if (!this.isShown(orderId)) return;
        const at = locationPoint(this.orderData?.[step.field]);
        if (!at) return;
        this.setState(() => {
          this[step.icon] = icon;
          this.markers = withMarker(this.markers, { id: step.id, position: at, icon });
        });
      }
    } catch (err) {
      console.warn("markers not built", err);
    }
  }

  setFullScreenMap(on: boolean): void {
    this.setState(() => {
      this.fullScreenMap = on;
    });
  }

  // ---- panels and navigation -----------------------------------------------------------------

  /** The covering layers that are set, bottom first. */
  get openLayers(): PanelLayer[] {
    return panelOrder.filter((l) => this[l]);
  }

  /** The device's back control: closes the first open layer, else leaves the page. */
  onSystemBack(): "closed" | "left" {
    const open = backOrder.find((l) => this[l]);
    if (open) {
      this.setState(() => {
        this[open] = false;
      });
      return "closed";
    }
    void leavePage(this.fromNoti);
    return "left";
  }

  /** The back arrow, shown on narrow screens only. */
  onBackArrowPressed(screenWidth: number): void {
    if (screenWidth >= 801) return;
    void this.clearNoti();
    void leavePage(this.fromNoti);
  }

  /** Opens the order's chat with the customer, the courier or support. */
  async openChat(toUser: "user" | "driver" | "support"): Promise<void> {
    void this.clearNoti();
    const orderId = this.shownOrderId;
    try {
      const box = await openOrTake(CHAT_BOX);
      await box.put("orderId", orderId);
      await box.put("toUser", toUser);
      await box.put("isChat", true);
    } catch (err) {
      console.warn("chat not opened", err);
    }
  }

  /** Cancels the new-order and message notifications, each only when this order raised it. */
  async clearNoti(): Promise<void> {
    const notifications = platform().notifications;
    const orderId = this.shownOrderId;
    for (const id of [0, 1]) {
      const shown = notifications.active().find((n) => n.id === id);
      if (!shown || payloadOrderId(shown.payload) !== orderId) continue;
      try {
        await notifications.cancel(id);
      } catch (err) {
        console.warn(`notification ${id} not cancelled`, err);
      }
    }
  }

  // ---- printing ------------------------------------------------------------------------------

  _loadPrinterSettings(): void {
    try {
      const settings = readPrinterSettings(platform().prefs);
      this.setState(() => {
        this.printerSettings = settings;
      });
    } catch (err) {
      console.warn("printer settings not read", err);
    }
  }

  /** Learns whether the app-wide printer is connected already. */
  async initBluetooth(): Promise<void> {
    let connected = false;
    try {
      connected = (await platform().printer.isConnected()) === true;
    } catch (err) {
      console.warn("printer state unknown", err);
    }
    this.setState(() => {
      this.printerConnected = connected;
    });
  }

  getXPosition(): number {
    return getXPosition(this.printerSettings.printWidth ?? 80);
  }

  buildPrintContentForTemplate(templateNumber: number): Promise<PrintLine[]> {
    return buildPrintContentForTemplate(templateNumber, this.orderData ?? {}, this.getXPosition());
  }

  /** A tap on the print control of the order time card or of a closed order's top bar. */
  onPrintPressed(control: "timeCard" | "topBar"): Promise<void> {
    return onPrintPressed(this, control);
  }

  /** "Imprimir" of a courier request: its PDF ticket. */
  onCourierRequestPrintPressed(): Promise<boolean> {
    return openPdfTicket(this);
  }

  /** The edit icon of an order taken by phone: edits its products (changes to placed orders). */
  onEditProductsPressed(): void {
    void import("../changeProducts/editorFlow")
      .then((m) => m.onEditProductsPressed(this))
      .catch((err: unknown) => console.warn("product editor not loaded", err));
  }

  /** "Marcar productos como agotados": raises the out-of-stock request page for the shown order. */
  async onMarkOutOfStockPressed(): Promise<void> {
    if (!this.validOrderId || !this.orderData || this.changeProductsPanelShown) return;
    try {
      const box = await openOrTake(CHANGE_PROD_BOX);
      await box.put("orderId", this.shownOrderId);
      await box.put("isChangeProd", true);
    } catch (err) {
      console.warn("out-of-stock request not opened", err);
    }
  }

  // ---- status actions ------------------------------------------------------------------------

  /** "Aceptar". */
  onAcceptPressed(): void {
    void this.clearNoti();
    this._onChangeAcceptPressed(this.orderData?.assignmentEnabled);
  }

  /** The accept dialog with preparation time and own courier, then the acceptance. */
  _onChangeAcceptPressed(assignmentEnabled: unknown): void {
    void _onChangeAcceptPressed(this, assignmentEnabled);
  }

  /** The extra-time control of the order time card: extra preparation time. */
  _onChangeAcceptPressed2(): void {
    void _onChangeAcceptPressed2(this);
  }

  /** The courier-request chip: asks the platform for a courier. */
  _onChangeAcceptPressed3(): void {
    void _onChangeAcceptPressed3(this);
  }

  /** "Rechazar pedido": the rejection with its reasons. */
  _onDeleteButtonPressed(screenWidth: number): void {
    void _onDeleteButtonPressed(this, screenWidth);
  }

  /** "Reembolso": the refund of a cancelled online payment. */
  _onBasicAlertPressedRefund(): void {
    void _onBasicAlertPressedRefund(this);
  }

  /** "Orden lista". */
  onReadyPressed(): Promise<boolean> {
    return markReady(this);
  }

  /** "Entregada". */
  onDeliveredPressed(): Promise<boolean> {
    return markDelivered(this);
  }

  // ---- teardown ------------------------------------------------------------------------------

  protected override dispose(): void {
    void this.clearNoti();
    void this.resetPanelKeys();
  }

  /** Teardown's writes: every panel key false, after the page's own watches are gone. */
  private async resetPanelKeys(): Promise<void> {
    const boxes = platform().boxes;
    for (const { box, key } of switchResets) {
      if (!boxes.isBoxOpen(box)) continue;
      const opened: Box = boxes.box(box);
      opened.put(key, false).catch((err: unknown) => console.warn(`${key} not reset`, err));
    }
  }
}
