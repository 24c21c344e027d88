/*
 * Builds one courier request while its dialog is open, prices the route between its addresses and
 * writes the result to the "orders" collection. Typing or choosing an address edits the shared
 * request map and goes through routeChanged, which clears the prices, the stored reply and that
 * address's marker. A choice then asks for a new route, and the accepted reply fills the prices
 * and later gives the stops' visiting order. Replies and timers arrive late, so "geocode" and
 * "route" runs decide which reply still counts, and markers read their position only when their
 * timer fires. Submission checks the request, orders the stops and writes a copy.
 */
import { v1 as uuidv1 } from "uuid";
import { asMap, asString, isPlainMap, isPresent } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { matchCity } from "./cityMatch";
import type { OngoingOrdersState } from "./courierPageState";
import {
  failedCheck,
  initialRequest,
  pickupFromBusiness,
  staffNameOf,
  stopsInVisitingOrder,
  submissionRecord,
} from "./courierRecord";
import { clearPrices, priceRoute, routeEnds } from "./routePricing";
import { SuggestionField } from "./suggestionField";

/**
 * At most one marker exists per id, because both refreshMarker and placeMarkerLater filter out the
 * old one first. The list is replaced rather than changed in place.
 */
export interface DialogMarker {
  /** "start" (pickup), "entrega" (destination) or "stop " and the stop's index. */
  id: string;
  /**
   * Already translated when the marker is made; a stop's title counts from 1 although its id
   * counts from 0.
   */
  title: string;
  position: { lat: number; lng: number };
}

/** The camera's zoom after a marker or the pickup prefill is placed. */
export const MARKER_ZOOM = 13;
/** Delay of the camera move and marker placing. */
export const MARKER_DELAY_MS = 1000;

/**
 * Moves from "editing" to "writing" when the checks pass, then to "closed" after the write or back
 * to "editing" when the write fails. A press on the send control has an effect only in "editing".
 */
export type SubmitPhase = "editing" | "writing" | "closed";

/**
 * Keys are marker ids and values are the texts handed to tr. Stop markers have no entry here,
 * which is how markerTitle recognises them.
 */
const markerTitles: Record<string, string> = {
  start: "recolección",
  entrega: "entrega",
};

/**
 * Tests the type and not the truthiness, so a latitude or longitude of 0 is a valid position.
 * Null, which the typing and selection handlers store, gives no position.
 */
function positionOf(loc: unknown): { lat: number; lng: number } | null {
  const m = asMap(loc);
  return typeof m.latitude === "number" && typeof m.longitude === "number"
    ? { lat: m.latitude, lng: m.longitude }
    : null;
}

/**
 * One opening of the new courier request dialog: the request being built, the chosen order
 * moment, the last priced route, the markers and the two address fields' suggestion lists.
 */
export class CourierDialogState extends ScreenState {
  /**
   * The one map that the handlers change in place and submission copies. Its addresses and stops
   * are read through the getters below.
   */
  workingRequest: DocData;
  orderDateTime: number;
  /**
   * Kept for submission, which takes the visiting order of the stops from it. It must be cleared
   * whenever an address or the set of stops changes, or the order would belong to another route.
   */
  directionsReply: DocData | null = null;
  /**
   * Shared by all suggestion lookups of this opening, whichever address field asks.
   */
  readonly placesSessionToken = uuidv1();
  dialogMarkers: DialogMarker[] = [];
  readonly pickupSuggestionBox: SuggestionField;
  readonly destinationSuggestionBox: SuggestionField;
  pickupText = "";
  destinationText = "";
  /** Texts and suggestion lists of the stops' address fields, at the stops' indexes. */
  stopAddressControllers: string[] = [];
  /**
   * Runs parallel to the request's stops and stopAddressControllers: the same index means the same
   * stop in all three, so adding or removing a stop must touch each of them.
   */
  stopSuggestionBoxes: SuggestionField[] = [];
  phase: SubmitPhase = "editing";
  keyboardHeight = 0;
  /** The id of the document this opening adds; a retry after a failed write reuses it. */
  readonly docId: string;
  /** Set by the view: closes the dialog. */
  onClose: () => void = () => {};

  constructor(
    readonly page: OngoingOrdersState,
    predictions: readonly unknown[],
  ) {
    super();
    const p = platform();
    this.docId = p.db.collection("orders").doc().id;
    // Starts at the moment of opening. Submission makes a pre-order only when this lies after the
    // clock's time then: opened at 12:00 and sent untouched at 12:05, the request is an ordinary
    // one.
    this.orderDateTime = p.clock.now();
    const lookup = (text: string) => this._placeSuggestions(text);
    const redraw = () => this.setState();
    this.pickupSuggestionBox = new SuggestionField(lookup, p.clock, redraw);
    this.destinationSuggestionBox = new SuggestionField(lookup, p.clock, redraw);
    page.pickupAddressController = "";
    page.destinationAddressController = "";
    // The business's identity is taken over once, here, so a later change on the page does not
    // reach this request. The tariff is different: it is read from the page each time a route is
    // priced.
    this.workingRequest = initialRequest({
      businessId: page.selectedBusinessId,
      businessName: page.businessName,
      businessLogo: page.businessLogo,
      businessPhone: page.businessPhone,
    });
    // Only the place id comes from the prediction; address and coordinates come from the business
    // record. Without a prediction the pickup stays empty and has to be entered by hand.
    const first = predictions[0];
    if (first !== undefined) {
      const location = page.businessLocation;
      this.pickupText = asString(location.address);
      this.workingRequest.restLocation = pickupFromBusiness(
        location,
        asString(asMap(first).place_id),
      );
      // The only marker placed with the camera centred on it. If the business has no numeric
      // coordinates, the timer ends without a marker.
      this.placeMarkerLater("start", true);
    }
  }

  override setUp(): void {
    this.track(
      platform().device.onKeyboardHeight((h) => this.setState(() => (this.keyboardHeight = h))),
    );
  }

  private get key(): string {
    return platform().settings.courierDialogMapsKey;
  }

  /**
   * Callers that change the returned map assign it back to the request, so the edit holds even if
   * asMap returned a new map because none was stored. The same goes for userLocation.
   */
  get restLocation(): DocData {
    return asMap(this.workingRequest.restLocation);
  }

  get userLocation(): DocData {
    return asMap(this.workingRequest.userLocation);
  }

  /**
   * Returns the stored list itself when there is one, so changing a stop object obtained here
   * changes the request. Anything that is not a list reads as no stops.
   */
  get stops(): DocData[] {
    return Array.isArray(this.workingRequest.stops) ? (this.workingRequest.stops as DocData[]) : [];
  }

  /** Suggestions for an address field's text; a stop field logs each reply's status. */
  async _placeSuggestions(text: string, logStatus = false): Promise<unknown[] | null> {
    // Three outcomes are kept apart for the suggestion field: a status other than 200 gives an
    // empty list, a 200 reply without predictions gives null, and predictions of another type
    // throw.
    const reply = await platform().maps.placePredictions({
      input: text,
      countries: "dialog",
      key: this.key,
      sessionToken: this.placesSessionToken,
    });
    if (logStatus) console.debug(reply.status);
    if (reply.status !== 200) return [];
    if (reply.predictions === undefined || reply.predictions === null) return null;
    if (!Array.isArray(reply.predictions)) throw new Error("predictions is not a list");
    return reply.predictions;
  }

  // ---- typing ------------------------------------------------------------------------------

  /** Typing in the pickup field: the text only, with the coordinates and place it no longer has. */
  _onPickupAddressChanged(text: string): void {
    this.pickupSuggestionBox.edited(text);
    // Starting a run without keeping its check makes a geocode reply still under way outdated.
    // Otherwise the coordinates of the previously chosen address could land on the newly typed
    // text.
    this.beginRun("geocode");
    this.setState(() => {
      this.pickupText = text;
      const loc = this.restLocation;
      loc.address = text;
      loc.latitude = null;
      loc.longitude = null;
      delete loc.placeId;
      this.workingRequest.restLocation = loc;
      this.routeChanged("start");
    });
  }

  _onDestinationAddressChanged(text: string): void {
    this.destinationSuggestionBox.edited(text);
    this.setState(() => {
      this.destinationText = text;
      // The existing map is edited rather than replaced, so addressNotes written by setNotes
      // survive a change of address.
      const loc = this.userLocation;
      loc.geoAddress = text;
      loc.latitude = null;
      loc.longitude = null;
      delete loc.placeId;
      this.workingRequest.userLocation = loc;
      this.routeChanged("entrega");
    });
  }

  /** The priced route no longer fits: amounts cleared, pending replies dropped, marker gone. */
  private routeChanged(marker: string): void {
    // Prices, reply and run must be dropped together. If only the prices were cleared, a
    // directions reply already under way would fill them again for the old address. The marker is
    // removed at once, since its address has lost its coordinates.
    clearPrices(this.workingRequest);
    this.directionsReply = null;
    this.beginRun("route");
    this.dialogMarkers = this.dialogMarkers.filter((m) => m.id !== marker);
  }

  // ---- choices -----------------------------------------------------------------------------

  async _onPickupSelected(prediction: unknown): Promise<void> {
    const s = asMap(prediction);
    const description = asString(s.description);
    // Taken before the first await, so that a second choice or further typing during the geocoding
    // makes this one outdated.
    const isCurrent = this.beginRun("geocode");
    this.setState(() => {
      this.pickupText = description;
      const loc = this.restLocation;
      loc.address = description;
      loc.placeId = asString(s.place_id);
      loc.cityId = "0";
      const city = matchCity(description, this.page.cityList);
      if (city) {
        loc.city = city.name;
        loc.cityId = city.id;
      }
      // The old point belongs to another address, so it is blanked until the geocoder answers. If
      // geocoding fails, the address text and place id stay but the coordinates remain null.
      loc.latitude = null;
      loc.longitude = null;
      this.workingRequest.restLocation = loc;
      this.routeChanged("start");
    });
    // Filled only when both coordinates are numbers. A bad status, an empty result list or a
    // thrown error leaves it null, and the method then ends without asking for a route.
    let at: { lat: number; lng: number } | null = null;
    try {
      const reply = await platform().maps.geocode(description, this.key);
      const first = reply.status === 200 && Array.isArray(reply.results) ? reply.results[0] : null;
      const place = asMap(asMap(asMap(first).geometry).location);
      if (typeof place.lat === "number" && typeof place.lng === "number")
        at = { lat: place.lat, lng: place.lng };
    } catch (err) {
      console.debug("pickup not geocoded", err);
    }
    // Both conditions are checked before any state is touched: a late reply for an earlier choice
    // must not move the pickup of the current one.
    if (!at || !isCurrent()) return;
    const found = at;
    this.setState(() => {
      this.restLocation.latitude = found.lat;
      this.restLocation.longitude = found.lng;
      this.refreshMarker("start");
    });
    await this._requestRoute("start");
  }

  /**
   * Unlike the pickup, the destination is not geocoded here; its coordinates are nulled and the
   * route is requested straight away.
   */
  async _onDestinationSelected(prediction: unknown): Promise<void> {
    const s = asMap(prediction);
    const description = asString(s.description);
    this.setState(() => {
      this.destinationText = description;
      const loc = this.userLocation;
      loc.geoAddress = description;
      loc.placeId = asString(s.place_id);
      loc.latitude = null;
      loc.longitude = null;
      this.workingRequest.userLocation = loc;
      this.routeChanged("entrega");
    });
    const both = isPresent(this.userLocation.geoAddress) && isPresent(this.restLocation.address);
    console.debug(
      `Dat: ${both} ${asString(this.restLocation.address)}${asString(this.userLocation.geoAddress)} `,
    );
    await this._requestRoute("entrega");
  }

  /** Asks for the route of the request as it stands; only the newest request's reply is priced. */
  async _requestRoute(marker: string, removeMarker = false): Promise<void> {
    // With no usable ends nothing is sent. Callers have already started a new "route" run by then,
    // so an older reply cannot slip in.
    const ends = routeEnds(this.workingRequest);
    if (!ends) return;
    const isCurrent = this.beginRun("route");
    let reply: Awaited<ReturnType<ReturnType<typeof platform>["maps"]["directions"]>>;
    try {
      reply = await platform().maps.directions({ ...ends, key: this.key });
    } catch (err) {
      console.debug("route not requested", err);
      return;
    }
    // Fails when another request was sent meanwhile, and also when routeChanged ran because
    // somebody typed in an address. In both cases the reply describes a route that the request no
    // longer has.
    if (!isCurrent()) return;
    console.debug(reply.status, reply.text);
    if (reply.status !== 200) {
      this.setState(() => (this.directionsReply = null));
      return;
    }
    const body = reply.body;
    if (!isPlainMap(body)) return;
    this.setState(() => {
      // Stored before pricing, so the reply remains available even if priceRoute returns false; in
      // that case the markers are left as they are.
      this.directionsReply = body;
      if (!priceRoute(this.workingRequest, body, this.page.tariff)) return;
      if (removeMarker) this.dialogMarkers = this.dialogMarkers.filter((m) => m.id !== marker);
      else this.refreshMarker(marker);
    });
  }

  // ---- markers -----------------------------------------------------------------------------

  /** Removes the marker now and places it again a second later where the request holds it. */
  private refreshMarker(id: string): void {
    // The old marker goes first because the new one appears only after MARKER_DELAY_MS. Until then
    // the map would show the former position.
    this.dialogMarkers = this.dialogMarkers.filter((m) => m.id !== id);
    this.placeMarkerLater(id, false);
  }

  private markerPlace(id: string): unknown {
    if (id === "start") return this.restLocation;
    if (id === "entrega") return this.userLocation;
    // The index is the text after "stop ", so "stop 2" reads the third stop. An index past the end
    // gives undefined and therefore no marker.
    const stop = this.stops[Number(id.slice("stop ".length))];
    return stop?.userLocation;
  }

  private markerTitle(id: string): string {
    const title = markerTitles[id];
    if (title !== undefined) return tr(title);
    // Turns the index into a count from one: "stop 0" is titled with 1, "stop 1" with 2.
    return `${tr("parada ")}${Number(id.slice("stop ".length)) + 1}`;
  }

  private placeMarkerLater(id: string, centre: boolean): void {
    this.track(
      platform().clock.setTimeout(() => {
        // Looked up when the timer fires, not when it is set. If the address is edited within that
        // second its coordinates are null again and no marker appears for it.
        const loc = this.markerPlace(id);
        const position = positionOf(loc);
        if (!position) return;
        // May still be null when the map has not been created. The camera step is then skipped,
        // but the marker is added all the same.
        const map = this.page.mapController;
        if (centre) map?.moveCamera(position, MARKER_ZOOM);
        else map?.zoomTo?.(MARKER_ZOOM);
        // Filters the id again, since several timers for one marker may have been started within
        // the delay; the last to fire wins.
        this.setState(() => {
          this.dialogMarkers = [
            ...this.dialogMarkers.filter((m) => m.id !== id),
            { id, title: this.markerTitle(id), position },
          ];
        });
      }, MARKER_DELAY_MS),
    );
  }

  // ---- stops ------------------------------------------------------------------------------

  /** A stop with its address field, for a control that adds stops. */
  addStop(stop: DocData): void {
    const p = platform();
    this.setState(() => {
      // Builds a new list instead of pushing, because the getter hands out a detached empty list
      // when the request holds none.
      this.workingRequest.stops = [...this.stops, stop];
      this.stopAddressControllers.push(asString(asMap(stop.userLocation).geoAddress));
      this.stopSuggestionBoxes.push(
        new SuggestionField(
          (t) => this._placeSuggestions(t, true),
          p.clock,
          () => this.setState(),
        ),
      );
    });
  }

  /**
   * Quietly ignores an index without a stop, such as one from a field whose stop has just been
   * removed. The three handlers below rely on this.
   */
  private setStop(index: number, key: string, value: unknown): void {
    const stop = this.stops[index];
    if (!stop) return;
    this.setState(() => (stop[key] = value));
  }

  _onStopNameChanged(index: number, text: string): void {
    this.setStop(index, "userName", text);
  }

  _onStopContactChanged(index: number, text: string): void {
    this.setStop(index, "userContact", text);
  }

  _onStopNotesChanged(index: number, text: string): void {
    this.setStop(index, "notes", text);
  }

  /** A decimal with a point (blanks around it ignored) sets the amount and the totals. */
  _onStopAmountChanged(index: number, text: string): void {
    const stop = this.stops[index];
    // Text that is not a complete number leaves the last valid amount in place. "12.5", "5." and
    // ".5" pass, while "", "12,5" and "1e3" do not.
    if (!stop || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return;
    const amount = Number(text.trim());
    const num = (v: unknown) => (typeof v === "number" ? v : 0);
    this.setState(() => {
      stop.itemCost = amount;
      const r = this.workingRequest;
      // Adds up afresh from all stops instead of applying a difference, so repeated edits cannot
      // drift. With a stop of charge 3 and items 10, and a request of charge 5 and items 20,
      // grandTotal is 13 + 25 = 38 and totalItemCost is 10 + 20 = 30.
      let grand = 0;
      let items = 0;
      for (const s of this.stops) {
        grand += num(s.deliveryCharge) + num(s.itemCost);
        items += num(s.itemCost);
      }
      r.grandTotal = grand + num(r.deliveryCharge) + num(r.itemCost);
      r.totalItemCost = items + num(r.itemCost);
    });
  }

  /** Typing in a stop's address: its text, without the point and prices it no longer has. */
  _onStopAddressChanged(index: number, text: string): void {
    const stop = this.stops[index];
    if (!stop) return;
    // Tells the suggestion field of the same index about the text.
    this.stopSuggestionBoxes[index]?.edited(text);
    this.setState(() => {
      this.stopAddressControllers[index] = text;
      const loc = asMap(stop.userLocation);
      loc.geoAddress = text;
      loc.latitude = null;
      loc.longitude = null;
      delete loc.placeId;
      stop.userLocation = loc;
      this.routeChanged(`stop ${index}`);
    });
  }

  /**
   * Follows the destination's path: text and place id are stored, the point is nulled, the old
   * prices are dropped and the route is requested. The stop is held by reference, so the changes
   * go into the request's own list.
   */
  async _onStopAddressSelected(index: number, prediction: unknown): Promise<void> {
    const stop = this.stops[index];
    if (!stop) return;
    const s = asMap(prediction);
    const description = asString(s.description);
    this.setState(() => {
      this.stopAddressControllers[index] = description;
      const loc = asMap(stop.userLocation);
      loc.geoAddress = description;
      loc.placeId = asString(s.place_id);
      loc.latitude = null;
      loc.longitude = null;
      stop.userLocation = loc;
      this.routeChanged(`stop ${index}`);
    });
    const both = isPresent(this.userLocation.geoAddress) && isPresent(this.restLocation.address);
    console.debug(
      `Dat: ${both} ${asString(this.restLocation.address)}${asString(this.userLocation.geoAddress)} `,
    );
    await this._requestRoute(`stop ${index}`);
  }

  /** Removes a stop with its two controllers; the route is priced again without it. */
  async _onStopDeletePressed(index: number): Promise<void> {
    if (!this.stops[index]) return;
    this.setState(() => {
      // The list and both parallel arrays lose the same index in one update. Deleting index 1 of
      // A, B, C leaves A, C everywhere, with C now at index 1.
      this.workingRequest.stops = this.stops.filter((_, i) => i !== index);
      this.stopAddressControllers.splice(index, 1);
      this.stopSuggestionBoxes.splice(index, 1);
      clearPrices(this.workingRequest);
      this.directionsReply = null;
      // Needed although _requestRoute starts a run of its own: that method returns early when the
      // route has no usable ends, and a pending reply that still counts the removed stop must be
      // dropped then too.
      this.beginRun("route");
    });
    await this._requestRoute(`stop ${index}`, true);
  }

  // ---- other fields ------------------------------------------------------------------------

  setField(key: "userName" | "userContact", text: string): void {
    this.setState(() => (this.workingRequest[key] = text));
  }

  /**
   * Stored twice, as the request's notes and as addressNotes of the destination, so both have to
   * be kept the same.
   */
  setNotes(text: string): void {
    this.setState(() => {
      this.workingRequest.notes = text;
      const loc = this.userLocation;
      loc.addressNotes = text;
      this.workingRequest.userLocation = loc;
    });
  }

  setVehicle(label: string): void {
    this.setState(() => (this.workingRequest.selectedVehicle = label));
  }

  /** A picked day keeps the hour and minute of the order moment, with zero seconds. */
  pickDate(day: Date): void {
    // Works in the device's local time. With the moment at 14:35:20, picking 3 March gives 3 March
    // 14:35:00.
    const d = new Date(this.orderDateTime);
    const next = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      d.getHours(),
      d.getMinutes(),
    );
    this.setState(() => (this.orderDateTime = next.getTime()));
  }

  pickTime(hours: number, minutes: number): void {
    const d = new Date(this.orderDateTime);
    // Keeps the chosen day, so a time earlier than now gives a moment in the past, which
    // submission records as an ordinary order and not as a pre-order.
    d.setHours(hours, minutes, 0, 0);
    this.setState(() => (this.orderDateTime = d.getTime()));
  }

  // ---- submission --------------------------------------------------------------------------

  /** Sends the request when its checks pass: one document under this opening's id. */
  async _onRequestCourierPressed(): Promise<void> {
    if (this.phase !== "editing") return;
    const r = this.workingRequest;
    if (failedCheck(r) !== null) return;
    // With no stops this is an empty list and needs no reply. With stops A, B, C and a waypoint
    // order of 2, 0, 1 it is C, A, B. It is null when the reply or a valid order is missing, and
    // then nothing is sent.
    const stops = stopsInVisitingOrder(
      Array.isArray(r.stops) ? (r.stops as DocData[]) : [],
      this.directionsReply,
    );
    if (!stops) return;
    const staff = this.page.currentUserData;
    // Null until the staff document has been read, or when it does not exist. The record names the
    // staff member, so nothing is written without it.
    if (!staff) return;
    const p = platform();
    // A deep copy, made before the write begins, so edits to the form during the write do not
    // change what is stored.
    const record = submissionRecord(r, stops, {
      readyStatus: tr("Orden lista para recolección"),
      staffName: staffNameOf(staff),
      logoUrl: p.settings.logoUrl,
      now: () => p.clock.now(),
      orderDateTime: this.orderDateTime,
    });
    // Set before the await, so a second press while the write is running returns at the top.
    this.setState(() => (this.phase = "writing"));
    try {
      await p.db.collection("orders").doc(this.docId).set(record);
    } catch (err) {
      console.warn("courier request not written", err);
      // Reopens the form with its entries untouched, so the user can press again.
      this.setState(() => (this.phase = "editing"));
      ui.toast("Algo salió mal", "error");
      return;
    }
    // Set before onClose runs, so a press that still arrives while the dialog is closing sends
    // nothing.
    this.phase = "closed";
    this.onClose();
  }
}
