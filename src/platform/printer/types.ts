import type { Unsubscribe } from "../db/types";
import type { PrintLine } from "./printLine";

/** The outcome of a permission check or request; only "granted" lets the app reach printers. */
export type PrinterPermission = "granted" | "denied";

/** The permissions a printer search asks for, in one request. */
export const permissionNames = [
  "bluetooth",
  "bluetoothScan",
  "bluetoothConnect",
  "locationWhenInUse",
];

export type PrinterState = "connected" | "disconnected" | "connecting" | "scanning";

export interface PrinterDevice {
  /** May be empty when the printer does not tell its name. */
  name: string;
  address: string;
}

/** The receipt printer as the screens use it. */
export interface ReceiptPrinter {
  isConnected(): Promise<boolean>;
  /** Whether this browser can talk to a real printer at all (the virtual one always can). */
  readonly available: boolean;
  /** Looks for printers; resolves with the devices found once the scan has ended. */
  scan(timeoutMs?: number): Promise<PrinterDevice[]>;
  /**
   * Lists the printers this browser already permits, without asking the user (no chooser);
   * reports them like a scan, with the scanning flag on while it runs.
   */
  listPermitted(): Promise<PrinterDevice[]>;
  /** Whether the app may look for printers here: "granted" wherever the layer can reach one. */
  permissionStatus(): Promise<PrinterPermission>;
  /** Asks for the Bluetooth, scan, connect and location permissions; the status of each. */
  requestPermissions(): Promise<Record<string, PrinterPermission>>;
  /** Ends a running scan early; its `scan` promise then resolves with what was found. */
  stopScan(): Promise<void>;
  connect(device: PrinterDevice): Promise<void>;
  disconnect(): Promise<void>;
  /** Reconnects the last printer silently when the browser allows it; resolves false otherwise. */
  reconnect(address: string): Promise<boolean>;
  /** Reports the current state at once, then each change. */
  onStateChange(cb: (state: PrinterState) => void): Unsubscribe;
  /** Reports whether a scan runs: the current flag at once, then each change. */
  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe;
  /** Reports the devices found by the running or last scan: the current list at once, then each change. */
  onDevicesChange(cb: (devices: PrinterDevice[]) => void): Unsubscribe;
  /**
   * Prints one copy of a ticket. `label` names the ticket (its order number) where printed
   * tickets are listed; a real printer does not print it.
   */
  printLines(config: Record<string, unknown>, lines: PrintLine[], label?: string): Promise<void>;
}
