import type { Preferences } from "../../platform/boxes";

/** The printer settings as saved by the printer settings page. */
export interface SavedPrinterSettings {
  enabled: boolean;
  printCount: number;
  template: number;
  printWidth: number;
  defaultPrinterAddress: string;
}

/**
 * Reads the saved printer settings; each reader has its own value for printing when it was
 * never saved (the dashboard off, the desk and the detail screen on).
 */
export function readSavedPrinterSettings(
  prefs: Preferences,
  enabledWhenUnsaved: boolean,
): SavedPrinterSettings {
  return {
    enabled: prefs.getBool("printerEnabled") ?? enabledWhenUnsaved,
    printCount: prefs.getInt("printCount") ?? 1,
    template: prefs.getInt("template") ?? 1,
    printWidth: prefs.getInt("printWidth") ?? 80,
    defaultPrinterAddress: prefs.getString("defaultPrinterAddress") ?? "",
  };
}

/** The seven saved keys as the printer settings page holds them ("enabled" is `printerEnabled`). */
export interface PrinterSettingValues {
  enabled: boolean;
  printCount: number;
  template: number;
  printWidth: number;
  defaultPrinterAddress: string;
  connectedPrinterName: string;
  connectedPrinterAddress: string;
}

/** The settings page's values when nothing was saved: printing off, 1 copy, template 11, 80 mm. */
export function pageDefaults(): PrinterSettingValues {
  return {
    enabled: false,
    printCount: 1,
    template: 11,
    printWidth: 80,
    defaultPrinterAddress: "",
    connectedPrinterName: "",
    connectedPrinterAddress: "",
  };
}

/** All seven keys with the settings page's defaults. */
export function readPageSettings(prefs: Preferences): PrinterSettingValues {
  return {
    enabled: prefs.getBool("printerEnabled") ?? false,
    printCount: prefs.getInt("printCount") ?? 1,
    template: prefs.getInt("template") ?? 11,
    printWidth: prefs.getInt("printWidth") ?? 80,
    defaultPrinterAddress: prefs.getString("defaultPrinterAddress") ?? "",
    connectedPrinterName: prefs.getString("connectedPrinterName") ?? "",
    connectedPrinterAddress: prefs.getString("connectedPrinterAddress") ?? "",
  };
}

const savedListeners = new Set<() => void>();

/** Called after each completed save of the printer settings; returns the cancel. */
export function onPrinterSettingsSaved(cb: () => void): () => void {
  savedListeners.add(cb);
  return () => {
    savedListeners.delete(cb);
  };
}

/**
 * Writes the seven keys one after the other in this order: `printerEnabled`, `printCount`,
 * `printWidth`, `template`, `defaultPrinterAddress`, `connectedPrinterName`,
 * `connectedPrinterAddress`; each value is read from `current()` at the moment of its write.
 * Then the readers are told.
 */
export async function savePrinterSettings(
  prefs: Preferences,
  current: () => PrinterSettingValues,
): Promise<void> {
  await prefs.setBool("printerEnabled", current().enabled);
  await prefs.setInt("printCount", current().printCount);
  await prefs.setInt("printWidth", current().printWidth);
  await prefs.setInt("template", current().template);
  await prefs.setString("defaultPrinterAddress", current().defaultPrinterAddress ?? "");
  await prefs.setString("connectedPrinterName", current().connectedPrinterName ?? "");
  await prefs.setString("connectedPrinterAddress", current().connectedPrinterAddress ?? "");
  for (const cb of [...savedListeners]) {
    try {
      cb();
    } catch (err) {
      console.error(err);
    }
  }
}
