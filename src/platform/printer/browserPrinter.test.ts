/*
 * Checks which printer class the options lead to, then that the saved paper width reaches the
 * ticket encoder.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../memory";
import { createBrowserPrinter } from "./browserPrinter";
import { printLine } from "./printLine";
import { VirtualPrinter } from "./virtualPrinter";
import type { BtApi } from "./webBluetooth";
import { WebBluetoothPrinter } from "./webBluetooth";

/**
 * Its presence is what counts for the choice; requesting a device would fail.
 */
const bluetooth: BtApi = {
  requestDevice: async () => {
    throw new Error("no");
  },
};

describe("browser printer choice", () => {
  // An explicit `virtual` beats the mode in the settings. Null means there is no Bluetooth,
  // whereas leaving it out makes the factory ask the browser.
  it.each([
    ["nothing said", {}, VirtualPrinter],
    ["virtual mode", { settings: { printerMode: "virtual" as const }, bluetooth }, VirtualPrinter],
    [
      "Bluetooth mode",
      { settings: { printerMode: "bluetooth" as const }, bluetooth },
      WebBluetoothPrinter,
    ],
    [
      "Bluetooth mode, no Bluetooth",
      { settings: { printerMode: "bluetooth" as const }, bluetooth: null },
      VirtualPrinter,
    ],
    [
      "forced virtual",
      { virtual: true, settings: { printerMode: "bluetooth" as const }, bluetooth },
      VirtualPrinter,
    ],
    ["forced real", { virtual: false, bluetooth }, WebBluetoothPrinter],
  ])("%s", (_case, opts, kind) => {
    expect(createBrowserPrinter(opts)).toBeInstanceOf(kind);
  });

  it("encodes the virtual printer's jobs for the saved paper width", async () => {
    const prefs = new MemoryPreferences();
    await prefs.setInt("printWidth", 58);
    // Preferences may be passed directly in place of options; they are recognised by their
    // `getInt` method.
    const printer = createBrowserPrinter(prefs) as VirtualPrinter;
    await printer.printLines({}, [printLine({ content: "y".repeat(40) })]);
    const text = Buffer.from(printer.jobs[0].bytes ?? []).toString("latin1");
    // At width 58 a line holds 32 characters, so 40 wrap into 32 and 8.
    expect(text).toContain(`${"y".repeat(32)}\n${"y".repeat(8)}\n`);
  });
});
