/*
 * Runs `HistoryState` against an in-memory platform, from seeded documents to the rows, selection,
 * toasts and saved workbook that result. Each test gets a new platform in `p`, which the helpers
 * share; it seeds orders, calls `start`, acts on the state and settles pending work before
 * checking. Orders seeded after `start` reach the state through its live listener. The export
 * tests also route the e-mail endpoint and read the workbook back.
 */
import ExcelJS from "exceljs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { settle } from "../desk/testSupport";
import { DAY_MS } from "./filterRange";
import { HistoryState } from "./historyState";

const MIN = 60_000;
let p: MemoryPlatform;

beforeEach(() => {
  p = withMemoryPlatform({ settings: { specialBusinessId: "vexa", relayUrl: "/relay" } });
  p.auth.addUser("staff@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  p.dbDriver.seed("business_users/u1", { businessIds: ["b1"], level: 2 });
  p.dbDriver.seed("businesses/b1", { name: "Bistro" });
  uiStore.setTestMode(true);
});
// `uiStore` is imported once and shared by the tests here, unlike `p`, so its test mode has to be
// switched off again.
afterEach(() => uiStore.setTestMode(false));

/**
 * Seeds a delivered cash order of `b1`. The number comes from the digits of the id, so "o120" gets
 * 120; an id without digits gets 0 unless `extra` sets a number.
 */
function closed(id: string, minutesAgo: number, extra: DocData = {}): void {
  const doc: DocData = {
    restId: "b1",
    delivered: true,
    cancelled: false,
    onlinePayment: false,
    number: Number(id.replace(/\D/g, "")),
    createdOn: Timestamp.fromMillis(p.clock.now() - minutesAgo * MIN),
    ...extra,
  };
  // An `undefined` in `extra` removes the field altogether, which is how a case seeds an order
  // with no `onlinePayment`.
  for (const k of Object.keys(doc)) if (doc[k] === undefined) delete doc[k];
  p.dbDriver.seed(`orders/${id}`, doc);
}

/**
 * The width is set before `setUp`, and 1200 lies above the split limit of 801. Settling lets the
 * box opening, the business read and the first list finish, as each waits for the one before.
 */
async function start(width = 1200): Promise<HistoryState> {
  const s = new HistoryState();
  s.screenWidth = width;
  s.setUp();
  await settle(p);
  return s;
}

/**
 * Lists the ids the state holds, including rows that `rowShown` would keep from being drawn.
 */
const shown = (s: HistoryState) => s.shownOrders.map((d) => d.id);

describe("history list and selection", () => {
  it("lists closed orders newest first and follows the selected order's id", async () => {
    closed("o1", 30);
    closed("o2", 10);
    // This order is the newest, but `delivered: false` keeps it out of the list.
    p.dbDriver.seed("orders/open", {
      restId: "b1",
      delivered: false,
      createdOn: Timestamp.fromMillis(p.clock.now()),
    });
    const s = await start();
    expect(shown(s)).toEqual(["o2", "o1"]);
    expect(s.selectedId).toBe("o2");
    s.select("o1");
    closed("o3", 1);
    await settle(p);
    expect(shown(s)).toEqual(["o3", "o2", "o1"]);
    expect(s.selectedId).toBe("o1");
    // Reopening the selected order drops it from the query, so the selection falls to the first
    // drawn row, `o3`.
    await p.db.doc("orders/o1").update({ delivered: false });
    await settle(p);
    expect(s.selectedId).toBe("o3");
    expect(p.boxes.box("trackingBox").get("orderId")).toBe("o3");
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
  });

  it("selects the first drawn row when the first is an unconfirmed online payment", async () => {
    closed("o1", 30);
    // Without `acceptedByAdmin` the online payment counts as unconfirmed: `o2` stays in the list,
    // but the selection skips it.
    closed("o2", 10, { onlinePayment: true });
    const s = await start();
    expect(shown(s)).toEqual(["o2", "o1"]);
    expect(s.selectedId).toBe("o1");
  });

  // 801 is the first width with a detail pane. At 800 the tap must leave both the box and the
  // selection alone, so `o2` stays selected.
  it.each([
    [800, false],
    [801, true],
  ])("at %i px a tap opens the detail pane: %s", async (width, pane) => {
    closed("o1", 30);
    closed("o2", 10);
    const s = await start(width);
    s.select("o1");
    await settle(p);
    const box = p.boxes.isBoxOpen("trackingBox") ? p.boxes.box("trackingBox") : null;
    expect(box?.get("orderId") === "o1").toBe(pane);
    expect(s.selectedId).toBe(pane ? "o1" : "o2");
  });

  // Both businesses are franchise heads, so the first case also shows that the special id wins.
  // `restId` is "other", so a list keyed by `restId` would come back empty.
  it.each([
    ["special id", { franchise: true }, "vexa", "vexaId"],
    ["franchise head", { franchise: true }, "b1", "orderFranchise.id"],
  ])("lists a %s by its key", async (_n, business, id, field) => {
    p.dbDriver.seed("business_users/u1", { businessIds: [id] });
    p.dbDriver.seed(`businesses/${id}`, business);
    p.dbDriver.seed("orders/x", {
      restId: "other",
      vexaId: field === "vexaId" ? id : "",
      orderFranchise: { id: field === "orderFranchise.id" ? id : "" },
      delivered: true,
      createdOn: Timestamp.fromMillis(p.clock.now()),
    });
    const s = await start();
    expect(shown(s)).toEqual(["x"]);
  });
});

describe("filters", () => {
  // The default range reaches 24 hours back: 23 hours is inside and 25 is outside. The order
  // exactly on the start is found, the one exactly on the end is not.
  it("finds the last day with untouched dates, bounds inclusive at the start only", async () => {
    const now = p.clock.now();
    closed("o1", 60 * 23);
    closed("o2", 60 * 25);
    p.dbDriver.seed("orders/start", {
      restId: "b1",
      delivered: true,
      createdOn: Timestamp.fromMillis(now - DAY_MS),
    });
    p.dbDriver.seed("orders/end", {
      restId: "b1",
      delivered: true,
      createdOn: Timestamp.fromMillis(now + DAY_MS),
    });
    const s = await start();
    s.show();
    await settle(p);
    expect(shown(s)).toEqual(["o1", "start"]);
    // The end now lies a minute before the start, so nothing can match, and the empty answer
    // replaces the rows.
    s.setBounds(now, now - MIN);
    s.show();
    await settle(p);
    expect(shown(s)).toEqual([]);
  });

  it("finds an order by a number stored as a number, ignoring other filters", async () => {
    // Thirty days old and paid online, this order fails both the range and the cash filter, so
    // only the number lookup can find it.
    closed("o120", 60 * 24 * 30, { onlinePayment: true, acceptedByAdmin: true });
    closed("o7", 10);
    const s = await start();
    s.setPayment(false);
    s.setOrderNumber("120");
    s.show();
    await settle(p);
    expect(shown(s)).toEqual(["o120"]);
    s.setOrderNumber("");
    expect(s.orderNumberFilter).toBeNull();
  });

  it("keeps the values after closing, clears them with Quitar filtro", async () => {
    closed("o1", 10, { isPickup: true });
    closed("o2", 5, { isPickup: false });
    const s = await start();
    s.openFilter();
    s.setPickup(true);
    // Setting a value or closing the dialog sends no query; the rows change only with `show`.
    s.closeFilter();
    expect(s.pickupFilter).toBe(true);
    expect(shown(s)).toEqual(["o2", "o1"]);
    s.show();
    await settle(p);
    expect(shown(s)).toEqual(["o1"]);
    // Moving the clock makes the new default range differ from the one set in the constructor, so
    // the check below proves it was computed again.
    p.clock.advance(60 * MIN);
    s.clearFilter();
    await settle(p);
    expect(s.pickupFilter).toBeNull();
    expect(s.filterFromDate).toBe(p.clock.now() - DAY_MS);
    expect(shown(s)).toEqual(["o2", "o1"]);
  });

  it("shows a red toast when the filtered query fails and keeps the list", async () => {
    closed("o1", 10);
    const s = await start();
    // The mock is installed after `start`, so the default list is already loaded and only the
    // filtered listener fails. Rows are replaced by an answer, not by the request, hence `o1`
    // remains.
    const spy = vi.spyOn(p.dbDriver, "listenQuery").mockImplementation((_spec, _next, error) => {
      error(Object.assign(new Error("denied"), { code: "permission-denied" }));
      return () => {};
    });
    s.show();
    await settle(p);
    spy.mockRestore();
    expect(shown(s)).toEqual(["o1"]);
    expect(uiStore.testLog).toContainEqual(
      expect.objectContaining({ kind: "toast", tone: "error" }),
    );
  });
});

describe("export", () => {
  async function readSaved() {
    const saved = p.files.saved.at(-1);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(saved?.bytes as unknown as ArrayBuffer);
    const sheet = wb.getWorksheet("orders");
    const rows: string[][] = [];
    // ExcelJS row values start at index 1, so the empty first slot is cut off. The header row is
    // included.
    sheet?.eachRow((r) => rows.push((r.values as string[]).slice(1)));
    return { name: saved?.name, rows };
  }

  it("takes cash and confirmed online payments, with e-mails from the backend", async () => {
    const cases: [string, DocData][] = [
      ["c-none", { onlinePayment: false }],
      ["c-true", { onlinePayment: false, acceptedByAdmin: true }],
      ["c-false", { onlinePayment: false, acceptedByAdmin: false }],
      ["o-true", { onlinePayment: true, acceptedByAdmin: true, userId: "cust1" }],
      ["o-false", { onlinePayment: true, acceptedByAdmin: false }],
      ["o-none", { onlinePayment: true }],
      ["x-missing", { onlinePayment: undefined }],
    ];
    // Each case is a minute older than the one before, so the newest-first export keeps the order
    // of the table.
    cases.forEach(([id, fields], i) => {
      closed(id, 10 + i, { number: i + 1, userId: "cust0", ...fields });
    });
    closed("with-mail", 30, { number: 99, userEmail: "kept@example.com" });
    const asked: unknown[] = [];
    p.http.route("POST", "/relay/order-emails", (req) => {
      const ids = (JSON.parse(req.bodyText) as { orderIds: string[] }).orderIds;
      asked.push(...ids);
      // Only one of the asked orders gets an address; the others must keep `userEmail` unset.
      return { status: 200, body: { emails: { "o-true": "ana@example.com" } } };
    });
    const s = await start();
    const first = s.startExport();
    // `exportBusy` is set before the first await, so this second call returns at once and only one
    // file is saved.
    await s.startExport(); // refused while the first runs
    await first;
    expect(s.exportRunning).toBe(false);
    // The count covers every order the query returned, the seven cases and `with-mail`, although
    // only five become rows.
    expect([s.exportDone, s.exportTotal]).toEqual([8, 8]);
    expect(p.files.saved).toHaveLength(1);
    expect(s.exportRows.map((r) => r.id)).toEqual([
      "c-none",
      "c-true",
      "c-false",
      "o-true",
      "with-mail",
    ]);
    expect(s.exportRows.find((r) => r.id === "o-true")?.userEmail).toBe("ana@example.com");
    expect(s.exportRows.find((r) => r.id === "c-none")?.userEmail).toBeUndefined();
    expect(asked).not.toContain("with-mail");
    const file = await readSaved();
    expect(file.name).toBe("Órdenes.xlsx");
    // Five exported orders plus the header.
    expect(file.rows).toHaveLength(6);
    expect(file.rows[1]?.[0]).toBe("1");
  });

  it("exports every order of a run longer than two e-mail batches, each asked once", async () => {
    // 120 orders exceed the 100 of the default list, which the export does not share, and at most
    // two hours of age keeps them all inside the range.
    for (let n = 1; n <= 120; n++) closed(`o${n}`, n, { userId: `cust${n}` });
    const batches: string[][] = [];
    p.http.route("POST", "/relay/order-emails", (req) => {
      batches.push((JSON.parse(req.bodyText) as { orderIds: string[] }).orderIds);
      return { status: 200, body: { emails: {} } };
    });
    const s = await start();
    await s.startExport();
    expect([s.exportDone, s.exportTotal]).toEqual([120, 120]);
    // Batches hold 50 orders, so 120 are asked as 50, 50 and 20; the set of ids then shows that
    // none was asked twice.
    expect(batches.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(new Set(batches.flat()).size).toBe(120);
    const { rows } = await readSaved();
    expect(rows).toHaveLength(121);
    const numbers = rows.slice(1).map((r) => Number(r[0]));
    expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  });

  it("ends with a red toast when the export query fails", async () => {
    const s = await start();
    vi.spyOn(p.dbDriver, "runQuery").mockRejectedValueOnce(new Error("denied"));
    const shown: boolean[] = [];
    // Records the flag at each redraw. It rises only after the query has answered, so a failed
    // query must never show the progress box.
    s.subscribeRedraw(() => shown.push(s.exportRunning));
    await s.startExport();
    expect(shown).not.toContain(true);
    expect([s.exportRunning, s.exportBusy]).toEqual([false, false]);
    expect(p.files.saved).toHaveLength(0);
    expect(uiStore.testLog).toContainEqual(
      expect.objectContaining({ kind: "toast", tone: "error" }),
    );
  });

  it("goes on without e-mails when the backend refuses them", async () => {
    closed("o1", 10);
    // A refused e-mail request costs only the addresses: the order is still gathered and the
    // workbook saved.
    p.http.route("POST", "/relay/order-emails", () => ({ status: 403, body: {} }));
    const s = await start();
    await s.startExport();
    expect(s.exportRows.map((r) => r.id)).toEqual(["o1"]);
    expect(p.files.saved).toHaveLength(1);
  });
});
