/*
 * Finds Bluetooth LE printers through the browser, keeps a connection to one of them and sends it
 * encoded tickets. A scan or a listing stores the browser's device objects by id, because callers
 * get and pass back only a name and an address; connecting looks the object up again, opens its
 * GATT server and picks a characteristic to write to. That characteristic is what printing depends
 * on: it is set once a connection is complete and cleared when the link ends. State, scanning flag
 * and device list are held in listeners that the screens subscribe to.
 */
import type { Unsubscribe } from "../db/types";
import { Listeners } from "./listeners";
import type { PrintLine } from "./printLine";
import {
  type PrinterDevice,
  type PrinterPermission,
  type PrinterState,
  permissionNames,
  type ReceiptPrinter,
} from "./types";

// The small part of Web Bluetooth used here (not in TypeScript's DOM library).
interface BtCharacteristic {
  readonly uuid: string;
  readonly properties: { write: boolean; writeWithoutResponse: boolean };
  /**
   * Both newer write methods are optional here, so printing checks for them and falls back on
   * writeValue.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
}
interface BtService {
  readonly uuid: string;
  getCharacteristics(): Promise<BtCharacteristic[]>;
}
interface BtServer {
  readonly connected: boolean;
  connect(): Promise<BtServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<BtService[]>;
}
export interface BtDevice {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: BtServer;
  addEventListener(type: "gattserverdisconnected", cb: () => void): void;
  removeEventListener(type: "gattserverdisconnected", cb: () => void): void;
}
export interface BtApi {
  requestDevice(options: {
    filters?: { services?: string[]; namePrefix?: string }[];
    acceptAllDevices?: boolean;
    optionalServices?: string[];
  }): Promise<BtDevice>;
  /**
   * Not offered by every browser; without it, only devices chosen in this printer's own scans can
   * be connected.
   */
  getDevices?(): Promise<BtDevice[]>;
}

/**
 * Puts a 16-bit service number into the Bluetooth base UUID, since the long form is what the
 * browser reports: 0x18f0 gives "000018f0-0000-1000-8000-00805f9b34fb".
 */
const uuid16 = (n: number) => `0000${n.toString(16).padStart(4, "0")}-0000-1000-8000-00805f9b34fb`;

/** Services that Bluetooth LE receipt printers commonly offer for their print data. */
export const PRINTER_SERVICES: string[] = [
  uuid16(0x18f0),
  uuid16(0xff00),
  uuid16(0xffe0),
  uuid16(0xfee7),
  "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
  "49535343-fe7d-4ae5-8fa9-9fafd205e455",
];

export interface WebBluetoothOptions {
  /** The browser's Bluetooth; `navigator.bluetooth` when not given. */
  bluetooth?: BtApi | null;
  /** Turns a ticket into the bytes sent to the printer. */
  encode: (lines: PrintLine[]) => Promise<Uint8Array>;
  /** Bytes per write; small because many printers have small buffers. */
  chunkSize?: number;
  /** How long a silent reconnect may take. */
  reconnectTimeoutMs?: number;
}

/**
 * Goes through globalThis so that it also runs where there is no `navigator`, and gives null, not
 * undefined, because `available` is a test against null.
 */
export function browserBluetooth(): BtApi | null {
  const nav = (globalThis as { navigator?: { bluetooth?: BtApi } }).navigator;
  return nav?.bluetooth ?? null;
}

/**
 * Settles as `p` does, or rejects after `ms` milliseconds. The timer is cleared on either outcome
 * so that it does not linger. `p` itself is not cancelled; when it settles after the timeout, the
 * returned promise no longer changes.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const h = setTimeout(() => reject(new Error("timeout")), ms);
    p.then(
      (v) => {
        clearTimeout(h);
        resolve(v);
      },
      (e) => {
        clearTimeout(h);
        reject(e);
      },
    );
  });
}

/** A Bluetooth LE receipt printer reached through Web Bluetooth. */
export class WebBluetoothPrinter implements ReceiptPrinter {
  readonly available: boolean;
  private readonly bt: BtApi | null;
  private readonly encode: (lines: PrintLine[]) => Promise<Uint8Array>;
  private readonly chunkSize: number;
  private readonly reconnectTimeoutMs: number;
  private readonly state = new Listeners<PrinterState>("disconnected");
  private readonly scanning = new Listeners<boolean>(false);
  private readonly devices = new Listeners<PrinterDevice[]>([]);
  /** Devices the user has permitted, by address. */
  private readonly permitted = new Map<string, BtDevice>();
  private device: BtDevice | null = null;
  /**
   * Null whenever no ticket can be sent; printLines() tests this, not the reported state.
   */
  private characteristic: BtCharacteristic | null = null;
  /**
   * The end of the chain of tickets. It does not reject, since printLines() stores it with the
   * error already caught.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(opts: WebBluetoothOptions) {
    // Only undefined means "look in the browser"; null is kept and makes the printer unavailable.
    this.bt = opts.bluetooth === undefined ? browserBluetooth() : opts.bluetooth;
    this.available = this.bt !== null;
    this.encode = opts.encode;
    // At least 20 bytes per write, so an option of 5 still gives 20; without the option, a ticket
    // of 450 bytes goes out as 180, 180 and 90.
    this.chunkSize = Math.max(20, opts.chunkSize ?? 180);
    this.reconnectTimeoutMs = opts.reconnectTimeoutMs ?? 10_000;
  }

  /**
   * An arrow function in a field keeps `this` and is one and the same function each time, which
   * removeEventListener needs to find it. `device` stays set after a drop.
   */
  private readonly onDisconnected = () => {
    this.characteristic = null;
    this.state.set("disconnected");
  };

  async isConnected(): Promise<boolean> {
    return this.characteristic !== null && this.device?.gatt?.connected === true;
  }

  /** Opens the browser's device chooser (it needs a user gesture); the chosen printer is the result. */
  async scan(_timeoutMs?: number): Promise<PrinterDevice[]> {
    // While a search runs, a second call does not open another chooser but gets the list as it
    // stands.
    if (!this.bt || this.scanning.value) return this.devices.value;
    this.scanning.set(true);
    try {
      // One matching service is enough for a device to be offered. The browser gives access only
      // to services named in the request, so they are listed as optional too, for the later search
      // for a characteristic.
      const device = await this.bt.requestDevice({
        filters: PRINTER_SERVICES.map((s) => ({ services: [s] })),
        optionalServices: PRINTER_SERVICES,
      });
      // connect() gets only the address, so the device object has to be remembered here.
      this.permitted.set(device.id, device);
      const found = [{ name: device.name ?? "", address: device.id }];
      this.devices.set(found, true);
      return found;
    } catch {
      // The user closed the chooser, or the browser refused.
      this.devices.set([], true);
      return [];
    } finally {
      this.scanning.set(false);
    }
  }

  /** The printers the browser already permits (`getDevices()`, where the browser offers it). */
  async listPermitted(): Promise<PrinterDevice[]> {
    if (!this.bt?.getDevices || this.scanning.value) return this.devices.value;
    this.scanning.set(true);
    try {
      const devices = await this.bt.getDevices();
      for (const d of devices) this.permitted.set(d.id, d);
      const found = devices.map((d) => ({ name: d.name ?? "", address: d.id }));
      this.devices.set(found, true);
      return found;
    } catch {
      // A failed listing keeps the earlier list, whereas a failed scan empties it.
      return this.devices.value;
    } finally {
      this.scanning.set(false);
    }
  }

  /** The browser asks the user in its chooser; where Bluetooth is reachable the app may ask. */
  async permissionStatus(): Promise<PrinterPermission> {
    return this.available ? "granted" : "denied";
  }

  async requestPermissions(): Promise<Record<string, PrinterPermission>> {
    const status = await this.permissionStatus();
    return Object.fromEntries(permissionNames.map((n) => [n, status]));
  }

  async stopScan(): Promise<void> {
    // The chooser is the browser's own; it closes itself.
  }

  async connect(target: PrinterDevice): Promise<void> {
    // A device that is already remembered needs no browser call; otherwise the permitted ones are
    // listed once more, without a chooser. An address found in neither way ends in an error.
    const device = this.permitted.get(target.address) ?? (await this.findPermitted(target.address));
    if (!device?.gatt) throw new Error("printer not available");
    await this.open(device);
  }

  /**
   * Remembers all the devices listed, not just the one looked for. A missing getDevices and a
   * failing one both count as "not found".
   */
  private async findPermitted(address: string): Promise<BtDevice | null> {
    if (!this.bt?.getDevices) return null;
    try {
      const devices = await this.bt.getDevices();
      for (const d of devices) this.permitted.set(d.id, d);
      return devices.find((d) => d.id === address) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Shared by connect() and reconnect(). It reports "connecting", then either "connected" or
   * "disconnected", and passes a failure on to its caller.
   */
  private async open(device: BtDevice): Promise<void> {
    // One printer at a time: another device is let go first, while the same one is simply opened
    // again.
    if (this.device && this.device !== device) await this.disconnect();
    this.state.set("connecting");
    try {
      const server = await device.gatt!.connect();
      const characteristic = await this.findWritable(server);
      if (!characteristic) {
        // The GATT link is already up at this point and would stay open if only the error were
        // thrown.
        server.disconnect();
        throw new Error("printer has no writable characteristic");
      }
      // `device` is still set here only when the same printer is opened again; its listener comes
      // off before being added anew.
      this.device?.removeEventListener("gattserverdisconnected", this.onDisconnected);
      this.device = device;
      // Set before "connected" is reported, so that a listener can print straight away.
      this.characteristic = characteristic;
      device.addEventListener("gattserverdisconnected", this.onDisconnected);
      this.state.set("connected");
    } catch (err) {
      this.characteristic = null;
      this.state.set("disconnected");
      throw err;
    }
  }

  /**
   * Returns the first characteristic, in the order the services are listed, that declares either
   * kind of write; null when there is none.
   */
  private async findWritable(server: BtServer): Promise<BtCharacteristic | null> {
    const services = await server.getPrimaryServices();
    for (const service of services) {
      let chars: BtCharacteristic[];
      try {
        chars = await service.getCharacteristics();
      } catch {
        // A service that does not reveal its characteristics is passed over, as a later one may
        // still be writable.
        continue;
      }
      const c = chars.find((ch) => ch.properties.writeWithoutResponse || ch.properties.write);
      if (c) return c;
    }
    return null;
  }

  async disconnect(): Promise<void> {
    const device = this.device;
    this.device = null;
    this.characteristic = null;
    if (device) {
      // Taken off before the link is closed, so that this wanted disconnection does not also run
      // onDisconnected.
      device.removeEventListener("gattserverdisconnected", this.onDisconnected);
      if (device.gatt?.connected) device.gatt.disconnect();
    }
    this.state.set("disconnected");
  }

  /**
   * Unlike connect(), gives false where the printer cannot be found or opened. A printer already
   * connected under this address is left as it is.
   */
  async reconnect(address: string): Promise<boolean> {
    if (!address || !this.bt) return false;
    if ((await this.isConnected()) && this.device?.id === address) return true;
    const device = this.permitted.get(address) ?? (await this.findPermitted(address));
    if (!device?.gatt) return false;
    try {
      await withTimeout(this.open(device), this.reconnectTimeoutMs);
      return true;
    } catch {
      // After a timeout, open() has not reported an end yet and the state may still read
      // "connecting"; it is put back unless this device did get connected.
      if (this.device !== device || !(await this.isConnected())) this.state.set("disconnected");
      return false;
    }
  }

  onStateChange(cb: (state: PrinterState) => void): Unsubscribe {
    return this.state.listen(cb);
  }

  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe {
    return this.scanning.listen(cb);
  }

  onDevicesChange(cb: (devices: PrinterDevice[]) => void): Unsubscribe {
    return this.devices.listen(cb);
  }

  /** Encodes and sends one ticket; tickets go out one after the other, never interleaved. */
  printLines(_config: Record<string, unknown>, lines: PrintLine[]): Promise<void> {
    const run = this.queue.then(async () => {
      // Read when the ticket's turn comes, not when it is handed in, so a ticket still waiting
      // when the connection ends is rejected.
      const c = this.characteristic;
      if (!c) throw new Error("printer not connected");
      const bytes = await this.encode(lines);
      for (let i = 0; i < bytes.length; i += this.chunkSize) {
        const chunk = bytes.slice(i, i + this.chunkSize);
        // Writing without response is preferred when the characteristic declares it and the method
        // exists. Each write is awaited before the next, which keeps the chunks in order.
        if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) {
          await c.writeValueWithoutResponse(chunk);
        } else if (c.writeValueWithResponse) {
          await c.writeValueWithResponse(chunk);
        } else {
          await c.writeValue(chunk);
        }
      }
    });
    // The chain goes on after a failed ticket, because the error is swallowed here; the caller
    // still gets it through `run`.
    this.queue = run.catch(() => undefined);
    return run;
  }
}
