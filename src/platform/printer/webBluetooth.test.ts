/*
 * Drives the Web Bluetooth printer against a fake device and a fake browser API, so no radio,
 * chooser or user is needed. The fake device records each write with its kind and bytes, and the
 * fake API records each chooser request. Tests follow the path of the app, from scan or permitted
 * list through connect to print, and then compare those records and the reported states. Printers
 * are handed the fake API through their options.
 */
import { describe, expect, it } from "vitest";
import { printLine } from "./printLine";
import type { PrinterState } from "./types";
import { type BtApi, type BtDevice, PRINTER_SERVICES, WebBluetoothPrinter } from "./webBluetooth";

/**
 * One recorded write. "with" stands for writeValue as well as writeValueWithResponse.
 */
interface Written {
  how: "without" | "with";
  bytes: number[];
}

/** A printer reached over a fake GATT server; `written` collects every write. */
function fakeDevice(id: string, props = { write: true, writeWithoutResponse: true }) {
  const written: Written[] = [];
  const listeners = new Set<() => void>();
  // Shared by the server's methods and drop(), so a dropped link is also seen through
  // `gatt.connected`.
  let connected = false;
  const characteristic = {
    uuid: "2af1",
    properties: props,
    async writeValueWithoutResponse(v: BufferSource) {
      written.push({
        how: "without",
        bytes: [...(v as Uint8Array)],
      });
    },
    async writeValueWithResponse(v: BufferSource) {
      // Giving up a turn before recording lets other pending work run between chunks; two tickets
      // sent at the same time would mix here if the printer did not queue them.
      await Promise.resolve();
      written.push({ how: "with", bytes: [...(v as Uint8Array)] });
    },
    async writeValue(v: BufferSource) {
      written.push({ how: "with", bytes: [...(v as Uint8Array)] });
    },
  };
  // Has the same write methods as the other characteristic but declares neither kind of write, so
  // a printer that looked at the methods alone would pick the wrong one.
  const readOnly = {
    ...characteristic,
    uuid: "2a00",
    properties: { write: false, writeWithoutResponse: false },
  };
  const server = {
    // A getter, so that each read gives the present value; a plain property would stay at false.
    get connected() {
      return connected;
    },
    async connect() {
      connected = true;
      return server;
    },
    disconnect() {
      connected = false;
    },
    // The unwritable characteristic comes first, so the search has to go on to the second service.
    async getPrimaryServices() {
      return [
        { uuid: "1800", getCharacteristics: async () => [readOnly] },
        { uuid: PRINTER_SERVICES[0], getCharacteristics: async () => [characteristic] },
      ];
    },
  };
  const device: BtDevice & { drop(): void } = {
    id,
    name: `Printer ${id}`,
    gatt: server,
    addEventListener: (_t, cb) => listeners.add(cb),
    removeEventListener: (_t, cb) => listeners.delete(cb),
    // Plays a printer that goes out of reach: the link is down before the listeners hear of it.
    drop() {
      connected = false;
      for (const cb of listeners) cb();
    },
  };
  return { device, written };
}

/**
 * `chosen` is what the chooser returns, null meaning that the user closed it; `permitted` is what
 * getDevices() lists. An empty `requests` shows that the chooser was not opened.
 */
function fakeBluetooth(chosen: BtDevice | null, permitted: BtDevice[] = []) {
  const requests: unknown[] = [];
  const api: BtApi = {
    async requestDevice(options) {
      requests.push(options);
      if (!chosen) throw Object.assign(new Error("User cancelled"), { name: "NotFoundError" });
      return chosen;
    },
    async getDevices() {
      return permitted;
    },
  };
  return { api, requests };
}

/**
 * Bytes count from 0 to 250 and start over, so chunks of 200 begin with 0, 200 and 149, and a lost
 * or swapped chunk changes the result.
 */
const bytesOf = (n: number) => async () => Uint8Array.from({ length: n }, (_, i) => i % 251);
const ticket = [printLine({ content: "x" })];

describe("Web Bluetooth printer", () => {
  it("is unavailable without Bluetooth in the browser", async () => {
    // An explicit null means no Bluetooth; leaving the option out would make the printer look for
    // `navigator.bluetooth`.
    const printer = new WebBluetoothPrinter({ bluetooth: null, encode: bytesOf(1) });
    expect(printer.available).toBe(false);
    expect(await printer.scan()).toEqual([]);
    expect(await printer.reconnect("AA")).toBe(false);
  });

  it("asks the browser for a printer with the common printer services", async () => {
    const { device } = fakeDevice("p1");
    const bt = fakeBluetooth(device);
    const printer = new WebBluetoothPrinter({ bluetooth: bt.api, encode: bytesOf(1) });
    const scanning: boolean[] = [];
    printer.onScanningChange((s) => scanning.push(s));
    expect(await printer.scan(4000)).toEqual([{ name: "Printer p1", address: "p1" }]);
    expect(scanning).toEqual([false, true, false]);
    expect(bt.requests).toEqual([
      {
        filters: PRINTER_SERVICES.map((s) => ({ services: [s] })),
        optionalServices: PRINTER_SERVICES,
      },
    ]);
  });

  it("finds nothing when the user closes the chooser", async () => {
    const printer = new WebBluetoothPrinter({
      bluetooth: fakeBluetooth(null).api,
      encode: bytesOf(1),
    });
    expect(await printer.scan()).toEqual([]);
  });

  // The fake offers the same write methods in both cases and only the declared properties differ,
  // so they must decide which method is used.
  it.each([
    ["without response", { write: true, writeWithoutResponse: true }, "without"],
    ["with response", { write: true, writeWithoutResponse: false }, "with"],
  ] as const)("connects and sends a ticket in chunks, %s", async (_case, props, how) => {
    const { device, written } = fakeDevice("p1", props);
    const printer = new WebBluetoothPrinter({
      bluetooth: fakeBluetooth(device).api,
      encode: bytesOf(450),
      chunkSize: 200,
    });
    const states: PrinterState[] = [];
    printer.onStateChange((s) => states.push(s));
    const [found] = await printer.scan();
    await printer.connect(found);
    expect(states).toEqual(["disconnected", "connecting", "connected"]);
    await printer.printLines({}, ticket);
    // 450 bytes in chunks of 200 leave a last write of 50.
    expect(written.map((w) => [w.how, w.bytes.length])).toEqual([
      [how, 200],
      [how, 200],
      [how, 50],
    ]);
    expect(written.flatMap((w) => w.bytes)).toEqual([...(await bytesOf(450)())]);
  });

  it("sends tickets one after the other, never interleaved", async () => {
    const { device, written } = fakeDevice("p1", { write: true, writeWithoutResponse: false });
    let n = 0;
    const printer = new WebBluetoothPrinter({
      bluetooth: fakeBluetooth(device).api,
      // Each call fills its ticket with the next number, so the first byte of a write tells which
      // ticket it belongs to; 60 bytes in chunks of 20 make three writes per ticket.
      encode: async () => new Uint8Array(60).fill(++n),
      chunkSize: 20,
    });
    await printer.connect((await printer.scan())[0]);
    // The second ticket is handed over while the first is still on its way.
    await Promise.all([printer.printLines({}, ticket), printer.printLines({}, ticket)]);
    expect(written.map((w) => w.bytes[0])).toEqual([1, 1, 1, 2, 2, 2]);
  });

  it("reports a dropped connection and then refuses to print", async () => {
    const { device } = fakeDevice("p1");
    const printer = new WebBluetoothPrinter({
      bluetooth: fakeBluetooth(device).api,
      encode: bytesOf(5),
    });
    await printer.connect((await printer.scan())[0]);
    const states: PrinterState[] = [];
    // Added after connecting, so the first report is "connected" and the drop adds the second.
    printer.onStateChange((s) => states.push(s));
    device.drop();
    expect(states).toEqual(["connected", "disconnected"]);
    expect(await printer.isConnected()).toBe(false);
    await expect(printer.printLines({}, ticket)).rejects.toThrow("printer not connected");
  });

  it("reconnects a printer the browser already permitted, and only that one", async () => {
    const { device } = fakeDevice("p1");
    // The device is known only through getDevices(); opening the chooser would fail and leave a
    // request behind.
    const bt = fakeBluetooth(null, [device]);
    const printer = new WebBluetoothPrinter({ bluetooth: bt.api, encode: bytesOf(5) });
    expect(await printer.reconnect("p2")).toBe(false);
    expect(await printer.reconnect("p1")).toBe(true);
    expect(await printer.isConnected()).toBe(true);
    expect(bt.requests).toHaveLength(0);
    // This API has no getDevices, and a new printer remembers no devices, so even "p1" cannot be
    // found.
    const noList = new WebBluetoothPrinter({
      bluetooth: { requestDevice: bt.api.requestDevice },
      encode: bytesOf(5),
    });
    expect(await noList.reconnect("p1")).toBe(false);
  });

  it("refuses a device without a writable characteristic", async () => {
    const { device } = fakeDevice("p1", { write: false, writeWithoutResponse: false });
    const printer = new WebBluetoothPrinter({
      bluetooth: fakeBluetooth(device).api,
      encode: bytesOf(5),
    });
    await expect(printer.connect((await printer.scan())[0])).rejects.toThrow();
    expect(await printer.isConnected()).toBe(false);
    // The failed attempt must also close the link it had opened, not just report an error.
    expect(device.gatt?.connected).toBe(false);
  });

  it("lists the printers already permitted without the chooser, and connects one of them", async () => {
    const a = fakeDevice("p1");
    const b = fakeDevice("p2");
    const bt = fakeBluetooth(null, [a.device, b.device]);
    const printer = new WebBluetoothPrinter({ bluetooth: bt.api, encode: bytesOf(1) });
    const scanning: boolean[] = [];
    printer.onScanningChange((v) => scanning.push(v));
    const found = await printer.listPermitted();
    expect(found).toEqual([
      { name: "Printer p1", address: "p1" },
      { name: "Printer p2", address: "p2" },
    ]);
    expect(bt.requests).toEqual([]);
    expect(scanning).toEqual([false, true, false]);
    // Taking the second entry shows that the address selects the device, not its place in the
    // list.
    await printer.connect(found[1]);
    expect(b.device.gatt?.connected).toBe(true);
    expect(await printer.permissionStatus()).toBe("granted");
  });

  it("permits nothing where the browser has no Bluetooth", async () => {
    const printer = new WebBluetoothPrinter({ bluetooth: null, encode: bytesOf(1) });
    expect(await printer.listPermitted()).toEqual([]);
    expect(await printer.permissionStatus()).toBe("denied");
    expect(Object.values(await printer.requestPermissions())).toEqual([
      "denied",
      "denied",
      "denied",
      "denied",
    ]);
  });
});
