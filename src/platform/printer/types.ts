import type { Unsubscribe } from "../db/types";
import type { PrintLine } from "./printLine";

export type PrinterState = "connected" | "disconnected" | "connecting" | "scanning";

export interface PrinterDevice {
  name: string;
  address: string;
}

/** The receipt printer as the screens use it. */
export interface ReceiptPrinter {
  isConnected(): Promise<boolean>;
  /** Whether this browser can talk to a real printer at all (the virtual one always can). */
  readonly available: boolean;
  scan(timeoutMs?: number): Promise<PrinterDevice[]>;
  connect(device: PrinterDevice): Promise<void>;
  disconnect(): Promise<void>;
  /** Reconnects the last printer silently when the browser allows it; resolves false otherwise. */
  reconnect(address: string): Promise<boolean>;
  onStateChange(cb: (state: PrinterState) => void): Unsubscribe;
  onScanningChange(cb: (scanning: boolean) => void): Unsubscribe;
  /** Prints one copy of a ticket. */
  printLines(config: Record<string, unknown>, lines: PrintLine[]): Promise<void>;
}
