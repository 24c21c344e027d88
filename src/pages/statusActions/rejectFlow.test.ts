/*
 * Plays the rejection flow on an in-memory platform: a script answers the confirmation, the
 * reasons sheet and the follow-up in turn, and the tests compare the recorded writes, logs and
 * pushes with what that path should leave. The fixture is built anew before each test. Tests that
 * change stored documents clear the event list afterwards, so that only the flow's own effects
 * count.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { AppNavigator, navigator, setNavigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { flushMicrotasks } from "../../platform/memory";
import type { PickerAnswer } from "./RejectDialogs";
import { _onDeleteButtonPressed } from "./rejectFlow";
import { type ActionFixture, actionFixture, timeline } from "./testHost";

/**
 * Compared as an array, so the order of the keys counts too. The status log is not among them
 * because it is recorded as an event of its own after the write.
 */
const REJECT_KEYS = [
  "delivered",
  "cancelled",
  "completedOn",
  "cancelledByBusiness",
  "completedBy",
  "status",
  "reason",
];
const HOUR = 3_600_000;

interface Script {
  sure: boolean;
  /** Reason key picked in the sheet; undefined dismisses it. */
  reason?: string;
  /**
   * Answer to the duration picker; undefined stands for its back control. The out-of-stock alert
   * needs no value.
   */
  picker?: PickerAnswer;
  /**
   * Screen width in pixels; 1280 when left out, which keeps the detail page open.
   */
  width?: number;
}

let f: ActionFixture;

/** Runs the flow answering each dialog of the script in turn. */
async function reject(script: Script): Promise<boolean> {
  // Not awaited, as the flow stops at each dialog; each flush below lets it reach the next one
  // before the answer is given.
  const run = _onDeleteButtonPressed(f.host, script.width ?? 1280);
  await flushMicrotasks();
  ui.testAnswer(script.sure);
  await flushMicrotasks();
  if (script.sure) {
    // The reasons sheet is closed through the navigator, not through ui; popping undefined
    // dismisses it.
    navigator().pop(script.reason);
    await flushMicrotasks();
    // Without a reason the flow has already ended, and an answer needs an open dialog.
    if (script.reason && ui.pendingCount > 0) ui.testAnswer(script.picker);
  }
  return run;
}

beforeEach(async () => {
  f = await actionFixture({ acceptedByRest: false, delivered: false, isUsingWallet: true });
  setNavigator(new AppNavigator(() => undefined));
  navigator().setHome(createElement("div"));
  // With the home page this makes two entries, so a test can tell whether the flow left the detail
  // page.
  void navigator().pushPage(createElement("div"));
  // Opened beforehand so that the flow and the test's watcher use the same open box.
  await f.p.boxes.openBox("menuBox");
});

describe("rejection", () => {
  it.each<[string, Script]>([
    ["No in the confirmation", { sure: false }],
    ["a dismissed reasons sheet", { sure: true }],
    ["the back control on the duration picker", { sure: true, reason: "Tienda saturada" }],
  ])("%s writes nothing", async (_n, script) => {
    expect(await reject(script)).toBe(false);
    expect(f.events).toEqual([]);
    // An abandoned run must release its name too, or the next tap would be turned away.
    expect(f.host.pendingWrites.size).toBe(0);
  });

  // Each row gives the reason, the picker's answer, the text of the customer push and whether a
  // wallet push follows. Closing the picker on the operational reason swaps the push text for a
  // general one; another reason is sent as it is.
  it.each<[string, string, PickerAnswer, string, boolean]>([
    [
      "a duration",
      "Problemas operativos",
      { minutes: 2880, failure: "x" },
      "Problemas operativos",
      false,
    ],
    [
      "the close control",
      "Problemas operativos",
      "close",
      "El restaurante o tienda no puede procesar tu pedido",
      true,
    ],
    ["the close control, another reason", "Tienda saturada", "close", "Tienda saturada", true],
  ])("%s for %s", async (_n, reason, picker, body, wallet) => {
    expect(await reject({ sure: true, reason, picker })).toBe(true);
    const writes = f.events.filter((e) => e.kind === "write");
    const update = writes.find((e) => e.path === "orders/o1");
    expect(update?.keys).toEqual(REJECT_KEYS);
    const stored = await f.doc("orders/o1");
    // Read after the run, yet equal to the stamps written during it: the comparison relies on the
    // fixture's clock standing still.
    const now = Timestamp.fromMillis(f.p.clock.now());
    // The order and its log keep the picked reason even where the customer is sent the general
    // text.
    expect(stored).toMatchObject({
      delivered: true,
      cancelled: true,
      completedOn: now,
      cancelledByBusiness: true,
      completedBy: "Ana",
      status: "rechazado por negocios",
      reason,
      statusLogs: [{ type: `rechazado. ${reason}`, name: "Ana", addedAt: now }],
    });
    // The array fixes the order as well: the customer push comes before the wallet push.
    expect(f.pushes()).toEqual([
      {
        orderId: "o1",
        recipient: "customer",
        kind: "order",
        title: "Tu orden ha sido cancelada por",
        body,
      },
      ...(wallet
        ? [
            {
              orderId: "o1",
              recipient: "customer",
              kind: "wallet",
              title: "Tu descuento esta en camino",
              body: "Tu descuento de este pedido regresará a tu cuenta en un lapso de 24 horas",
            },
          ]
        : []),
    ]);
    const paused = writes.find((e) => e.path === "businesses/b1");
    if (picker === "close") {
      expect(paused).toBeUndefined();
    } else {
      expect(paused?.keys).toEqual(["available", "updatedOn", "willBeAvailableAt"]);
      // The picker answered 2880 minutes, and 2880 / 60 = 48 hours from now.
      expect(await f.doc("businesses/b1")).toMatchObject({
        available: false,
        updatedOn: now,
        willBeAvailableAt: Timestamp.fromMillis(f.p.clock.now() + 48 * HOUR),
      });
    }
    // The page's own copy must show the rejection too, not just the stored order.
    expect(f.host.orderData).toMatchObject({ delivered: true, cancelled: true, reason });
    expect(f.host.clearedNoti).toBe(1);
  });

  it("with the close control the wallet push follows the customer push, only for a wallet order", async () => {
    // The stored order and the host's copy are both changed, so the result does not depend on
    // which one is read.
    await f.p.db.doc("orders/o1").update({ isUsingWallet: false });
    f.host.orderData = { ...f.host.orderData, isUsingWallet: false };
    f.events.length = 0;
    await reject({ sure: true, reason: "Cerramos temprano", picker: "close" });
    expect(timeline(f.events)).toEqual(["write orders/o1", "log orders/o1", "push customer"]);
  });

  // The limit is width < 801: at 800 the detail page is popped and only the home page stays, at
  // 801 both stay.
  it.each([
    [800, 1],
    [801, 2],
  ])("out of stock on a %i px screen: menu editor, then the rejection", async (width, pages) => {
    const box = f.p.boxes.box("menuBox");
    // Already true before the run, so the single entry expected below shows that storing the same
    // value again still reaches a watcher.
    await box.put("toggleMenu", true);
    const writes: unknown[] = [];
    box.watch((_k, v) => writes.push(v), "toggleMenu");
    expect(await reject({ sure: true, reason: "Producto agotado temporalmente", width })).toBe(
      true,
    );
    expect(writes).toEqual([true]);
    expect(navigator().entries).toHaveLength(pages);
    expect(ui.testLog).toContainEqual(
      expect.objectContaining({ kind: "alert", title: "Producto agotado temporalmente" }),
    );
    expect(await f.doc("orders/o1")).toMatchObject({ reason: "Producto agotado temporalmente" });
    // Just one push although the fixture's order uses the wallet: the out-of-stock path asks for
    // no wallet push.
    expect(f.pushes().map((p) => p.body)).toEqual(["Producto agotado temporalmente"]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      "a business that is not the user's",
      async () => {
        f.host.currentUserData = { name: "Ana", businessIds: ["b2"] };
      },
      "Algo salió mal, intenta de nuevo de favor.",
    ],
    [
      "a profile that is not the order's business",
      async () => {
        // The user has both businesses here, so only the loaded profile b2 differs from the
        // order's business b1.
        f.host.currentUserData = { name: "Ana", businessIds: ["b1", "b2"] };
        (f.host as { orderBusinessData: DocData }).orderBusinessData = { id: "b2" };
      },
      "Algo salió mal, intenta de nuevo de favor.",
    ],
    [
      "a failed pause",
      async () => {
        // An update of a missing document fails, which makes the pause itself fail.
        await f.p.db.doc("businesses/b1").delete();
      },
      "Algo salió mal, intenta de nuevo de favor.",
    ],
  ])(
    "%s: no pause, the error alert, and the order is rejected all the same",
    async (_n, arrange, text) => {
      await arrange();
      f.events.length = 0;
      await reject({
        sure: true,
        reason: "Tienda saturada",
        picker: { minutes: 60, failure: text },
      });
      expect(f.events.some((e) => e.kind === "write" && e.path.startsWith("businesses/"))).toBe(
        false,
      );
      // The text is the one the script's picker answer carries as `failure`; the flow shows it
      // unchanged.
      expect(ui.testLog).toContainEqual(
        expect.objectContaining({ kind: "errorAlert", message: text }),
      );
      // The pause and the rejection are separate writes, so the order is closed even when the
      // pause fails.
      expect((await f.doc("orders/o1")).cancelled).toBe(true);
    },
  );

  // The second row sets `cancelled` but leaves `delivered` false: either change alone must stop
  // the rejection.
  it.each([
    ["accepted", { acceptedByRest: true }],
    ["cancelled (still open)", { cancelled: true }],
  ])("an order %s meanwhile is not rejected", async (_n, change) => {
    await f.p.db.doc("orders/o1").update(change);
    f.events.length = 0;
    expect(await reject({ sure: true, reason: "Tienda saturada", picker: "close" })).toBe(false);
    // Covers the log and the pushes as well as the order write.
    expect(f.events).toEqual([]);
  });
});
