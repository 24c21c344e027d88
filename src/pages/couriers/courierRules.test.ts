/*
 * Pins the plain functions behind courier requests, mostly with tables of inputs and expected
 * results, from form layout and pricing to the stored record and the list rows. The suites on
 * submission checks and the record start from ready(), which fills a new request and prices it
 * through priceRoute, so a change in pricing shows there too. Wherever time matters, the current
 * moment is passed in as a fixed number, which keeps ages and timestamps exact.
 */
import { describe, expect, it } from "vitest";
import { legCharge, tariffOf } from "../../components/orders/courierTariff";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { autocompleteQuery, directionsQuery, waypointsValue } from "../../platform/mapsQueries";
import { ageText, rowTitle } from "./CourierRequestRow";
import { matchCity } from "./cityMatch";
import { failedCheck, initialRequest, requestChecks, submissionRecord } from "./courierRecord";
import { fieldsPerLine, formBoxHeight } from "./dialogLayout";
import { ageMinutes, buildEntries, hasUnread, requestEntry } from "./requestEntry";
import { priceRoute } from "./routePricing";

const MIN = 60_000;

describe("request dialog form height", () => {
  // In the narrow form the map's 180 px and the keyboard come off the height: 844 - 180 - 300 =
  // 364. A 300 px window would leave 120, so the floor of 200 applies. The wide form takes 0.8 of
  // the height before the keyboard comes off: 720 - 320 = 400.
  it.each([
    { name: "narrow: all below the map", wide: false, h: 844, k: 0, box: 664 },
    { name: "narrow with the keyboard open", wide: false, h: 844, k: 300, box: 364 },
    { name: "narrow on a short window", wide: false, h: 300, k: 0, box: 200 },
    { name: "wide: as high as the map", wide: true, h: 900, k: 0, box: 720 },
    { name: "wide with the keyboard open", wide: true, h: 900, k: 320, box: 400 },
  ])("$name", ({ wide, h, k, box }) => {
    expect(formBoxHeight(wide, h, k)).toBeCloseTo(box, 6);
  });

  // The first two widths are half of 85% of the window less 7.5 px: 1280 gives 536.5 and 800 gives
  // 332.5, on either side of the 420 px limit. The limit itself still holds two fields.
  it.each([
    { name: "wide form on a desktop", wide: true, w: (0.85 * 1280) / 2 - 7.5, n: 2 },
    { name: "wide form on a tablet", wide: true, w: (0.85 * 800) / 2 - 7.5, n: 1 },
    { name: "wide form at the limit", wide: true, w: 420, n: 2 },
    { name: "narrow form", wide: false, w: 600, n: 1 },
  ])("fields to a line, $name: $n", ({ wide, w, n }) => {
    expect(fieldsPerLine(wide, w)).toBe(n);
  });
});

describe("leg charge", () => {
  // The base covers the first kilometre and the rate applies to the metres beyond it: 1500 m costs
  // 3 + 0.5 × 0.5 = 3.25, and 3400 m costs 3 + 2.4 × 0.5 = 4.2.
  it.each([
    [800, 0.5, 3],
    [1000, 0.5, 3],
    [1500, 0.5, 3.25],
    [3400, 0.5, 4.2],
    [3400, 0, 3],
    [25_000, 0, 3],
  ])("%i m at %f per km costs %f", (m, perKm, charge) => {
    expect(legCharge(m, { base: 3, perKm })).toBeCloseTo(charge, 10);
  });

  it("reads the tariff with the courier surcharge and counts missing amounts as 0", () => {
    expect(tariffOf({ minimum: 2, perKMDelivery: 0.4, driverReqDelivery: 1.5 })).toEqual({
      base: 3.5,
      perKm: 0.4,
    });
    expect(tariffOf({ minimum: 2, perKMDelivery: 0.4, driverReqDelivery: null })).toEqual({
      base: 2,
      perKm: 0.4,
    });
    // A minimum held as text is not converted but counts as 0, so the surcharge of 1 alone makes
    // the base.
    const bare = tariffOf({ minimum: "3", driverReqDelivery: 1 });
    expect(bare).toEqual({ base: 1, perKm: 0 });
    expect(Number.isNaN(legCharge(4000, tariffOf({})))).toBe(false);
  });
});

/** A priced, complete request. */
function ready(): DocData {
  const r = initialRequest({
    businessId: "b1",
    businessName: "M",
    businessLogo: "",
    businessPhone: "",
  });
  r.restLocation = { address: "Calle Mayor 1", placeId: "p0", latitude: 1, longitude: 2 };
  // The destination starts without coordinates. priceRoute writes them into this map from the end
  // of the last leg, so it has to run after this assignment.
  r.userLocation = { geoAddress: "Calle Ancha 3", placeId: "p1" };
  r.userName = "Eva";
  r.userContact = "600";
  priceRoute(
    r,
    {
      routes: [
        {
          waypoint_order: [],
          legs: [{ distance: { value: 1500 }, end_location: { lat: 3, lng: 4 } }],
        },
      ],
    },
    { base: 3, perKm: 0.5 },
  );
  return r;
}

describe("submission checks", () => {
  it("passes a priced, complete request", () => {
    const r = ready();
    expect(failedCheck(r)).toBeNull();
    expect(r).toMatchObject({
      distance: 1500,
      totalDistance: 1500,
      deliveryCharge: 3.25,
      grandTotal: 3.25,
    });
    expect(r.userLocation).toMatchObject({ latitude: 3, longitude: 4 });
  });

  // Each row pairs a check's name with an edit that breaks that check alone. The name must equal
  // the one failedCheck returns, as the test compares them directly.
  const breaks: [string, (r: DocData) => void][] = [
    [
      "every stop complete",
      (r) => (r.stops = [{ userLocation: { geoAddress: "x" }, deliveryCharge: 0 }]),
    ],
    ["destination latitude", (r) => ((r.userLocation as DocData).latitude = null)],
    ["pickup latitude", (r) => delete (r.restLocation as DocData).latitude],
    ["destination address", (r) => ((r.userLocation as DocData).geoAddress = null)],
    ["pickup address", (r) => delete (r.restLocation as DocData).address],
    ["recipient name", (r) => (r.userName = "")],
    ["recipient phone", (r) => (r.userContact = "")],
    ["item cost", (r) => (r.itemCost = -1)],
    ["delivery charge", (r) => (r.deliveryCharge = null)],
    ["grand total", (r) => (r.grandTotal = 0)],
  ];
  it("has ten checks", () => expect(requestChecks).toHaveLength(10));
  it.each(breaks)("fails on %s alone", (name, breakIt) => {
    const r = ready();
    breakIt(r);
    expect(failedCheck(r)).toBe(name);
  });

  // Names are not trimmed, so two spaces pass where an empty string fails. An address counts as
  // absent when it is null or missing, not when it is empty.
  it("accepts blanks as a name and an empty address text as present", () => {
    const r = ready();
    r.userName = "  ";
    (r.restLocation as DocData).address = "";
    expect(failedCheck(r)).toBeNull();
  });

  it("refuses a route priced at 0", () => {
    const r = ready();
    // Pricing again overwrites the amounts set by ready(). 900 m lies within the first kilometre
    // and the base is 0, so both the charge and the grand total become 0.
    priceRoute(
      r,
      {
        routes: [
          {
            waypoint_order: [],
            legs: [{ distance: { value: 900 }, end_location: { lat: 3, lng: 4 } }],
          },
        ],
      },
      { base: 0, perKm: 1 },
    );
    expect(failedCheck(r)).toBe("grand total");
  });
});

describe("the written record", () => {
  const submitAt = Date.UTC(2025, 4, 10, 10, 30, 15);
  const record = (orderDateTime: number) =>
    submissionRecord(ready(), [], {
      readyStatus: "Orden lista para recolección",
      staffName: "Ana",
      logoUrl: "https://cdn/logo.png",
      now: () => submitAt,
      orderDateTime,
    });

  it("holds the 63 keys of an immediate request in their order", () => {
    const r = record(submitAt - 5 * MIN);
    const keys = Object.keys(r);
    // The count catches a key added or dropped; the slices at the start, at index 35 and at the
    // end catch a shift in order.
    expect(keys).toHaveLength(63);
    expect(keys.slice(0, 4)).toEqual(["offerCode", "offerId", "appVersion", "reviewedDriver"]);
    expect(keys.slice(35, 38)).toEqual(["orderFrom", "acceptedByRest", "acceptedByAdmin"]);
    expect(keys.slice(-3)).toEqual(["userToRest", "userToDriver", "isPreOrder"]);
    expect(r).toMatchObject({
      driverRequest: true,
      orderFrom: "Envíos",
      acceptedByRest: true,
      readyToBePicked: true,
      orderReachingTime: 60,
      cookingTime: 0,
      createdBy: "Ana",
      orderReadyBy: "Ana",
      orderAcceptedBy: "Ana",
      userAvatar: "https://cdn/logo.png",
      isPreOrder: false,
      delivered: false,
      stops: [],
      totalItemCost: 0,
    });
    // toMatchObject ignores extra keys, so absence needs its own assertion. A preOrderedOn on an
    // immediate request would make referenceMs move it by 40 minutes.
    expect(r).not.toHaveProperty("number");
    expect(r).not.toHaveProperty("preOrderedOn");
    expect((r.createdOn as Timestamp).toMillis()).toBe(submitAt);
  });

  it("holds the 65 keys of a pre-order", () => {
    const r = record(submitAt + 90 * MIN);
    expect(Object.keys(r)).toHaveLength(65);
    expect(Object.keys(r).slice(-3)).toEqual(["isPreOrder", "preOrderedOn", "serverPreOrderInfo"]);
  });

  // An order moment even 1 ms after the tap makes a pre-order, while an equal one does not. The 40
  // minutes are a lead time, not the limit that decides this.
  it.each([
    ["earlier", -30 * MIN, false],
    ["equal", 0, false],
    ["later, under 40 minutes ahead", 25 * MIN, true],
    ["later, over 40 minutes ahead", 3 * 60 * MIN, true],
    ["a millisecond later", 1, true],
  ])("an order moment %s than the tap", (_case, offset, pre) => {
    const at = submitAt + offset;
    const r = record(at);
    expect(r.isPreOrder).toBe(pre);
    const created = (r.createdOn as Timestamp).toMillis();
    if (!pre) {
      expect(created).toBe(submitAt);
      return;
    }
    // A pre-order's createdOn lies 40 minutes before its order moment, and referenceMs adds them
    // back for display. With an order 25 minutes ahead it falls 15 minutes before the tap; with
    // one 3 hours ahead, 140 minutes after it. The tap itself is kept in preOrderedOn.
    expect(created + 40 * MIN).toBe(at);
    expect(created < submitAt).toBe(offset < 40 * MIN);
    expect((r.preOrderedOn as Timestamp).toMillis()).toBe(submitAt);
    const info = r.serverPreOrderInfo as DocData;
    expect((info.timeOfChange as Timestamp).toMillis()).toBe(at);
    expect(info.minsBefore).toBe(40);
  });
});

describe("maps queries", () => {
  const dialog = (input: string) =>
    autocompleteQuery({ input, countries: "dialog", key: "k", sessionToken: "t" });

  // These inputs hold characters with a meaning in a query string. Unencoded, a&b would arrive as
  // a plus a stray key b, and 1+1 would read back with a space.
  it.each(["a&b", "n#5", "x=y", "1+1", "100%", " Calle  Mayor "])(
    "sends %j whole as input",
    (input) => {
      const q = dialog(input);
      const params = new URLSearchParams(q);
      expect(params.get("input")).toBe(input);
      expect([...params.keys()]).toEqual([
        "input",
        "components",
        "key",
        "sessiontoken",
        "language",
      ]);
      expect(params.get("language")).toBe("es");
    },
  );

  it("limits the page's lookup with the doubled bar and the dialog's to two countries", () => {
    const page = autocompleteQuery({
      input: "a",
      countries: "business",
      key: "k",
      sessionToken: "t",
    });
    expect(new URLSearchParams(page).get("components")).toBe(
      "country:ES|country:PT|country:IT||country:MX",
    );
    expect(new URLSearchParams(dialog("a")).get("components")).toBe("country:ES|country:PT");
  });

  it("leaves the waypoints out without stops and opens them with optimize:true|", () => {
    const none = directionsQuery({
      origin: "place_id:p0",
      destination: "Calle 3",
      waypoints: null,
      key: "k",
    });
    // Compared as raw text, since parsing would hide the encoding: URLSearchParams reads both %20
    // and a plus sign as a space.
    expect(none).toBe("?units=imperial&origin=place_id%3Ap0&destination=Calle%203&key=k");
    const one = directionsQuery({
      origin: "place_id:p0",
      destination: "place_id:p1",
      waypoints: waypointsValue(["place_id:s1"]),
      key: "k",
    });
    const params = new URLSearchParams(one);
    expect([...params.keys()]).toEqual(["units", "origin", "destination", "waypoints", "key"]);
    // The optimize flag lets the service reorder stops, which is why priceRoute matches legs to
    // stops through waypoint_order. The bar stays even after the last stop.
    expect(params.get("waypoints")).toBe("optimize:true|place_id:s1|");
  });
});

describe("city matching", () => {
  // An empty string is contained in every text, so the blank entry at the head would win a plain
  // substring search if it were not passed over.
  const cities = [
    { name: "", id: "blank" },
    { name: "Leon", id: "c-plain" },
    { name: "León", id: "c-accent" },
    { name: "Madrid", id: "c-mad" },
  ];
  // Accents are ignored but letter case is not: León and Leon both give the first of the two
  // entries, while madrid in lower case finds nothing.
  it.each([
    ["Calle Ancha 3, León, España", "c-plain"],
    ["Calle Ancha 3, Leon, España", "c-plain"],
    ["Gran Vía 1, Madrid", "c-mad"],
    ["gran vía 1, madrid", null],
    ["Rua 1, Porto", null],
  ])("%s matches %s", (description, id) => {
    expect(matchCity(description, cities)?.id ?? null).toBe(id);
  });
  it("finds the accented entry when it is listed first", () => {
    expect(matchCity("Calle 1, Leon", [cities[2], cities[1]])?.id).toBe("c-accent");
  });
});

describe("request rows", () => {
  const now = Date.UTC(2025, 4, 10, 12, 0, 0);
  // Ages are cut toward zero, so 25.5 minutes ahead gives -25 where rounding down would give -26.
  // The pre-order rows subtract 40 minutes to turn an order time into its createdOn.
  it.each([
    ["an immediate request 90 s old", now - 90_000, false, 1],
    ["an immediate request 59 s old", now - 59_000, false, 0],
    ["a pre-order 25.5 minutes ahead", now + 25.5 * MIN - 40 * MIN, true, -25],
    ["a pre-order 90 s past its time", now - 90_000 - 40 * MIN, true, 1],
  ])("the age of %s", (_c, created, pre, minutes) => {
    const e = requestEntry("o1", {
      createdOn: Timestamp.fromMillis(created),
      ...(pre ? { preOrderedOn: Timestamp.fromMillis(now) } : {}),
    });
    expect(ageMinutes(e, now)).toBe(minutes);
  });

  // Built in local time, unlike the UTC moment above, because the tags show local clock times and
  // 12:55 must hold in any time zone.
  const noon = new Date(2025, 4, 10, 12, 0, 0).getTime();
  // A pre-order still ahead shows its clock time, with the day added for tomorrow. This holds even
  // 30 s ahead, where the age already truncates to zero. Once its time has passed it shows
  // minutes, like an immediate request.
  it.each([
    ["a request 90 s old", noon - 90_000, false, "Hace 1 min"],
    ["a request made this moment", noon, false, "Hace 0 min"],
    ["a pre-order 55 minutes ahead", noon + 55 * MIN - 40 * MIN, true, "12:55"],
    ["a pre-order 30 s ahead", noon + 30_000 - 40 * MIN, true, "12:00"],
    ["a pre-order for tomorrow", noon + 24 * 60 * MIN - 40 * MIN, true, "11 may 12:00"],
    ["a pre-order 2 minutes past its time", noon - 2 * MIN - 40 * MIN, true, "Hace 2 min"],
  ])("the age tag of %s never counts backwards", async (_c, created, pre, text) => {
    await initTranslations("es");
    const e = requestEntry("o1", {
      createdOn: Timestamp.fromMillis(created),
      ...(pre ? { preOrderedOn: Timestamp.fromMillis(noon) } : {}),
    });
    expect(ageText(e, noon)).toBe(text);
  });

  // Only the last message counts, and it is read only if readByBus is the boolean true. A missing
  // mark or the text "true" therefore shows the dot, while an empty or missing list does not.
  it.each([
    [undefined, false],
    [[], false],
    [[{ readByBus: false }, { readByBus: true }], false],
    [[{ readByBus: true }, { text: "hola" }], true],
    [[{ readByBus: "true" }], true],
  ])("chat %j shows the dot: %s", (messages, dot) => {
    expect(hasUnread(messages)).toBe(dot);
  });

  it.each([
    [{ number: 12, userName: "Eva" }, "Orden 12 de Eva"],
    [{ number: null, userName: "Eva" }, "Orden de Eva"],
    [{ userName: "Eva" }, "Orden de Eva"],
  ])("titles %j as %s", (data, title) => {
    expect(rowTitle(requestEntry("o1", data))).toBe(title);
  });

  it("lists newest first and reads unread marks of both chats", () => {
    const at = (m: number) => Timestamp.fromMillis(now - m * MIN);
    const list = buildEntries([
      { id: "old", data: { createdOn: at(30) } },
      { id: "new", data: { createdOn: at(1), driverToRest: [{}] } },
      { id: "mid", data: { createdOn: at(10) } },
    ]);
    expect(list.map((e) => e.id)).toEqual(["new", "mid", "old"]);
    expect(list[0]).toMatchObject({ newDriverToRest: true, newUserToRest: false });
  });
});
