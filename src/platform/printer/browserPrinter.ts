import type { Preferences } from "../boxes";
import type { AppSettings } from "../settings";
import { decodeImageInBrowser } from "./browserImage";
import type { PrintLine } from "./printLine";
import type { ReceiptPrinter } from "./types";
import { VirtualPrinter } from "./virtualPrinter";
import { type BtApi, browserBluetooth, WebBluetoothPrinter } from "./webBluetooth";

export interface BrowserPrinterOptions {
  /** Forces the virtual printer (true) or the Bluetooth one (false); else the settings decide. */
  virtual?: boolean;
  /** `printerMode` chooses the printer when `virtual` is not given. */
  settings?: Pick<AppSettings, "printerMode">;
  /** The saved paper width ("printWidth", millimetres) sets the columns of the encoded ticket. */
  prefs?: Preferences;
  /** The browser's Bluetooth, for tests. */
  bluetooth?: BtApi | null;
  /** Recent jobs the virtual printer keeps. */
  maxJobs?: number;
}

type EscPos = typeof import("./escpos");
let escpos: Promise<EscPos> | null = null;

/** The encoding library is large: it loads with the first ticket, not with the app. */
function loadEscPos(): Promise<EscPos> {
  escpos ??= import("./escpos").catch((err: unknown) => {
    escpos = null;
    throw err;
  });
  return escpos;
}

/** The ticket encoder of this browser, with the saved paper width. */
export function browserTicketEncoder(
  prefs?: Preferences,
): (lines: PrintLine[]) => Promise<Uint8Array> {
  return async (lines) => {
    const { encodeTicket } = await loadEscPos();
    return encodeTicket(lines, {
      paperWidth: prefs?.getInt("printWidth") ?? 80,
      decodeImage: decodeImageInBrowser,
    });
  };
}

/**
 * The receipt printer of the browser: the virtual printer on the local backend (the default
 * `printerMode`), Web Bluetooth otherwise; the virtual one where the browser has no Bluetooth.
 */
export function createBrowserPrinter(
  prefsOrOptions: BrowserPrinterOptions | Preferences = {},
): ReceiptPrinter {
  const opts: BrowserPrinterOptions = isPreferences(prefsOrOptions)
    ? { prefs: prefsOrOptions }
    : prefsOrOptions;
  const encode = browserTicketEncoder(opts.prefs);
  const wantVirtual = opts.virtual ?? (opts.settings?.printerMode ?? "virtual") === "virtual";
  const bluetooth = opts.bluetooth === undefined ? browserBluetooth() : opts.bluetooth;
  if (wantVirtual || !bluetooth) {
    return new VirtualPrinter({ encode, maxJobs: opts.maxJobs ?? 20 });
  }
  return new WebBluetoothPrinter({ bluetooth, encode });
}

function isPreferences(v: BrowserPrinterOptions | Preferences): v is Preferences {
  return typeof (v as Partial<Preferences>).getInt === "function";
}
