/*
 * Drives the refund flow from the tap to the final alert on an in-memory host. A test registers
 * the backend's reply, starts the flow without awaiting it, lets the confirmation open, answers
 * it, and then looks at the last alert or at the requests sent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import { HttpError } from "../../platform/http";
import { flushMicrotasks, type MemoryReply } from "../../platform/memory";
import { _onBasicAlertPressedRefund, requestRefund } from "./refund";
import { type ActionFixture, actionFixture } from "./testHost";

let f: ActionFixture;

beforeEach(async () => {
  // The payment id is set here so that the request can be shown to leave it out.
  f = await actionFixture({
    cancelled: true,
    delivered: true,
    onlinePayment: true,
    paymentIntentId: "pi_1",
  });
});

describe("refund", () => {
  // Each row gives the reply, the alert kind and its text. Only a refusal with a message shows the
  // backend's own words; a thrown HttpError gives the connection text.
  it.each<[string, () => MemoryReply, string, string]>([
    ["taken", () => ({ body: { ok: true } }), "successAlert", "Reembolso solicitado"],
    [
      "refused with a text",
      () => ({ body: { ok: false, reason: "refused", message: "card expired" } }),
      "errorAlert",
      "card expired",
    ],
    [
      "refused without a text",
      () => ({ body: { ok: false, reason: "refused" } }),
      "errorAlert",
      "Algo salió mal",
    ],
    [
      "refused by the backend",
      () => ({ status: 409, body: { code: "state-changed" } }),
      "errorAlert",
      "Algo salió mal",
    ],
    [
      "offline",
      () => {
        throw new HttpError("network");
      },
      "errorAlert",
      "Revisa tu conexión ",
    ],
  ])("%s: the user is told", async (_n, reply, kind, message) => {
    f.p.http.route("POST", "/api/relay/refund", reply);
    // Not awaited: the flow waits for the answer given below, so an await here would never end.
    const run = _onBasicAlertPressedRefund(f.host);
    await flushMicrotasks();
    ui.testAnswer(true);
    await run;
    expect(ui.testLog.at(-1)).toMatchObject({ kind, message });
  });

  it("asks with the order id only and the user's session", async () => {
    f.p.http.route("POST", "/api/relay/refund", () => ({ body: { ok: true } }));
    await requestRefund("o1");
    const [req] = f.p.http.requestsTo("/api/relay/refund");
    // Compares the whole body, so a payment id or an amount added to it would fail.
    expect(JSON.parse(req.bodyText)).toEqual({ orderId: "o1" });
    expect(req.headers.authorization).toBe("Bearer memory-token:u1");
  });

  it("Regresar sends nothing; a second tap while it runs does nothing", async () => {
    f.p.http.route("POST", "/api/relay/refund", () => ({ body: { ok: true } }));
    const back = _onBasicAlertPressedRefund(f.host);
    await flushMicrotasks();
    ui.testAnswer(false);
    expect(await back).toBe(false);
    expect(f.p.http.requestsTo("/api/relay/refund")).toHaveLength(0);

    // Starts only because the run ended by "Regresar" has released the "refund" name.
    const first = _onBasicAlertPressedRefund(f.host);
    // Can be awaited at once: the first run's dialog is still open, so this call is turned away
    // and opens none of its own.
    expect(await _onBasicAlertPressedRefund(f.host)).toBe(false);
    expect(f.host.pendingWrites.has("refund")).toBe(true);
    await flushMicrotasks();
    ui.testAnswer(true);
    expect(await first).toBe(true);
    expect(f.p.http.requestsTo("/api/relay/refund")).toHaveLength(1);
    expect(f.host.pendingWrites.has("refund")).toBe(false);
  });
});
