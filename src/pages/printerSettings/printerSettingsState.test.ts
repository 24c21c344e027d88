/*
 * Exercises the printer settings state without drawing the page, against in-memory preferences and
 * a virtual printer. `page` stores the given settings, installs the fakes, opens the state and
 * lets its start-up work finish; a test then calls the methods behind the controls and checks the
 * state, the recorded writes, the printer or the log of toasts and alerts. The hooks share `live`
 * and the test mode of `ui`, so each test ends with its state torn down.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  onPrinterSettingsSaved,
  readSavedPrinterSettings,
} from "../../components/printing/printerSettings";
import { ui } from "../../frame/ui";
import { flushMicrotasks, withMemoryPlatform } from "../../platform/memory";
import { MemoryPreferences } from "../../platform/memory/prefs";
import { VirtualPrinter } from "../../platform/printer/virtualPrinter";
import { _PrinterSettingsState } from "./printerSettingsState";
import { templateDescription } from "./templateDescription";

/** Preferences that record every write in order. */
class RecordingPrefs extends MemoryPreferences {
  writes: [string, unknown][] = [];
  /**
   * The key whose write throws; null lets them all through.
   */
  failOn: string | null = null;
  protected override write(key: string, value: unknown): void {
    // Throws before recording, so `writes` lists only what got past this point.
    if (key === this.failOn) throw new Error("store failed");
    this.writes.push([key, value]);
    super.write(key, value);
  }
}

const printerA = { name: "Kitchen", address: "AA:01" };
/**
 * The empty name is deliberate: the header depends on the name, so this printer can be connected
 * without one showing.
 */
const printerB = { name: "", address: "BB:02" };

/**
 * The state opened last, kept so that `afterEach` can tear it down even when an assertion fails.
 */
let live: _PrinterSettingsState | null = null;
beforeEach(() => ui.setTestMode(true));
afterEach(() => {
  live?.tearDown();
  live = null;
  ui.setTestMode(false);
});

/**
 * Opens the page's state on a store holding `stored`; `connected` tells whether the printer is
 * already connected at that moment.
 */
async function page(stored: Record<string, unknown> = {}, connected = false) {
  const prefs = new RecordingPrefs();
  for (const [k, v] of Object.entries(stored)) {
    // The setter follows the JavaScript type, so numbers in `stored` have to be whole.
    if (typeof v === "boolean") await prefs.setBool(k, v);
    else if (typeof v === "number") await prefs.setInt(k, v);
    else await prefs.setString(k, String(v));
  }
  // Drops the writes made while seeding, so that tests see only what the page itself saves.
  prefs.writes = [];
  const printer = new VirtualPrinter({ devices: [printerA, printerB], connected });
  // Has to come before `setUp`, which asks `platform()` for the printer and the preferences.
  const p = withMemoryPlatform({ prefs, printer });
  const s = new _PrinterSettingsState();
  live = s;
  s.setUp();
  // `setUp` doesn't wait for the permission check or the opening search, and the search awaits two
  // calls in turn, so several rounds are needed before the state settles.
  for (let i = 0; i < 4; i++) await flushMicrotasks();
  return { s, p, prefs, printer };
}

/**
 * In the order a save writes them; the order matters to the test that compares against this list.
 */
const allKeys = [
  "printerEnabled",
  "printCount",
  "printWidth",
  "template",
  "defaultPrinterAddress",
  "connectedPrinterName",
  "connectedPrinterAddress",
];

describe("printer settings page: loading", () => {
  it.each<[string, Record<string, unknown>, Partial<_PrinterSettingsState["settingValues"]>]>([
    [
      "nothing stored",
      {},
      { enabled: false, printCount: 1, template: 11, printWidth: 80, connectedPrinterName: "" },
    ],
    [
      "stored values",
      {
        printerEnabled: true,
        printCount: 3,
        template: 4,
        printWidth: 58,
        defaultPrinterAddress: "AA:01",
        connectedPrinterName: "Kitchen",
        connectedPrinterAddress: "AA:01",
      },
      {
        enabled: true,
        printCount: 3,
        template: 4,
        printWidth: 58,
        defaultPrinterAddress: "AA:01",
        connectedPrinterName: "Kitchen",
      },
    ],
    ["a template outside 1-13", { template: 14 }, { template: 14 }],
  ])("%s", async (_name, stored, expected) => {
    const { s } = await page(stored);
    expect(s.settingValues).toMatchObject(expected);
    // An unknown template is kept as stored and not replaced by the default 11; it simply has no
    // description.
    if (stored.template === 14) expect(templateDescription(14)).toEqual({ keys: [], suffix: "" });
  });

  it("lists the permitted printers at opening and finds the connection; the permission is granted", async () => {
    const { s } = await page({}, true);
    // These arrive through the `onDevicesChange` subscription, since `initBluetooth` doesn't use
    // the result of `listPermitted`.
    expect(s.devices.map((d) => d.address)).toEqual(["AA:01", "BB:02"]);
    expect(s.connected).toBe(true);
    expect(s.permissionGranted).toBe(true);
    expect(s.scanning).toBe(false);
  });
});

describe("template descriptions", () => {
  // Templates 6 and 10 reuse the texts of 1 and 5 with the other paper width. Template 12 has two
  // keys, which the page joins before adding the suffix. Zero and fractions give an empty
  // description.
  it.each<[number, string[], string]>([
    [1, ["Template details 1"], " (58mm)"],
    [5, ["Template details 5"], " (58mm)"],
    [6, ["Template details 1"], " (80mm)"],
    [10, ["Template details 5"], " (80mm)"],
    [11, ["Template by defult"], " (80mm)"],
    [12, ["Template by defult", "La diferencia radic"], " (80mm)"],
    [13, ["Igual que la plantilla 12 pero con espacio entre productos"], " (80mm)"],
    [0, [], ""],
    [2.5, [], ""],
  ])("template %s", (n, keys, suffix) => {
    expect(templateDescription(n)).toEqual({ keys, suffix });
  });
});

describe("printer settings page: saving", () => {
  it("turning printing on saves the seven keys in order, with empty printer texts", async () => {
    const { s, prefs } = await page();
    await s.onSwitch(true);
    // Comparing the whole list checks the order and also that nothing is written twice.
    expect(prefs.writes).toEqual([
      ["printerEnabled", true],
      ["printCount", 1],
      ["printWidth", 80],
      ["template", 11],
      ["defaultPrinterAddress", ""],
      ["connectedPrinterName", ""],
      ["connectedPrinterAddress", ""],
    ]);
  });

  it("turning on keeps the printer connected but hides the header until one is chosen", async () => {
    const { s, printer } = await page({ connectedPrinterName: "Kitchen" }, true);
    // Switching on never calls `disconnect`, but it empties the stored "Kitchen", and without a
    // name `headerShown` is false.
    await s.onSwitch(true);
    expect(await printer.isConnected()).toBe(true);
    expect(s.headerShown).toBe(false);
  });

  it("turning off disconnects, saves printing off and keeps the default printer", async () => {
    const { s, prefs, printer } = await page(
      {
        printerEnabled: true,
        defaultPrinterAddress: "AA:01",
        connectedPrinterName: "Kitchen",
        connectedPrinterAddress: "AA:01",
      },
      true,
    );
    await s.onSwitch(false);
    expect(await printer.isConnected()).toBe(false);
    expect(s.connected).toBe(false);
    // The default address survives because `onSwitch` clears only the connected name and address.
    expect(Object.fromEntries(prefs.writes)).toEqual({
      printerEnabled: false,
      printCount: 1,
      printWidth: 80,
      template: 11,
      defaultPrinterAddress: "AA:01",
      connectedPrinterName: "",
      connectedPrinterAddress: "",
    });
  });

  it("a failed disconnect saves nothing", async () => {
    const { s, prefs, printer } = await page({ printerEnabled: true }, true);
    // `onSwitch` returns from its catch before reaching the save, so the store still says printing
    // is on.
    printer.disconnectFailure = new Error("stuck");
    await s.onSwitch(false);
    expect(prefs.writes).toEqual([]);
  });

  it('"Desconectar" disconnects and saves nothing', async () => {
    const { s, prefs, printer } = await page(
      { printerEnabled: true, connectedPrinterName: "Kitchen", connectedPrinterAddress: "AA:01" },
      true,
    );
    await s.onDisconnectPressed();
    expect(await printer.isConnected()).toBe(false);
    expect(s.headerShown).toBe(false);
    expect(prefs.writes).toEqual([]);
    // The name is emptied in memory only; the next opening of the page reads "Kitchen" again.
    expect(prefs.getString("connectedPrinterName")).toBe("Kitchen");
  });

  it("drop-downs save their own value only", async () => {
    const { s, prefs } = await page({ printerEnabled: true });
    s.setTemplate(3);
    // The setters return nothing, so `lastSave` is the only way to wait for their write. Each save
    // writes all seven keys, and the final check shows that a later choice keeps the earlier ones.
    await s.lastSave;
    s.setPrintWidth(58);
    await s.lastSave;
    s.setPrintCount(4);
    await s.lastSave;
    expect(readSavedPrinterSettings(prefs, false)).toMatchObject({
      template: 3,
      printWidth: 58,
      printCount: 4,
    });
  });

  it("a failing store stops the save at that key", async () => {
    const { s, prefs } = await page({ printerEnabled: true });
    prefs.failOn = "template";
    s.setPrintCount(2);
    // Doesn't reject, because the failure is caught and logged inside the save. The three keys
    // ahead of "template" are already written and are not rolled back.
    await s.lastSave;
    expect(prefs.writes.map(([k]) => k)).toEqual(["printerEnabled", "printCount", "printWidth"]);
  });
});

describe("printer settings page: choosing a printer", () => {
  it("connects, then shows it connected, makes it the default and saves", async () => {
    const { s, prefs, printer } = await page({ printerEnabled: true });
    await s.chooseDevice(printerA);
    expect(printer.device?.address).toBe("AA:01");
    expect(s.connected).toBe(true);
    expect(s.headerShown).toBe(true);
    // The chosen printer is left out of the list by its address.
    expect(s.visibleDevices).toEqual([printerB]);
    // A save makes seven writes, so the last seven are the one that followed the connection.
    expect(Object.fromEntries(prefs.writes.slice(-7))).toMatchObject({
      printerEnabled: true,
      defaultPrinterAddress: "AA:01",
      connectedPrinterName: "Kitchen",
      connectedPrinterAddress: "AA:01",
    });
    expect(prefs.writes.map(([k]) => k).slice(-7)).toEqual(allKeys);
  });

  it("a printer without a name is saved with an empty name, so no header", async () => {
    const { s, prefs } = await page({ printerEnabled: true });
    await s.chooseDevice(printerB);
    expect(prefs.getString("connectedPrinterName")).toBe("");
    expect(s.headerShown).toBe(false);
  });

  it("a failing connection shows the red toast and saves nothing", async () => {
    const { s, prefs, printer } = await page({ printerEnabled: true });
    printer.connectFailure = new Error("out of range");
    await s.chooseDevice(printerA);
    expect(s.connected).toBe(false);
    expect(s.selectedDevice).toBeNull();
    // Had this stayed true, `chooseDevice` would return at once for every later tap.
    expect(s.connecting).toBe(false);
    expect(prefs.writes).toEqual([]);
    expect(ui.testLog).toContainEqual(
      expect.objectContaining({ kind: "toast", message: "Algo salió mal", tone: "error" }),
    );
  });

  it('"Buscar" is inactive while connected or while printing is off; the pull-down still lists', async () => {
    const off = await page({}, false);
    expect(off.s.searchActive).toBe(false);
    // The next `page` call overwrites `live`, so `afterEach` would no longer reach this first
    // state.
    off.s.tearDown();
    const { s, printer } = await page({ printerEnabled: true }, true);
    expect(s.searchActive).toBe(false);
    printer.setDevices([printerB]);
    await s.onRefresh();
    expect(s.devices).toEqual([printerB]);
    expect(s.refreshing).toBe(false);
  });
});

describe("printer settings page: permissions", () => {
  // All four names must be reported as granted; a missing one reads as undefined and counts as
  // denied.
  it.each<[string, Record<string, "granted" | "denied">, string]>([
    [
      "all four granted",
      {
        bluetooth: "granted",
        bluetoothScan: "granted",
        bluetoothConnect: "granted",
        locationWhenInUse: "granted",
      },
      "Bluetooth permissions granted",
    ],
    [
      "one denied",
      {
        bluetooth: "granted",
        bluetoothScan: "denied",
        bluetoothConnect: "granted",
        locationWhenInUse: "granted",
      },
      "Bluetooth permissions denied",
    ],
    [
      "one not reported",
      { bluetooth: "granted", bluetoothScan: "granted", bluetoothConnect: "granted" },
      "Bluetooth permissions denied",
    ],
  ])("%s", async (_name, statuses, message) => {
    const { s, printer } = await page();
    printer.requestPermissions = async () => statuses;
    await s.requestBluetoothPermission();
    expect(ui.testLog.at(-1)).toMatchObject({ kind: "alert", message });
  });

  // Doesn't use `page`, because `permissionStatus` has to be replaced before `setUp` asks for it.
  // The state is put in `live` by hand so that it is still torn down.
  it("a denied status on opening keeps the request button", async () => {
    const printer = new VirtualPrinter();
    printer.permissionStatus = async () => "denied";
    withMemoryPlatform({ printer });
    const s = new _PrinterSettingsState();
    live = s;
    s.setUp();
    await flushMicrotasks();
    expect(s.permissionGranted).toBe(false);
  });
});

describe("readers follow a save", () => {
  it("the change signal fires after the seven writes", async () => {
    const { s, prefs } = await page();
    const seen: boolean[] = [];
    // Reads the store at the moment of the signal, so a true shows that the new value was already
    // written.
    const stop = onPrinterSettingsSaved(() => seen.push(prefs.getBool("printerEnabled") === true));
    await s.onSwitch(true);
    stop();
    await s.onSwitch(false);
    // A single entry shows one signal for the whole save, not one per key, and none after `stop`.
    expect(seen).toEqual([true]);
  });
});
