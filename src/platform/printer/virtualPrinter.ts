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

/** One ticket handed to the virtual printer. */
export interface PrintJob {
  /** Milliseconds since the epoch when the job arrived. */
  at: number;
  config: Record<string, unknown>;
  lines: PrintLine[];
  /** What the ticket is, as its caller named it (the order number). */
  label?: string;
  /** The bytes a real printer would have got, when the printer was given an encoder. */
  bytes?: Uint8Array;
}

export interface VirtualPrinterOptions {
  /** The clock of the jobs' `at`; the system clock when not given. */
  now?: () => number;
  /** Turns a ticket into printer bytes, kept with the job. */
  encode?: (lines: PrintLine[]) => Uint8Array | Promise<Uint8Array>;
  /** What a scan finds; one virtual device when not given. */
  devices?: PrinterDevice[];
  /** How many recent jobs to keep; all when not given. */
  maxJobs?: number;
  /** Starts disconnected when false; connected by default. */
  connected?: boolean;
}

export const virtualDevice: PrinterDevice = { name: "Virtual printer", address: "virtual:printer" };

/** A printer that prints nowhere: it keeps every job so that tests and the ticket preview can read it. */
export class VirtualPrinter implements ReceiptPrinter {
  readonly available = true;
  readonly jobs: PrintJob[] = [];
  private readonly now: () => number;
  private readonly encode?: (lines: PrintLine[]) => Uint8Array | Promise<Uint8Array>;
  private readonly maxJobs: number;
  private readonly state: Listeners<PrinterState>;
  private readonly scanning = new Listeners<boolean>(false);
  private readonly devices = new Listeners<PrinterDevice[]>([]);
  private readonly jobListeners = new Set<(job: PrintJob) => void>();
  private knownDevices: PrinterDevice[];
  private endScan: (() => void) | null = null;
  /** The device the printer counts as connected to. */
  device: PrinterDevice | null;

  constructor(opts: VirtualPrinterOptions = {}) {
    this.now = opts.now ?? (() => Date.now());
    this.encode = opts.encode;
    this.maxJobs = opts.maxJobs ?? Number.POSITIVE_INFINITY;
    this.knownDevices = [...(opts.devices ?? [virtualDevice])];
    const connected = opts.connected ?? true;
    this.device = connected ? (this.knownDevices[0] ?? virtualDevice) : null;
    this.state = new Listeners<PrinterState>(connected ? "connected" : "disconnected");
  }

  /** Test handle: switches the connection on or off, with a state report. */
  setConnected(connected: boolean): void {
    this.device = connected ? (this.device ?? this.knownDevices[0] ?? virtualDevice) : null;
    this.state.set(connected ? "connected" : "disconnected");
  }

  /** Test handle: the devices later scans find. */
  setDevices(devices: PrinterDevice[]): void {
    this.knownDevices = [...devices];
  }

  get currentState(): PrinterState {
    return this.state.value;
  }

  async isConnected(): Promise<boolean> {
    return this.state.value === "connected";
  }

  /** Finds the known devices at once; the scan ends on the next turn of the event loop or on stopScan. */
  scan(_timeoutMs?: number): Promise<PrinterDevice[]> {
    this.endScan?.();
    this.scanning.set(true);
    const found = this.knownDevices.map((d) => ({ ...d }));
    this.devices.set(found, true);
    return new Promise((resolve) => {
      const finish = () => {
        if (this.endScan !== finish) return;
        this.endScan = null;
        this.scanning.set(false);
        resolve(found);
      };
      this.endScan = finish;
      queueMicrotask(finish);
    });
  }

  /** The virtual printer permits every known device. */
  listPermitted(): Promise<PrinterDevice[]> {
    return this.scan();
  }

  async permissionStatus(): Promise<PrinterPermission> {
    return "granted";
  }

  async requestPermissions(): Promise<Record<string, PrinterPermission>> {
    return Object.fromEntries(permissionNames.map((n) => [n, "granted" as const]));
  }

  async stopScan(): Promise<void> {
    this.endScan?.();
  }

  /** Test handle: the next connections fail with this error (null: they succeed). */
  connectFailure: Error | null = null;
  /** Test handle: the next disconnections fail with this error (null: they succeed). */
  disconnectFailure: Error | null = null;

  async connect(device: PrinterDevice): Promise<void> {
    if (!device.address) throw new Error("printer address missing");
    if (this.connectFailure) throw this.connectFailure;
    this.state.set("connecting");
    this.device = { ...device };
    this.state.set("connected");
  }

  async disconnect(): Promise<void> {
    if (this.disconnectFailure) throw this.disconnectFailure;
    this.device = null;
    this.state.set("disconnected");
  }

  async reconnect(address: string): Promise<boolean> {
    if (this.state.value === "connected" && this.device?.address === address) return true;
    const known = this.knownDevices.find((d) => d.address === address);
    if (!known) return false;
    await this.connect(known);
    return true;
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

  /** Called with each job as it arrives. */
  onJob(cb: (job: PrintJob) => void): Unsubscribe {
    this.jobListeners.add(cb);
    return () => {
      this.jobListeners.delete(cb);
    };
  }

  clearJobs(): void {
    this.jobs.length = 0;
  }

  async printLines(
    config: Record<string, unknown>,
    lines: PrintLine[],
    label?: string,
  ): Promise<void> {
    if (this.state.value !== "connected") throw new Error("printer not connected");
    const job: PrintJob = {
      at: this.now(),
      config: { ...config },
      lines: lines.map((l) => ({ ...l })),
    };
    if (label) job.label = label;
    if (this.encode) job.bytes = await this.encode(job.lines);
    this.jobs.push(job);
    while (this.jobs.length > this.maxJobs) this.jobs.shift();
    for (const cb of [...this.jobListeners]) {
      try {
        cb(job);
      } catch (err) {
        console.error(err);
      }
    }
  }
}
