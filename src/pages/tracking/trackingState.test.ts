/*
 * Drives the tracking page state against an in-memory platform with a controllable clock, so that
 * live orders, boxes, number lookups and timers can be checked without a browser or network. A
 * test usually seeds documents and routes first, starts the page, lets pending promises finish
 * with `settle`, and then reads the state's fields, the boxes, the stored documents or the
 * recorded requests. Time moves by `clock.advance`, and a `settle` has to follow wherever the code
 * under test continues after an await. Order changes go through `switchTo`, after which the page
 * replaces its listeners and resets its flags. Expectations on listeners, requests and
 * notifications check that work for an earlier order does not reach the one now shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { HttpError } from "../../platform/http";
import type { MemoryPlatform } from "../../platform/memory";
import { setMarkerPainter } from "./mapMarkers";
import {
  MIN,
  NUMBER_URL,
  seedOrder,
  settle,
  startPage,
  switchTo,
  trackingPlatform,
} from "./testSupport";
import type { _TrackingPageState } from "./trackingState";

afterEach(() => {
  // The painter and the test mode live outside the page state, so a test's `tearDown` does not
  // reset them and they would carry over into the next test.
  setMarkerPainter(null);
  ui.setTestMode(false);
});

/**
 * Reads without opening, so that looking at a box does not change what is open. Undefined can
 * therefore mean a closed box as well as a missing key, while an expected false proves that the
 * box is open and the key was written.
 */
const boxValue = (p: MemoryPlatform, box: string, key: string) =>
  p.boxes.isBoxOpen(box) ? p.boxes.box(box).get(key) : undefined;

describe("set-up and live order", () => {
  it("marks the order as seen, reads the currency and applies each snapshot", async () => {
    const p = trackingPlatform();
    (await p.boxes.openBox("userTimeZone")).put("currency", "$");
    // Five minutes of a 25 minute preparation are already over, so the expected end, counted from
    // the acceptance and not from the page start, lies 20 minutes ahead.
    const acceptedAt = p.clock.now() - 5 * MIN;
    seedOrder(p, "o1", {
      acceptedByRest: true,
      orderAcceptedAt: Timestamp.fromMillis(acceptedAt),
      cookingTime: 25,
      userToRest: [1, 2, 3, 4, 5],
      userRestRestCount: 3,
      restLocation: { latitude: 40.4, longitude: -3.7 },
    });
    const s = await startPage(p);
    expect(boxValue(p, "order", "o1")).toBe(true);
    expect(s.currency).toBe("$");
    expect(s.orderData?.restId).toBe("b1");
    // The business document is shown with its document id merged in, because `applySnapshot` adds
    // `id: restId` to the data it read.
    expect(s.orderBusinessData).toEqual({ name: "Bistro", id: "b1" });
    expect(s.prepEndsAt).toBe(acceptedAt + 25 * MIN);
    expect(s.prepCountdownArmed).toBe(true);
    expect(s.mapTarget).toEqual({ lat: 40.4, lng: -3.7 });
    // Five entries in `userToRest` against a count of 3 leave 2 unread.
    expect(s.unreadCustomerMessages).toBe(2);
    expect(s.selectedBusinessId).toBe("b1");
    expect(s.currentUserData?.name).toBe("Ana");

    // The second snapshot passes through the whole of `applySnapshot` again. The count now equals
    // the five messages, so 5 - 5 gives 0 unread.
    await p.db.doc("orders/o1").update({ userRestRestCount: 5, delivered: true });
    await settle(p);
    expect(s.orderData?.delivered).toBe(true);
    expect(s.unreadCustomerMessages).toBe(0);
    s.tearDown();
  });

  // The cases stop at three different points: no data in `onOrderSnapshot`, no valid `restId` at
  // the start of `applySnapshot`, and no business document after the read. In each of them
  // `orderData` is left unset.
  it.each<[string, DocData | null]>([
    ["a missing order", null],
    ["an order without restId", { number: 1 }],
    ["an order whose business does not exist", { restId: "gone" }],
  ])("leaves the page empty for %s", async (_name, order) => {
    const p = trackingPlatform();
    if (order) p.dbDriver.seed("orders/o1", order);
    const s = await startPage(p);
    expect(s.orderData).toBeUndefined();
    // Marking as seen depends on the order id alone, not on the order document, so it happens even
    // when nothing can be shown.
    expect(boxValue(p, "order", "o1")).toBe(true);
    s.tearDown();
  });

  it("refuses an order id that is not one path segment", async () => {
    const p = trackingPlatform();
    // `isDocId` rejects this id, so `loadOrder` returns before it starts a listener or a lookup.
    const s = await startPage(p, "../business_users/u1");
    expect(s.orderData).toBeUndefined();
    expect(p.http.requestsTo(NUMBER_URL)).toHaveLength(0);
    // The seen-orders box is opened before the id is checked, so it can be read here, and having
    // no keys shows that the id was not stored.
    expect(p.boxes.box("order").keys()).toEqual([]);
    s.tearDown();
  });

  it("cancels every listener and resets the panel keys at teardown", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1");
    const s = await startPage(p);
    // The page already holds this box open and watches `isChat`, so the write reaches
    // `chatPanelShown` without a call on the state.
    await (await p.boxes.openBox("chatBox")).put("isChat", true);
    expect(s.chatPanelShown).toBe(true);
    s.tearDown();
    // The resets of the panel keys are started by teardown but not awaited by it, so they need
    // this `settle` before the boxes are read.
    await settle(p);
    expect(s.liveListenerCount).toBe(0);
    expect(p.dbDriver.listenerCount()).toBe(0);
    for (const [box, key] of [
      ["chatBox", "isChat"],
      ["changeProdBox", "isChangeProd"],
      ["changeProdWaitBox", "isChangeProdWait"],
      ["changeProdCancelBox", "isChangeProdCancel"],
      ["changeProdSuccessBox", "isChangeProdSuccess"],
    ]) {
      // Only `isChat` was raised above. The other four keys are false as well because teardown
      // writes every panel key whose box is open, whatever it held.
      expect(boxValue(p, box, key)).toBe(false);
    }
    // The watch on `trackingBox` ended with the page, so a new id written there no longer moves
    // the shown order.
    await switchTo(p, "o2");
    expect(s.shownOrderId).toBe("o1");
  });
});

describe("order number", () => {
  // Only a whole number in a successful reply is taken: 1234 is kept, while 12.5 is not rounded
  // and the 7 sent with status 404 is ignored. A null result makes `lookUpNumber` return early,
  // leaving the field at its initial null.
  it.each([
    ["a reply with a number", { status: 200, body: { number: 1234 } }, 1234],
    ["a reply without number", { status: 200, body: { other: 1 } }, null],
    ["a number that is not whole", { status: 200, body: { number: 12.5 } }, null],
    ["a body that is no object", { status: 200, body: "[1]" }, null],
    ["status 404", { status: 404, body: { number: 7 } }, null],
  ])("%s", async (_name, reply, number) => {
    const p = trackingPlatform();
    p.http.route("GET", NUMBER_URL, () => reply);
    seedOrder(p, "o1");
    const s = await startPage(p);
    expect(s.lookedUpNumber).toBe(number);
    // There is one request only, because the second attempt waits for a clock that this test does
    // not advance.
    expect(p.http.requestsTo(NUMBER_URL).map((r) => r.url)).toEqual([`${NUMBER_URL}?id=o1`]);
    // The service answers only the order's staff, known by the identity token.
    expect(p.http.requestsTo(NUMBER_URL)[0].headers?.authorization).toBe("Bearer memory-token:u1");
    s.tearDown();
  });

  it("asks again 20 s after a first attempt that timed out after 10 s", async () => {
    const p = trackingPlatform();
    // A promise that never settles leaves the lookup's own timeout as the only way for the first
    // attempt to end.
    p.http.route("GET", NUMBER_URL, () => new Promise(() => {}));
    seedOrder(p, "o1");
    const s = await startPage(p);
    p.clock.advance(10_000);
    // `loadOrder` sets the second timer only after the first lookup has ended. Without this
    // `settle` the next advance would pass before that timer exists, and the 20 seconds would be
    // counted from a later moment.
    await settle(p);
    p.clock.advance(19_999);
    expect(p.http.requestsTo(NUMBER_URL)).toHaveLength(1);
    // The second attempt is due at 10 + 20 = 30 seconds after the start. The clock stood at 29,999
    // ms, and this last millisecond triggers it.
    p.clock.advance(1);
    await settle(p);
    expect(p.http.requestsTo(NUMBER_URL)).toHaveLength(2);
    // A minute covers the second timeout and a further delay of 20 seconds, which shows that
    // `loadOrder` schedules one repeat and not a chain.
    p.clock.advance(60_000);
    await settle(p);
    expect(p.http.requestsTo(NUMBER_URL)).toHaveLength(2);
    s.tearDown();
  });

  it("counts a network failure as an attempt and keeps the number unset", async () => {
    const p = trackingPlatform();
    p.http.route("GET", NUMBER_URL, () => {
      throw new HttpError("network");
    });
    seedOrder(p, "o1");
    const s = await startPage(p);
    // The failure comes at once, so the repeat is due 20 seconds after the start, not 30. It is
    // reached only because the failed lookup ends as null instead of rejecting inside `loadOrder`.
    p.clock.advance(20_000);
    await settle(p);
    expect(p.http.requestsTo(NUMBER_URL)).toHaveLength(2);
    expect(s.lookedUpNumber).toBeNull();
    s.tearDown();
  });

  it("clears the number on a switch and drops a late reply for the previous order", async () => {
    const p = trackingPlatform();
    // Holds one resolver for each request about o1, oldest first, so the test decides when each
    // reply arrives. Requests for o2 get an immediate 404 and cannot set a number themselves.
    const pending: ((n: number) => void)[] = [];
    p.http.route("GET", NUMBER_URL, (req) =>
      req.url.endsWith("o1")
        ? new Promise((resolve) => pending.push((n) => resolve({ body: { number: n } })))
        : { status: 404 },
    );
    seedOrder(p, "o1");
    seedOrder(p, "o2");
    const s = await startPage(p);
    pending.shift()?.(101);
    await settle(p);
    expect(s.lookedUpNumber).toBe(101);
    // Starts the second lookup for o1, which stays unanswered while the page switches to o2.
    p.clock.advance(20_000);
    await settle(p);
    await switchTo(p, "o2");
    expect(s.lookedUpNumber).toBeNull();
    // This reply belongs to o1. `lookUpNumber` compares the id it asked for with the shown one
    // after the await, so 102 is dropped.
    pending.shift()?.(102);
    await settle(p);
    expect(s.shownOrderId).toBe("o2");
    expect(s.lookedUpNumber).toBeNull();
    s.tearDown();
  });
});

describe("order number and sign-out", () => {
  /** What the lookups write to the console. */
  function numberLog(): () => unknown[][] {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Returns a function so that the calls are read when the test asks, not when the spies are
    // set. Info entries come before warnings, so the list is in time order only within one of the
    // two; other console output is filtered out.
    return () =>
      [...info.mock.calls, ...warn.mock.calls].filter((c) =>
        String(c[0]).startsWith("order number"),
      );
  }

  /** The page with its first lookup held open: `answer` lets it reply. */
  async function heldLookup(p: MemoryPlatform) {
    // Replies are given in request order: each call of `answer` settles the oldest open lookup and
    // does nothing when none is waiting.
    const answers: ((status: number) => void)[] = [];
    p.http.route(
      "GET",
      NUMBER_URL,
      () => new Promise((resolve) => answers.push((status) => resolve({ status }))),
    );
    seedOrder(p, "o1");
    const s = await startPage(p);
    return { s, answer: (status: number) => answers.shift()?.(status) };
  }

  afterEach(() => {
    // Gives the real console back after each test, since the spies would otherwise keep later
    // output silent.
    vi.restoreAllMocks();
  });

  it("cancels a running lookup on sign-out and drops its late refusal quietly", async () => {
    const p = trackingPlatform();
    const log = numberLog();
    const { s, answer } = await heldLookup(p);
    // Signing out comes before the reply, so the lookup is still running when it is aborted. The
    // 401 that follows then belongs to a cancelled request and leaves no log entry.
    await p.auth.signOut();
    s.tearDown();
    answer(401);
    await settle(p);
    expect(p.http.requestsTo(NUMBER_URL)[0].signal?.aborted).toBe(true);
    expect(log()).toEqual([]);
  });

  it("sends no second attempt once signed out, though it runs after teardown", async () => {
    const p = trackingPlatform();
    const log = numberLog();
    const { s, answer } = await heldLookup(p);
    answer(404);
    // Lets `loadOrder` pass its first lookup and set the second timer before teardown. That timer
    // is not tied to the page's teardown, so it still fires at 20 seconds, and the signed-out
    // state is what keeps the request from being sent.
    await settle(p);
    s.tearDown();
    await p.auth.signOut();
    p.clock.advance(20_000);
    await settle(p);
    expect(p.http.requestsTo(NUMBER_URL)).toHaveLength(1);
    // The one entry is from the first attempt, which was answered while the user was still signed
    // in.
    expect(log()).toEqual([["order number:", 404]]);
  });

  it("still writes a refusal that comes while the user is signed in, also after teardown", async () => {
    const p = trackingPlatform();
    const log = numberLog();
    const { s, answer } = await heldLookup(p);
    s.tearDown();
    answer(401);
    await settle(p);
    // The repeat runs although the page is gone, because here the user stays signed in. Its
    // request waits for the second `answer`.
    p.clock.advance(20_000);
    await settle(p);
    answer(403);
    await settle(p);
    expect(p.http.requestsTo(NUMBER_URL)).toHaveLength(2);
    expect(log()).toEqual([
      ["order number:", 401],
      ["order number:", 403],
    ]);
  });
});

describe("order switch", () => {
  it("closes the panels, resets the page's flags and follows the new order", async () => {
    const p = trackingPlatform();
    p.dbDriver.seed("business_menu/b1", {
      offers: [{ id: "of1", isFreeItem: true, minimumItemValue: 5, freeItems: [{ name: "Té" }] }],
    });
    // With an item cost of 10 against a minimum of 5 this order earns the free item, and its
    // acceptance arms the countdown. The switch thus has non-default values to clear, while o2 is
    // seeded without these fields.
    seedOrder(p, "o1", {
      offerId: "of1",
      itemCost: 10,
      acceptedByRest: true,
      orderAcceptedAt: Timestamp.fromMillis(p.clock.now()),
      cookingTime: 10,
    });
    seedOrder(p, "o2", { number: 200 });
    const s = await startPage(p);
    for (const [box, key] of [
      ["chatBox", "isChat"],
      ["changeProdBox", "isChangeProd"],
      ["changeProdWaitBox", "isChangeProdWait"],
      ["changeProdCancelBox", "isChangeProdCancel"],
      ["changeProdSuccessBox", "isChangeProdSuccess"],
    ]) {
      await (await p.boxes.openBox(box)).put(key, true);
    }
    // Keeps the map layer out of the count, so that `openLayers` holds exactly the five panels
    // raised through their boxes.
    s.setFullScreenMap(false);
    s.markers = [{ id: "Home", position: { lat: 1, lng: 1 }, icon: "x" }];
    await settle(p);
    expect(s.openLayers).toHaveLength(5);
    expect(s.businessPromotion).toBe(true);
    expect(s.freeItemName).toBe("Té");

    await switchTo(p, "o2");
    expect(s.shownOrderId).toBe("o2");
    expect(s.openLayers).toEqual([]);
    expect(boxValue(p, "chatBox", "isChat")).toBe(false);
    expect(boxValue(p, "changeProdSuccessBox", "isChangeProdSuccess")).toBe(false);
    expect([s.businessPromotion, s.freeItemApplies, s.freeItemName, s.freeItemMinimum]).toEqual([
      false,
      false,
      "",
      0,
    ]);
    expect(s.prepCountdownArmed).toBe(false);
    // The list is not required to be empty, because the first snapshot shown after a switch builds
    // the markers again. Only the marker placed by hand must be gone.
    expect(s.markers.map((m) => m.id)).not.toContain("Home");
    expect(s.orderData?.number).toBe(200);
    // `addToOrders` runs in `setUp` and not in `onOrderSwitch`, so an order reached by a switch is
    // not marked as seen.
    expect(boxValue(p, "order", "o2")).toBeUndefined();

    // The listener of o1 was replaced during the switch, so this change must not overwrite the
    // data shown for o2.
    await p.db.doc("orders/o1").update({ number: 999 });
    await settle(p);
    expect(s.orderData?.number).toBe(200);
    s.tearDown();
  });

  it("redraws for a panel key only when its flag changes", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1");
    const s = await startPage(p);
    const chat = await p.boxes.openBox("chatBox");
    const before = s.renderVersion;
    // The flag is false already, so the watch returns before `setState`. This keeps the resets of
    // an order switch from causing needless redraws.
    await chat.put("isChat", false);
    expect(s.renderVersion).toBe(before);
    await chat.put("isChat", true);
    expect([s.chatPanelShown, s.renderVersion]).toEqual([true, before + 1]);
    // Only a real true raises a panel. The text "yes" reads as false, which differs from the
    // current flag and so counts as a second redraw.
    await chat.put("isChat", "yes");
    expect([s.chatPanelShown, s.renderVersion]).toEqual([false, before + 2]);
    s.tearDown();
  });

  it("reloads the same order again when its id is written once more", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1");
    const s = await startPage(p);
    await (await p.boxes.openBox("chatBox")).put("isChat", true);
    await switchTo(p, "o1");
    expect(s.chatPanelShown).toBe(false);
    // `onOrderSwitch` does not compare the new id with the shown one, so the same id runs a full
    // reload with its own number lookup.
    expect(p.http.requestsTo(NUMBER_URL)).toHaveLength(2);
    // One listener for the order and one for the staff account: the reload replaces both instead
    // of adding to them.
    expect(p.dbDriver.listenerCount()).toBe(2);
    s.tearDown();
  });
});

describe("panels", () => {
  // The last entry of `openLayers` is the layer on top. Its place comes from `panelOrder`, not
  // from the order in which the flags are set, so some rows list the winning flag last and one
  // lists it first.
  it.each<[string, (keyof _TrackingPageState)[], string]>([
    ["chat alone", ["chatPanelShown"], "chatPanelShown"],
    ["success over wait", ["waitPanelShown", "successPanelShown"], "successPanelShown"],
    ["wait over cancel", ["cancelPanelShown", "waitPanelShown"], "waitPanelShown"],
    ["chat over the full-screen map", ["fullScreenMap", "chatPanelShown"], "chatPanelShown"],
    [
      "change products over chat",
      ["chatPanelShown", "changeProductsPanelShown"],
      "changeProductsPanelShown",
    ],
  ])("%s", async (_name, flags, top) => {
    const p = trackingPlatform();
    const s = await startPage(p);
    s.setState(() => {
      for (const f of flags) Object.assign(s, { [f]: true });
    });
    expect(s.openLayers.at(-1)).toBe(top);
    s.tearDown();
  });

  it("closes layers with the back control in order, then leaves", async () => {
    const p = trackingPlatform();
    const s = await startPage(p);
    s.setState(() => {
      s.fullScreenMap = true;
      s.successPanelShown = true;
    });
    expect(s.onSystemBack()).toBe("closed");
    // The map closes first although the success panel covers it, because `backOrder` starts with
    // the map. Each press closes one layer only.
    expect(s.fullScreenMap).toBe(false);
    expect(s.onSystemBack()).toBe("closed");
    expect(s.successPanelShown).toBe(false);
    expect(s.onSystemBack()).toBe("left");
    s.tearDown();
  });

  // The first row sets all three flags, so it proves the precedence of cancel. The success row
  // lacks `cancelled`, and the wait row has the request flag alone.
  it.each([
    [
      "cancel wins",
      { showToRequester: true, cancelled: true, changeProdReq: true },
      "changeProdCancelBox",
      "isChangeProdCancel",
      "cancelPanelShown",
    ],
    [
      "success",
      { showToRequester: true },
      "changeProdSuccessBox",
      "isChangeProdSuccess",
      "successPanelShown",
    ],
    ["wait", { changeProdReq: true }, "changeProdWaitBox", "isChangeProdWait", "waitPanelShown"],
  ] as const)("a snapshot raises the %s panel", async (_name, flags, box, key, flag) => {
    const p = trackingPlatform();
    seedOrder(p, "o1", flags);
    const s = await startPage(p);
    expect(boxValue(p, box, "orderId")).toBe("o1");
    expect(boxValue(p, box, key)).toBe(true);
    expect(s[flag]).toBe(true);
    const others = ["changeProdCancelBox", "changeProdSuccessBox", "changeProdWaitBox"].filter(
      (b) => b !== box,
    );
    // One snapshot writes to one replacement box only, so the other two must not have received the
    // order id.
    for (const b of others) expect(boxValue(p, b, "orderId")).toBeUndefined();
    s.tearDown();
  });

  it("opens the chat through chatBox, orderId and toUser before isChat", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1");
    const s = await startPage(p);
    const seen: string[] = [];
    // A watch without a key sees each write to the box. The order matters because `isChat` raises
    // the panel, and whatever opens then must find the order and the recipient already stored.
    p.boxes.box("chatBox").watch((k, v) => seen.push(`${k}=${String(v)}`));
    await s.openChat("driver");
    expect(seen).toEqual(["orderId=o1", "toUser=driver", "isChat=true"]);
    expect(s.chatPanelShown).toBe(true);
    s.tearDown();
  });
});

describe("offer check", () => {
  const menu = {
    offers: [
      { id: "free", isFreeItem: true, minimumItemValue: 20, freeItems: [{ name: "Refresco" }] },
      { id: "bare", isFreeItem: true, minimumItemValue: 0 },
    ],
  };
  // With a minimum of 20, an item cost of 25 earns the item and 15 does not. An offer value of 3
  // still counts as a promotion but writes no free item. Courier offers are considered only when
  // the menu has no `offers`, which is why the same id `drv` gives nothing in one row and a free
  // item in the other.
  it.each([
    [
      "a free item due",
      menu,
      { offerId: "free", itemCost: 25, offerValue: 0 },
      { isFreeItem: true, freeItemMin: 20, freeItem: "Refresco" },
      true,
    ],
    ["below the minimum", menu, { offerId: "free", itemCost: 15, offerValue: 0 }, null, false],
    ["with an offer value", menu, { offerId: "free", itemCost: 25, offerValue: 3 }, null, true],
    [
      "an offer without free items",
      menu,
      { offerId: "bare", itemCost: 5 },
      { isFreeItem: true, freeItemMin: 0, freeItem: "" },
      true,
    ],
    [
      "an id of a courier offer only",
      { ...menu, driverOffers: [{ id: "drv", isFreeItem: true }] },
      { offerId: "drv", itemCost: 25 },
      null,
      false,
    ],
    [
      "a courier offer when the business has no offers",
      { driverOffers: [{ id: "drv", isFreeItem: true, freeItems: [{ name: "Pan" }] }] },
      { offerId: "drv", itemCost: 25 },
      { isFreeItem: true, freeItemMin: 0, freeItem: "Pan" },
      true,
    ],
  ])("%s", async (_name, menuDoc, order, written, promotion) => {
    const p = trackingPlatform();
    p.dbDriver.seed("business_menu/b1", menuDoc);
    seedOrder(p, "o1", order);
    const s = await startPage(p);
    const stored = p.dbDriver.peek("orders/o1") ?? {};
    // A null expectation means that the check must leave the order document without `isFreeItem`,
    // not that it writes false.
    if (written) expect(stored).toMatchObject(written);
    else expect(stored.isFreeItem).toBeUndefined();
    expect(s.businessPromotion).toBe(promotion);
    s.tearDown();
  });

  it("never writes again over an order that has its free item", async () => {
    const p = trackingPlatform();
    p.dbDriver.seed("business_menu/b1", menu);
    // The stored false counts as an earlier result just as true would. The page still shows the
    // free item from the menu, but the order keeps its own values.
    seedOrder(p, "o1", { offerId: "free", itemCost: 25, isFreeItem: false, freeItem: "Otro" });
    const s = await startPage(p);
    expect(p.dbDriver.peek("orders/o1")).toMatchObject({ isFreeItem: false, freeItem: "Otro" });
    expect(s.freeItemApplies).toBe(true);
    s.tearDown();
  });

  it("takes a feed offer for a fleet offer: a promotion, nothing written", async () => {
    const p = trackingPlatform();
    p.dbDriver.seed("kavu_feed/f1", {
      businessId: "b1",
      offer: { id: "fleet", isFreeItem: false },
    });
    // No menu document is seeded, so the promotion can come only from the feed entry for the same
    // business.
    seedOrder(p, "o1", { offerId: "fleet", isFleetOffer: true, offerValue: 0 });
    const s = await startPage(p);
    expect(s.businessPromotion).toBe(true);
    expect(p.dbDriver.peek("orders/o1")?.isFreeItem).toBeUndefined();
    s.tearDown();
  });
});

describe("notifications", () => {
  const payload = (orderId: string, isMessage: boolean) => JSON.stringify({ orderId, isMessage });

  it("cancels only the notifications this order raised", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1");
    // `clearNoti` looks at ids 0 and 1 and compares the order id in the payload. Id 0 belongs to
    // another order here, so the id alone must not be enough to cancel it.
    await p.notifications.show({ id: 0, title: "Nuevo", body: "", payload: payload("o2", false) });
    await p.notifications.show({ id: 1, title: "Mensaje", body: "", payload: payload("o1", true) });
    const s = await startPage(p);
    await s.clearNoti();
    expect(p.notifications.active().map((n) => n.id)).toEqual([0]);
    s.tearDown();
    // Teardown calls `clearNoti` once more, and the notification of o2 has to survive that run
    // too.
    await settle(p);
    expect(p.notifications.active().map((n) => n.id)).toEqual([0]);
  });
});

describe("map markers", () => {
  const located = {
    userLocation: { latitude: 40.5, longitude: -3.6 },
    restLocation: { latitude: 40.4, longitude: -3.7 },
    driverLocation: { latitude: 40.45, longitude: -3.65 },
  };
  // A pickup drops both the customer and the courier marker, even with a courier assigned, because
  // neither has a way to show on the map.
  it.each([
    [
      "a delivery with a courier",
      { ...located, driverAssigned: true },
      ["Home", "Restaurant", "Driver"],
    ],
    ["a delivery without a courier", located, ["Home", "Restaurant"]],
    [
      "a pickup with a courier",
      { ...located, isPickup: true, driverAssigned: true },
      ["Restaurant"],
    ],
  ])("%s", async (_name, order, ids) => {
    const p = trackingPlatform();
    seedOrder(p, "o1", order);
    const s = await startPage(p);
    s.onMapCreated({ moveCamera: () => {}, resetStyle: () => {} });
    await settle(p);
    // A second map creation builds the markers again. Since they are replaced by id, the list must
    // not gain duplicates.
    s.onMapCreated({ moveCamera: () => {}, resetStyle: () => {} });
    await settle(p);
    // Both sides are sorted because a snapshot's courier refresh removes the marker and appends it
    // again, so its position in the list depends on timing.
    expect(s.markers.map((m) => m.id).sort()).toEqual([...ids].sort());
    s.tearDown();
  });

  it("builds the markers of the new order after a switch", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1", { restLocation: { latitude: 1, longitude: 1 } });
    seedOrder(p, "o2", { ...located, isPickup: true });
    const s = await startPage(p);
    s.onMapCreated({ moveCamera: () => {}, resetStyle: () => {} });
    await settle(p);
    await switchTo(p, "o2");
    // The map is not created again here. The rebuild comes from the flag that the switch sets and
    // the first shown snapshot of o2 consumes.
    await settle(p);
    expect(s.markers.map((m) => [m.id, m.position])).toEqual([
      ["Restaurant", { lat: 40.4, lng: -3.7 }],
    ]);
    s.tearDown();
  });

  it("moves the courier marker with each snapshot", async () => {
    const p = trackingPlatform();
    seedOrder(p, "o1", { ...located, driverAssigned: true });
    const s = await startPage(p);
    // No map was created in this test: the courier marker is refreshed by the snapshot itself,
    // which removes the old one and adds one at the new position.
    await p.db.doc("orders/o1").update({ driverLocation: { latitude: 41, longitude: -3 } });
    await settle(p);
    expect(s.markers.find((m) => m.id === "Driver")?.position).toEqual({ lat: 41, lng: -3 });
    s.tearDown();
  });
});
