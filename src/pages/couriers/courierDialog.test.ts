/*
 * Exercises the courier page, its dialog and the address suggestion field against an in-memory
 * platform with a fake clock, database and routed HTTP replies. Most tests start a page, open a
 * dialog from it and call the state's handlers directly, with no rendering. Timers move only when
 * the clock is advanced, and settle lets pending asynchronous work finish before results are
 * checked. A route registered again within a test replaces the earlier reply.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { HttpError } from "../../platform/http";
import type { MemoryPlatform } from "../../platform/memory";
import type { CourierDialogState } from "./courierDialogState";
import type { OngoingOrdersState } from "./courierPageState";
import { SuggestionField } from "./suggestionField";
import {
  courierPlatform,
  mapsRequests,
  openDialog,
  queryPairs,
  routeMaps,
  settle,
  startPage,
} from "./testSupport";

let p: MemoryPlatform;
let page: OngoingOrdersState;

// Each test gets a fresh platform and an emptied ui log, so toasts and seeded documents do not
// carry over.
beforeEach(() => {
  ui.setTestMode(true);
  ui.resetTest();
  p = courierPlatform();
});
// The optional call covers a run in which no page was started, as when the suggestion timing tests
// run alone.
afterEach(() => page?.tearDown());

/**
 * A suggestion row reduced to the two fields passed to the selection handlers.
 */
const choose = (d: string, id: string) => ({ description: d, place_id: id });

describe("the page", () => {
  it("lists the open requests of the business and follows the selection by id", async () => {
    // A timestamp m minutes before the fake clock's present.
    const at = (m: number) => Timestamp.fromMillis(p.clock.now() - m * 60_000);
    // The base passes the list's filters; extra is spread last, so it can override any of these
    // fields.
    const req = (extra: DocData) => ({
      restId: "b1",
      delivered: false,
      driverRequest: true,
      ...extra,
    });
    // Two orders qualify. "other" belongs to another business and "plain" is not a driver request,
    // so neither may appear.
    p.dbDriver.seed("orders/a", req({ createdOn: at(5), userName: "Eva" }));
    p.dbDriver.seed("orders/b", req({ createdOn: at(1), number: 7 }));
    p.dbDriver.seed("orders/other", { ...req({ createdOn: at(1) }), restId: "b2" });
    p.dbDriver.seed("orders/plain", { ...req({ createdOn: at(1) }), driverRequest: false });
    await (await p.boxes.openBox("userTimeZone")).put("currency", "$");
    page = await startPage(p);
    expect(page.currencySymbol).toBe("$");
    // Newest first: "b" is one minute old, "a" five.
    expect(page.courierRequests.map((e) => e.id)).toEqual(["b", "a"]);
    expect(page).toMatchObject({ baseCharge: 3, perKmCharge: 0.5, businessName: "Market" });
    expect(page.cityList).toEqual([{ name: "León", id: "c1" }]);

    // Tapping stores the order id in trackingBox. Once "a" is delivered it leaves the open list,
    // and the selection falls to the remaining "b".
    page.tapRow(page.courierRequests[1]);
    await settle(p);
    expect(p.boxes.box("trackingBox").get("orderId")).toBe("a");
    expect(page.selectedEntry?.id).toBe("a");
    await p.db.doc("orders/a").update({ delivered: true });
    await settle(p);
    expect(page.selectedEntry?.id).toBe("b");
  });

  it("opens the dialog with the business as pickup, or empty after a refused lookup", async () => {
    routeMaps(p);
    page = await startPage(p);
    const d = await openDialog(p, page);
    // The business's own address is looked up on opening. Pairs are compared in order, and for the
    // session token only its being a string is checked.
    const [lookup] = mapsRequests(p, "place/autocomplete");
    expect(queryPairs(lookup)).toEqual([
      ["input", "Calle Mayor 1, León"],
      ["components", "country:ES|country:PT|country:IT||country:MX"],
      ["key", "page-key"],
      ["sessiontoken", expect.any(String)],
      ["language", "es"],
    ]);
    expect(d.pickupText).toBe("Calle Mayor 1, León");
    expect(d.restLocation).toEqual({
      address: "Calle Mayor 1, León",
      placeId: "pl-Calle Mayor 1, León",
      city: "León",
      cityId: "c1",
      latitude: 42.6,
      longitude: -5.57,
    });
    // Markers wait for a timer on the fake clock: none right after opening, the start marker once
    // a second has passed.
    expect(d.dialogMarkers).toEqual([]);
    p.clock.advance(1000);
    expect(d.dialogMarkers.map((m) => m.id)).toEqual(["start"]);

    // From here the lookup is refused. The second dialog must still open, with an empty pickup
    // instead of an error.
    p.http.route("GET", "/api/sandbox/maps/maps/api/place/autocomplete/json", () => ({
      status: 403,
    }));
    const empty = await openDialog(p, page);
    expect(empty.restLocation).toEqual({});
    expect(empty.pickupText).toBe("");
  });
});

describe("routes and prices", () => {
  let d: CourierDialogState;
  beforeEach(async () => {
    routeMaps(p);
    page = await startPage(p);
    d = await openDialog(p, page);
  });

  // The base charge of 3 covers the first kilometre and each further one costs 0.5, so 2400 m
  // gives 3 + 0.5 × 1.4 = 3.7. With no stops, the total equals that charge.
  it("prices the route to a chosen destination from the business's place", async () => {
    await d._onDestinationSelected(choose("Calle Ancha 3, León", "pl-ancha"));
    const [q] = mapsRequests(p, "directions");
    expect(queryPairs(q)).toEqual([
      ["units", "imperial"],
      ["origin", "place_id:pl-Calle Mayor 1, León"],
      ["destination", "place_id:pl-ancha"],
      ["key", "dialog-key"],
    ]);
    expect(d.workingRequest).toMatchObject({
      distance: 2400,
      deliveryCharge: 3.7,
      grandTotal: 3.7,
      totalDistance: 2400,
    });
    expect(d.userLocation).toMatchObject({ latitude: 42, longitude: -5, placeId: "pl-ancha" });
  });

  // Editing the text makes the chosen place invalid, so its point and prices are cleared at once
  // rather than left to describe the old address.
  it("clears the destination's point and prices on an edit, and a failed reply leaves them cleared", async () => {
    await d._onDestinationSelected(choose("Calle Ancha 3, León", "pl-ancha"));
    d._onDestinationAddressChanged("Calle Ancha 30");
    expect(d.userLocation).toEqual({
      geoAddress: "Calle Ancha 30",
      latitude: null,
      longitude: null,
    });
    expect(d.workingRequest).toMatchObject({ distance: 0, deliveryCharge: 0, grandTotal: 0 });

    p.http.route("GET", "/api/sandbox/maps/maps/api/directions/json", () => ({
      status: 500,
      body: "x",
    }));
    await d._onDestinationSelected(choose("Calle Nueva 1, León", "pl-nueva"));
    expect(d.directionsReply).toBeNull();
    expect(d.workingRequest.grandTotal).toBe(0);
    expect(d.userLocation.latitude).toBeNull();

    // A thrown network error must be absorbed too: the awaited call resolves and the total stays
    // 0.
    p.http.route("GET", "/api/sandbox/maps/maps/api/directions/json", () => {
      throw new HttpError("network");
    });
    await d._onDestinationSelected(choose("Calle Vieja 2, León", "pl-vieja"));
    expect(d.workingRequest.grandTotal).toBe(0);
  });

  it("drops the reply of a route request older than the latest", async () => {
    // Holds the resolvers of the route requests in the order they were made, so the test can
    // answer them in any order.
    const replies: ((body: unknown) => void)[] = [];
    p.http.route("GET", "/api/sandbox/maps/maps/api/directions/json", (r) => {
      // Despite its plural name, this is the length in metres of the single leg: 9000 for the far
      // place, 1000 for the other.
      const legs = queryPairs(r).some(([, v]) => v === "place_id:pl-far") ? 9000 : 1000;
      return new Promise((resolve) =>
        replies.push(() =>
          resolve({
            body: {
              routes: [
                {
                  waypoint_order: [],
                  legs: [{ distance: { value: legs }, end_location: { lat: 1, lng: 1 } }],
                },
              ],
            },
          }),
        ),
      );
    });
    // Neither call is awaited yet. Settling lets both requests reach the route, so that replies[0]
    // and replies[1] exist.
    const first = d._onDestinationSelected(choose("Lejos 1", "pl-far"));
    const second = d._onDestinationSelected(choose("Cerca 1", "pl-near"));
    await settle(p);
    // The newer request is answered first and the older one last. If the late reply were applied,
    // the distance would end at 9000 instead of 1000.
    replies[1](null);
    await second;
    replies[0](null);
    await first;
    expect(d.workingRequest.distance).toBe(1000);
    expect(d.userLocation.placeId).toBe("pl-near");
  });

  it("geocodes a chosen pickup, matches its city and keeps it unpriced when geocoding fails", async () => {
    // This name equals "León" once diacritics are removed, yet the pickup must still resolve to
    // c1.
    p.dbDriver.seed("cities/c2", { name: "Leon" });
    await d._onPickupSelected(choose("Plaza 1, Leon, España", "pl-plaza"));
    expect(d.restLocation).toMatchObject({
      address: "Plaza 1, Leon, España",
      placeId: "pl-plaza",
      city: "León",
      cityId: "c1",
      latitude: 42.6,
    });
    // No destination has been chosen, so there is no route to ask for.
    expect(mapsRequests(p, "directions")).toHaveLength(0);

    // An empty result list is a geocoding failure: the chosen address is kept, but with null
    // coordinates, and city id "0" because Porto matches no listed city.
    p.http.route("GET", "/api/sandbox/maps/maps/api/geocode/json", () => ({
      body: { results: [] },
    }));
    await d._onPickupSelected(choose("Rua 2, Porto", "pl-porto"));
    expect(d.restLocation).toMatchObject({
      cityId: "0",
      city: "León",
      latitude: null,
      longitude: null,
    });
  });
});

describe("submission", () => {
  let d: CourierDialogState;
  // Fills in a priced destination, a name and a phone number, the starting point from which each
  // test submits or breaks one check.
  beforeEach(async () => {
    routeMaps(p);
    page = await startPage(p);
    d = await openDialog(p, page);
    await d._onDestinationSelected(choose("Calle Ancha 3, León", "pl-ancha"));
    d.setField("userName", "Eva");
    d.setField("userContact", "600111222");
  });

  // Pressing twice must neither close twice nor store a second order; the list then shows the
  // single document under the dialog's docId.
  it("adds one document that the list then shows, and closes", async () => {
    let closed = 0;
    d.onClose = () => closed++;
    await d._onRequestCourierPressed();
    await d._onRequestCourierPressed();
    await settle(p);
    expect(closed).toBe(1);
    const stored = p.dbDriver.peek(`orders/${d.docId}`);
    expect(stored).toMatchObject({
      restId: "b1",
      driverRequest: true,
      orderFrom: "Envíos",
      createdBy: "Ana",
      grandTotal: 3.7,
    });
    expect(page.courierRequests.map((e) => e.id)).toEqual([d.docId]);
  });

  it("makes a pre-order of a later time picked on the fake clock", async () => {
    const opened = new Date(p.clock.now());
    d.pickTime(opened.getHours(), opened.getMinutes());
    // The picked minute with zero seconds lies before the tap: an immediate request.
    expect(d.orderDateTime).toBeLessThanOrEqual(p.clock.now());
    // Two hours ahead may fall on the next day, so the date is picked as well as the time.
    const later = new Date(p.clock.now() + 2 * 60 * 60_000);
    d.pickDate(later);
    d.pickTime(later.getHours(), later.getMinutes());
    // Moves the tap away from the moment of picking, so that preOrderedOn can be matched to the
    // tap itself.
    p.clock.advance(30_000);
    await d._onRequestCourierPressed();
    await settle(p);
    const stored = p.dbDriver.peek(`orders/${d.docId}`) as DocData;
    expect(stored.isPreOrder).toBe(true);
    // A pre-order is dated 40 minutes before its order time: one for 14:00 gets a createdOn of
    // 13:20. The moment of the tap is kept separately in preOrderedOn.
    expect((stored.createdOn as Timestamp).toMillis()).toBe(d.orderDateTime - 40 * 60_000);
    expect((stored.preOrderedOn as Timestamp).toMillis()).toBe(p.clock.now());
  });

  // An empty phone number blocks the submission: nothing is written, and the phase stays "editing"
  // so the form remains usable.
  it("does nothing while a check fails", async () => {
    d.setField("userContact", "");
    await d._onRequestCourierPressed();
    await settle(p);
    expect(p.dbDriver.peek(`orders/${d.docId}`)).toBeNull();
    expect(d.phase).toBe("editing");
  });

  // After the failure the phase returns to "editing", which allows another press. Reusing docId
  // means the retry leaves one order, not two.
  it("shows a red toast on a failed write and retries under the same id", async () => {
    p.dbDriver.failNext("unavailable");
    await d._onRequestCourierPressed();
    expect(ui.testLog).toContainEqual(expect.objectContaining({ kind: "toast", tone: "error" }));
    expect(d.phase).toBe("editing");
    await d._onRequestCourierPressed();
    await settle(p);
    const written = Object.keys(p.dbDriver.dump()).filter((k) => k.startsWith("orders/"));
    expect(written).toEqual([`orders/${d.docId}`]);
    expect(d.phase).toBe("closed");
  });
});

describe("suggestion timing", () => {
  // Builds a suggestion field whose lookups stay pending until the test settles them. Entry n of
  // answers and fails belongs to entry n of asked.
  function field() {
    const asked: string[] = [];
    const answers: ((rows: unknown[] | null) => void)[] = [];
    const fails: ((e: Error) => void)[] = [];
    const f = new SuggestionField(
      (text) => {
        asked.push(text);
        return new Promise((res, rej) => {
          answers.push(res);
          fails.push(rej);
        });
      },
      p.clock,
      () => {},
    );
    return { f, asked, answers, fails };
  }

  // Focus asks immediately, without the delay. The edits come at 0, 100 and 200 ms, each
  // restarting the 300 ms wait, so only "Cal" is asked, at 500 ms.
  it("asks at focus, then once 300 ms after the last edit", async () => {
    const { f, asked, answers } = field();
    f.focus("");
    expect(asked).toEqual([""]);
    expect(f.view).toEqual({ kind: "spinner" });
    answers[0]([]);
    await settle(p);
    expect(f.view).toEqual({ kind: "hidden" });
    f.edited("C");
    p.clock.advance(100);
    f.edited("Ca");
    p.clock.advance(100);
    f.edited("Cal");
    p.clock.advance(299);
    expect(asked).toHaveLength(1);
    p.clock.advance(1);
    expect(asked).toEqual(["", "Cal"]);
    // The new lookup is still unanswered, so the earlier empty reply is what shows: hidden while
    // the text was blank, "empty" now that something is typed.
    expect(f.view).toEqual({ kind: "empty" });
  });

  // "ab" is never asked: its delay ran out while "a" was pending, and by the time that reply came
  // the text was already "abc".
  it("keeps one request pending and makes one follow-up for the latest text", async () => {
    const { f, asked, answers } = field();
    f.focus("a");
    f.edited("ab");
    p.clock.advance(300);
    f.edited("abc");
    p.clock.advance(300);
    expect(asked).toEqual(["a"]);
    answers[0]([{ description: "x, y" }]);
    await settle(p);
    expect(asked).toEqual(["a", "abc"]);
    expect(f.view).toEqual({ kind: "rows", rows: [{ description: "x, y" }] });
  });

  // Closing discards the pending lookup, so its late reply leaves no result. The second focus
  // makes a new request, hence fails[1], and the view shows the error's message followed by "df".
  it("drops a reply that comes after the list closed, and shows a failure with df", async () => {
    const { f, answers, fails } = field();
    f.focus("a");
    f.close();
    answers[0]([{ description: "late" }]);
    await settle(p);
    expect(f.result).toBeUndefined();
    f.focus("b");
    fails[1](new Error("Failed to fetch"));
    await settle(p);
    expect(f.view).toEqual({ kind: "error", text: "Failed to fetchdf" });
  });
});

describe("stops", () => {
  let d: CourierDialogState;
  // A stop with a place id but no coordinates yet; those are filled in from the route reply.
  const stop = (address: string, placeId: string): DocData => ({
    userLocation: { geoAddress: address, placeId },
    userName: "",
    userContact: "",
    notes: "",
    itemCost: 0,
  });
  // Two stops and the destination make three legs, so the routed reply needs three lengths.
  beforeEach(async () => {
    routeMaps(p, { legs: (_o, _d) => [1000, 2000, 3000] });
    page = await startPage(p);
    d = await openDialog(p, page);
    d.addStop(stop("Parada A", "pa"));
    d.addStop(stop("Parada B", "pb"));
  });

  it("prices each stop by the leg that ends there and keeps their list order", async () => {
    // The order [1, 0] visits B before A: the 1000 m leg ends at B, the 2000 m leg at A and the
    // last, 3000 m, at the destination.
    p.http.route("GET", "/api/sandbox/maps/maps/api/directions/json", () => ({
      body: {
        routes: [
          {
            waypoint_order: [1, 0],
            legs: [1000, 2000, 3000].map((m, i) => ({
              distance: { value: m },
              end_location: { lat: i, lng: i },
            })),
          },
        ],
      },
    }));
    await d._onDestinationSelected(choose("Calle Ancha 3", "pl-ancha"));
    const [q] = mapsRequests(p, "directions");
    expect(new Map(queryPairs(q)).get("waypoints")).toBe("optimize:true|place_id:pa|place_id:pb|");
    const [a, b] = d.stops;
    expect([a.distance, b.distance, d.workingRequest.distance]).toEqual([2000, 1000, 3000]);
    // At 3 for the first kilometre and 0.5 for each further one, A costs 3.5, B 3 and the final
    // leg 4, which makes 10.5.
    expect([a.deliveryCharge, b.deliveryCharge]).toEqual([3.5, 3]);
    expect(d.workingRequest).toMatchObject({ totalDistance: 6000, grandTotal: 3.5 + 3 + 4 });
    expect(asMapOf(b.userLocation)).toMatchObject({ latitude: 0, longitude: 0 });

    // Surrounding blanks are accepted. The amount is added to the total, 10.5 + 2.5 = 13, without
    // changing the delivery charges.
    d._onStopAmountChanged(0, " 2.5 ");
    expect(a.itemCost).toBe(2.5);
    expect(d.workingRequest).toMatchObject({ totalItemCost: 2.5, grandTotal: 3.5 + 3 + 4 + 2.5 });
    // Text that is no number leaves the last valid amount in place rather than resetting it to 0.
    for (const bad of ["", "2,5", "abc"]) d._onStopAmountChanged(0, bad);
    expect(a.itemCost).toBe(2.5);

    d.setField("userName", "Eva");
    d.setField("userContact", "600");
    await d._onRequestCourierPressed();
    await settle(p);
    const stored = p.dbDriver.peek(`orders/${d.docId}`) as DocData;
    // The stored order lists stops as they are visited, B then A, although the dialog kept them as
    // entered.
    expect((stored.stops as DocData[]).map((s) => asMapOf(s.userLocation).placeId)).toEqual([
      "pb",
      "pa",
    ]);
  });

  it("clears the prices when a stop is deleted and prices the route without it", async () => {
    await d._onDestinationSelected(choose("Calle Ancha 3", "pl-ancha"));
    expect(d.workingRequest.totalDistance).toBe(6000);
    // Rerouted before the deletion, because deleting a stop requests a new route straight away;
    // one stop fewer means two legs.
    routeMaps(p, { legs: () => [1000, 1500] });
    await d._onStopDeletePressed(0);
    expect(d.stops).toHaveLength(1);
    // The parallel arrays must shrink together, or the remaining stop would show the deleted one's
    // address or suggestions.
    expect(d.stopAddressControllers).toEqual(["Parada B"]);
    expect(d.stopSuggestionBoxes).toHaveLength(1);
    expect(new Map(queryPairs(mapsRequests(p, "directions")[1])).get("waypoints")).toBe(
      "optimize:true|place_id:pb|",
    );
    expect(d.workingRequest).toMatchObject({ totalDistance: 2500, distance: 1500 });
  });
});

/**
 * Only a type assertion, with no check at run time: a value that is not a record would fail at the
 * property access.
 */
const asMapOf = (v: unknown) => v as DocData;
