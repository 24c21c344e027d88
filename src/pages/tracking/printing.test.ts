import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import type { DocData } from "../../platform/db/types";
import type { MemoryPlatform } from "../../platform/memory";
import { printLineDefaults } from "../../platform/printer/printLine";
import { seedOrder, settle, startPage, trackingPlatform } from "./testSupport";

const built = vi.hoisted(() => [] as [unknown, unknown][]);
const opened = vi.hoisted(() => [] as [string, unknown][]);

vi.mock("../print/templates/templateFor", async (original) => ({
  ...(await original<typeof import("../print/templates/templateFor")>()),
  buildPrintContentForTemplate: async (n: unknown, _order: unknown, x: unknown) => {
    built.push([n, x]);
    return [{ ...printLineDefaults, content: `ticket ${String(n)}` }];
  },
}));

vi.mock("./trackingNav", () => ({
  openRouteIfPresent: async (name: string, arg: unknown) => {
    opened.push([name, arg]);
    return false;
  },
  leavePage: async () => {},
}));

const HUB = "/api/relay/hub-print";

beforeEach(() => {
  built.length = 0;
  opened.length = 0;
});

afterEach(() => ui.setTestMode(false));

interface Setup {
  present: boolean;
  prefs: Record<string, number | boolean>;
  connected: boolean;
  order: DocData;
}

async function page({ present, prefs, connected, order }: Setup) {
  const p = trackingPlatform();
  if (!present) Object.defineProperty(p.printer, "available", { value: false });
  p.printer.setConnected(connected);
  for (const [k, v] of Object.entries(prefs)) {
    if (typeof v === "boolean") await p.prefs.setBool(k, v);
    else await p.prefs.setInt(k, v);
  }
  p.http.route("POST", HUB, () => ({ status: 200, body: { ok: true } }));
  seedOrder(p, "o1", order);
  const s = await startPage(p);
  return { p, s };
}

function outcome(p: MemoryPlatform) {
  if (p.printer.jobs.length > 0) return `printer x${p.printer.jobs.length}`;
  if (p.http.requestsTo(HUB).length > 0) return "hub";
  if (opened.length > 0) return "pdf";
  return "nothing";
}

describe("print paths of the detail page", () => {
  it.each<[string, Setup, "timeCard" | "topBar", string, [unknown, unknown][]]>([
    [
      "no saved settings: printing on, template 1 on 80 mm",
      { present: true, prefs: {}, connected: true, order: {} },
      "timeCard",
      "printer x1",
      [[1, 399]],
    ],
    [
      "template 3 on 58 mm, one copy whatever the saved count",
      {
        present: true,
        prefs: { template: 3, printWidth: 58, printCount: 3 },
        connected: true,
        order: {},
      },
      "timeCard",
      "printer x1",
      [[3, 289]],
    ],
    [
      "printing on, printer not connected",
      { present: true, prefs: {}, connected: false, order: { extPrinter: true } },
      "timeCard",
      "pdf",
      [],
    ],
    [
      "printing off",
      { present: true, prefs: { printerEnabled: false }, connected: true, order: {} },
      "timeCard",
      "pdf",
      [],
    ],
    [
      "printing off, outside-platform order",
      {
        present: true,
        prefs: { printerEnabled: false },
        connected: true,
        order: { extPrinter: true },
      },
      "timeCard",
      "hub",
      [],
    ],
    [
      "closed outside-platform order, printer not connected",
      { present: true, prefs: {}, connected: false, order: { extPrinter: true, delivered: true } },
      "topBar",
      "hub",
      [],
    ],
    [
      "closed outside-platform order, printer connected",
      {
        present: true,
        prefs: { template: 7 },
        connected: true,
        order: { extPrinter: true, delivered: true },
      },
      "topBar",
      "printer x1",
      [[7, 399]],
    ],
    [
      "closed own order",
      { present: true, prefs: {}, connected: true, order: { delivered: true } },
      "topBar",
      "pdf",
      [],
    ],
    [
      "no printer layer: settings never read, template 11",
      {
        present: false,
        prefs: { template: 3, printerEnabled: true },
        connected: true,
        order: { extPrinter: true },
      },
      "timeCard",
      "printer x1",
      [[11, 399]],
    ],
    [
      "no printer layer, own order",
      { present: false, prefs: {}, connected: true, order: {} },
      "timeCard",
      "pdf",
      [],
    ],
  ])("%s", async (_name, setup, control, path, templates) => {
    const { p, s } = await page(setup);
    await s.onPrintPressed(control);
    await settle(p);
    expect(outcome(p)).toBe(path);
    expect(built).toEqual(templates);
    expect(s.busy).toBe(false);
    if (path === "pdf") expect(opened).toEqual([["/printing", "o1"]]);
    s.tearDown();
  });

  it("says the ticket went once the printer has taken it", async () => {
    const { p, s } = await page({ present: true, prefs: {}, connected: true, order: {} });
    await s.onPrintPressed("timeCard");
    expect(p.printer.jobs).toHaveLength(1);
    expect(ui.testLog.map((e) => [e.kind, e.message])).toEqual([
      ["snack", "Impresión enviada correctamente"],
    ]);
    s.tearDown();
  });

  it("clears the busy flag and tells the user when the printer fails", async () => {
    const { p, s } = await page({ present: true, prefs: {}, connected: true, order: {} });
    p.printer.printLines = async () => {
      throw new Error("paper out");
    };
    await s.onPrintPressed("timeCard");
    expect(s.busy).toBe(false);
    expect(ui.testLog.filter((e) => e.tone === "error")).toHaveLength(1);
    expect(ui.testLog.filter((e) => e.kind === "snack")).toHaveLength(0);
    s.tearDown();
  });
});

describe("hub print", () => {
  const ext = {
    present: true,
    prefs: { printerEnabled: false },
    connected: false,
    order: { extPrinter: true },
  };

  it.each([
    ["a 200 reply", 200, "snack", "Impresión enviada correctamente"],
    ["a refusal", 502, "toast", "No se pudo enviar la impresión"],
  ])("%s decides the message", async (_name, status, kind, message) => {
    const { p, s } = await page(ext);
    p.http.route("POST", HUB, () => ({ status, body: {} }));
    await s.onPrintPressed("timeCard");
    expect(ui.testLog.map((e) => [e.kind, e.message])).toEqual([[kind, message]]);
    const [req] = p.http.requestsTo(HUB);
    expect(JSON.parse(req.bodyText)).toEqual({ orderId: "o1" });
    expect(req.headers.authorization).toBe("Bearer memory-token:u1");
    s.tearDown();
  });

  it("keeps its control disabled while the request runs and sends no second one", async () => {
    const { p, s } = await page(ext);
    let answer: (v: { status: number }) => void = () => {};
    p.http.route("POST", HUB, () => new Promise((resolve) => (answer = resolve)));
    const first = s.onPrintPressed("timeCard");
    await settle(p);
    expect(s.hubPrintRunning).toBe(true);
    expect(ui.testLog).toEqual([]);
    await s.onPrintPressed("timeCard");
    expect(p.http.requestsTo(HUB)).toHaveLength(1);
    answer({ status: 200 });
    await first;
    expect(s.hubPrintRunning).toBe(false);
    expect(ui.testLog.map((e) => e.kind)).toEqual(["snack"]);
    s.tearDown();
  });
});
