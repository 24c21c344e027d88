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
