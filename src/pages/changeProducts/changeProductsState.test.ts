/*
 * Exercises the out-of-stock request page and the wait, success and cancel panels on an in-memory
 * platform whose boxes, database, HTTP routes and clock the tests control. A case seeds order o1,
 * puts its id in the box that the state reads, calls setUp and settles before checking the state.
 * Results are then read from the box flags, the recorded requests, the stored order and the UI's
 * test log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { HttpError } from "../../platform/http";
import { type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { settle } from "../chat/chatTestKit";
import {
  CHANGE_PROD_BOX,
  CHANGE_PROD_CANCEL_BOX,
  CHANGE_PROD_SUCCESS_BOX,
  CHANGE_PROD_WAIT_BOX,
} from "../tracking/trackingBoxes";
import { _ChangeProductsPageState } from "./changeProductsState";
import {
  _ChangeProdCancelPageState,
  _ChangeProdSuccessPageState,
  _ChangeProdWaitPageState,
} from "./panelStates";

const items = [
  { id: "a", name: "Soup", price: 5, quantity: 1, customize: [] },
  { id: "b", name: "Bread", price: 1, quantity: 2, customize: [] },
];

/**
 * The given fields are spread last, so a case can override the seeded ones as well as add to them.
 */
function setup(order: DocData = {}): MemoryPlatform {
  const p = withMemoryPlatform({ settings: { relayUrl: "/relay" } });
  ui.setTestMode(true);
  p.auth.addUser("ana@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  p.dbDriver.seed("orders/o1", { restId: "b1", userId: "c1", items, ...order });
  // The push route has an answer so that a push completes and can be counted among the recorded
  // requests.
  p.http.route("POST", "/relay/notify", () => ({ body: { sent: true } }));
  return p;
}

/**
 * Has to run before setUp, since the state under test finds its order through the id in this box.
 */
async function raise(p: MemoryPlatform, box: string): Promise<void> {
  const b = await p.boxes.openBox(box);
  await b.put("orderId", "o1");
}

// Test mode sits on the shared ui object, so it is switched off again after each case.
afterEach(() => ui.setTestMode(false));

describe("out-of-stock request page", () => {
  async function page(p: MemoryPlatform) {
    await raise(p, CHANGE_PROD_BOX);
    // The flag starts raised, so reading false later proves that the page lowered it.
    await p.boxes.box(CHANGE_PROD_BOX).put("isChangeProd", true);
    const s = new _ChangeProductsPageState();
    s.setUp();
    await settle(p);
    return s;
  }

  // Each row gives the relay's handler, whether an alert is expected and whether the page stays
  // open. The outer body is the relay's own reply, and the status and body inside it are the ones
  // the page judges. The 500 row therefore reports a failure through a working relay, while the
  // 504 row fails at the relay itself.
  it.each([
    ["200 with error", () => ({ body: { status: 200, body: { error: "x" } } }), "alert", true],
    ["200 with accepted", () => ({ body: { status: 200, body: { accepted: 1 } } }), "alert", true],
    ["200 with no object", () => ({ body: { status: 200, body: "fine" } }), "alert", true],
    ["204", () => ({ body: { status: 204, body: null } }), "none", true],
    ["500", () => ({ body: { status: 500, body: null } }), "alert", true],
    ["unreachable service", () => ({ status: 504, body: {} }), "alert", true],
    [
      "network failure",
      () => {
        throw new HttpError("network");
      },
      "alert",
      true,
    ],
    [
      "200 with an object",
      () => ({ body: { status: 200, body: { orderId: "o1" } } }),
      "none",
      false,
    ],
  ])("%s", async (_n, handler, shown, staysOpen) => {
    // The order allows a change, so when no push is recorded the cause is the reply and not the
    // order.
    const p = setup({ canChangeProd: true });
    p.http.route("POST", "/relay/change-product", handler);
    const s = await page(p);
    expect(s.anyTicked).toBe(false);
    s.setUnavailable(1, true);
    expect(s.anyTicked).toBe(true);
    await s.notify();
    await settle(p);
    expect(s.isLoading).toBe(false);
    const alerts = ui.testLog.filter((e) => e.kind === "alert").map((e) => e.title);
    expect(alerts).toEqual(shown === "alert" ? ["Algo salió mal"] : []);
    expect(p.boxes.box(CHANGE_PROD_BOX).get("isChangeProd")).toBe(staysOpen);
    const sent = JSON.parse(
      p.http.requests.find((r) => r.url.endsWith("/change-product"))?.bodyText ?? "{}",
    );
    expect(sent.orderId).toBe("o1");
    // Item 0 was not ticked, so the field is absent from its JSON instead of being false.
    expect(sent.items.map((i: DocData) => i.unavailable)).toEqual([undefined, true]);
    // The request stays open for 360,000 ms, which is six minutes after its start.
    expect(sent.changeProdReqAtTill - sent.changeProdReqAt).toBe(360_000);
    const pushes = p.http.requests.filter((r) => r.url.endsWith("/notify"));
    expect(pushes).toHaveLength(staysOpen ? 0 : 1);
  });

  it("pushes the customer only when the order allows a change", async () => {
    const p = setup({ canChangeProd: false });
    p.http.route("POST", "/relay/change-product", () => ({ body: { status: 200, body: {} } }));
    const s = await page(p);
    s.setUnavailable(0, true);
    await s.notify();
    await settle(p);
    // The request still counts as sent and closes the page; canChangeProd holds back the push
    // alone.
    expect(p.boxes.box(CHANGE_PROD_BOX).get("isChangeProd")).toBe(false);
    expect(p.http.requests.filter((r) => r.url.endsWith("/notify"))).toEqual([]);
  });

  it("lets a new snapshot replace ticks not yet sent", async () => {
    const p = setup();
    const s = await page(p);
    s.setUnavailable(0, true);
    // The write does not touch the items, yet the tick goes: the new snapshot brings the items as
    // stored, and the tick was only held in the page.
    await p.db.doc("orders/o1").update({ note: "x" });
    await settle(p);
    expect(s.anyTicked).toBe(false);
  });
});

describe("replacement panels", () => {
  async function waiting(p: MemoryPlatform) {
    // The boxes of the follow-up panels are opened up front so that the assertions can read them
    // directly.
    for (const b of [CHANGE_PROD_WAIT_BOX, CHANGE_PROD_CANCEL_BOX, CHANGE_PROD_SUCCESS_BOX])
      await p.boxes.openBox(b);
    await raise(p, CHANGE_PROD_WAIT_BOX);
    await p.boxes.box(CHANGE_PROD_WAIT_BOX).put("isChangeProdWait", true);
    const s = new _ChangeProdWaitPageState();
    s.setUp();
    await settle(p);
    return s;
  }

  // The first row sets both answers and expects the cancel panel, so a cancellation outranks a
  // change. The last row ends the request with neither answer: the wait panel closes and no
  // follow-up is expected.
  it.each([
    [
      { prodChangeCancel: true, productChanged: true },
      CHANGE_PROD_CANCEL_BOX,
      "isChangeProdCancel",
    ],
    [{ productChanged: true }, CHANGE_PROD_SUCCESS_BOX, "isChangeProdSuccess"],
    [{}, null, null],
  ])("hands %j over", async (answer, box, flag) => {
    const p = setup({ changeProdReq: true });
    const s = await waiting(p);
    // While changeProdReq is true the wait panel stays up; the update below is what ends it.
    expect(p.boxes.box(CHANGE_PROD_WAIT_BOX).get("isChangeProdWait")).toBe(true);
    await p.db.doc("orders/o1").update({ changeProdReq: false, ...answer });
    await settle(p);
    expect(p.boxes.box(CHANGE_PROD_WAIT_BOX).get("isChangeProdWait")).toBe(false);
    if (box && flag) {
      expect(p.boxes.box(box).get("orderId")).toBe("o1");
      expect(p.boxes.box(box).get(flag)).toBe(true);
    }
    s.tearDown();
  });

  it("runs the ring on the platform clock from the request time", async () => {
    const p = setup({ changeProdReq: true });
    await p.db
      .doc("orders/o1")
      .update({ changeProdReqAt: Timestamp.fromMillis(p.clock.now() - 195_000) });
    const s = await waiting(p);
    expect(s.ringStart?.elapsed).toBe(195);
    // A half left after 195 s means a full ring of 390 s, so the next 195 s bring it exactly to
    // zero.
    expect(s.ringRemaining).toBeCloseTo(0.5, 5);
    p.clock.advance(195_000);
    expect(s.ringRemaining).toBe(0);
    expect(s.ringDone).toBe(true);
    // A finished ring does not close the panel; its flag stays up until the order itself changes.
    expect(p.boxes.box(CHANGE_PROD_WAIT_BOX).get("isChangeProdWait")).toBe(true);
    s.tearDown();
  });

  it("starts a ring older than its length finished, and none without a request time", async () => {
    // The request time is 0 and the clock moves on by 1,000 s, well past the ring's 390 s.
    const p = setup({ changeProdReq: true, changeProdReqAt: Timestamp.fromMillis(0) });
    p.clock.advance(1_000_000);
    const s = await waiting(p);
    expect(s.ringDone).toBe(true);
    // A second setup replaces the platform, so the state built next runs against q and an order
    // without a request time.
    const q = setup({ changeProdReq: true });
    const t = await waiting(q);
    expect(t.ringStart).toBeNull();
  });

  it.each([
    [
      "success",
      () => new _ChangeProdSuccessPageState(),
      CHANGE_PROD_SUCCESS_BOX,
      "isChangeProdSuccess",
    ],
    [
      "cancel",
      () => new _ChangeProdCancelPageState(),
      CHANGE_PROD_CANCEL_BOX,
      "isChangeProdCancel",
    ],
  ] as const)(
    "%s panel confirms the order first, then lowers its flag",
    async (_n, make, box, flag) => {
      // Starts as true so that the false read back below can only come from confirm.
      const p = setup({ showToRequester: true });
      await raise(p, box);
      await p.boxes.box(box).put(flag, true);
      const s = make();
      s.setUp();
      await settle(p);
      expect(await s.confirm()).toBe(true);
      expect((await p.db.doc("orders/o1").get()).data()?.showToRequester).toBe(false);
      expect(p.boxes.box(box).get(flag)).toBe(false);
    },
  );

  it("keeps the panel up with a red toast when the order update fails", async () => {
    const p = setup();
    await raise(p, CHANGE_PROD_CANCEL_BOX);
    await p.boxes.box(CHANGE_PROD_CANCEL_BOX).put("isChangeProdCancel", true);
    const s = new _ChangeProdCancelPageState();
    s.setUp();
    await settle(p);
    // Deleting the order once the state has loaded makes the update inside confirm fail.
    await p.db.doc("orders/o1").delete();
    expect(await s.confirm()).toBe(false);
    expect(s.confirming).toBe(false);
    // The flag is still raised because the order update failed, and confirming is back to false,
    // so the button is not left busy.
    expect(p.boxes.box(CHANGE_PROD_CANCEL_BOX).get("isChangeProdCancel")).toBe(true);
    expect(ui.testLog.filter((e) => e.kind === "toast").map((e) => e.tone)).toEqual(["error"]);
  });
});
