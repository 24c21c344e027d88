/*
 * Pins the order of checks before the desk reconnects its saved printer, and the values read from
 * saved preferences. Each reconnection row alters one thing in a setup that would succeed, then
 * compares both the outcome and the addresses the fake printer was asked for.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../platform/memory";
import type { PrinterDevice, ReceiptPrinter } from "../../platform/printer/types";
import {
  type DeskPrinterSettings,
  loadPrinterSettings,
  reconnectSavedPrinter,
} from "./printerConnection";

/**
 * By default the fake is reachable, not connected and willing to reconnect. The cast lets it carry
 * only the members given here.
 */
function fakePrinter(opts: {
  available?: boolean;
  connected?: boolean;
  reconnects?: boolean | "throws";
}) {
  // Filled before the fake throws, so a refused attempt is recorded as well.
  const asked: string[] = [];
  const printer = {
    available: opts.available ?? true,
    isConnected: async () => opts.connected ?? false,
    reconnect: async (address: string) => {
      asked.push(address);
      if (opts.reconnects === "throws") throw new Error("refused");
      return opts.reconnects ?? true;
    },
    scan: async (): Promise<PrinterDevice[]> => [],
  } as unknown as ReceiptPrinter;
  return { printer, asked };
}

const on: DeskPrinterSettings = {
  enabled: true,
  printCount: 1,
  template: 1,
  printWidth: 80,
  defaultPrinterAddress: "AA:BB",
};

describe("desk printer reconnection", () => {
  // An empty last column proves that an earlier check stopped the run before any reconnect. Both a
  // false result and a thrown error count as "failed", and neither rejects the promise.
  it.each<
    [
      string,
      Parameters<typeof fakePrinter>[0],
      Partial<DeskPrinterSettings>,
      boolean,
      string,
      string[],
    ]
  >([
    ["no printer reachable", { available: false }, {}, true, "unavailable", []],
    ["already connected", { connected: true }, {}, true, "alreadyConnected", []],
    ["page gone", {}, {}, false, "pageGone", []],
    ["printing off", {}, { enabled: false }, true, "printingOff", []],
    ["no saved address", {}, { defaultPrinterAddress: "" }, true, "noAddress", []],
    ["saved printer found", {}, {}, true, "reconnected", ["AA:BB"]],
    ["browser cannot reconnect", { reconnects: false }, {}, true, "failed", ["AA:BB"]],
    ["connection refused", { reconnects: "throws" }, {}, true, "failed", ["AA:BB"]],
  ])("%s", async (_n, printerOpts, settings, shown, outcome, asked) => {
    const f = fakePrinter(printerOpts);
    expect(await reconnectSavedPrinter(f.printer, { ...on, ...settings }, () => shown)).toBe(
      outcome,
    );
    expect(f.asked).toEqual(asked);
  });

  // These differ from unloadedPrinterSettings, where printing is off and the address is null. An
  // empty address still ends in "noAddress", since the check is for a falsy value.
  it("settings never saved: printing on, no address", () => {
    expect(loadPrinterSettings(new MemoryPreferences())).toEqual({
      enabled: true,
      printCount: 1,
      template: 1,
      printWidth: 80,
      defaultPrinterAddress: "",
    });
  });

  it("saved settings are read", async () => {
    // The writes are awaited because loadPrinterSettings reads synchronously.
    const prefs = new MemoryPreferences();
    await prefs.setBool("printerEnabled", false);
    await prefs.setInt("template", 7);
    await prefs.setString("defaultPrinterAddress", "CC");
    expect(loadPrinterSettings(prefs)).toMatchObject({
      enabled: false,
      template: 7,
      defaultPrinterAddress: "CC",
    });
  });
});
