import {
  onPrinterSettingsSaved,
  readSavedPrinterSettings,
} from "../../components/printing/printerSettings";
import { platform } from "../../platform/platform";
import type { _DashboardPageState } from "./dashboardState";

/** Reads the saved printer settings into `printerSettings`, with the dashboard's defaults. */
export function loadPrinterSettings(s: _DashboardPageState): void {
  const prefs = platform().prefs;
  s.setState(() => {
    s.printerSettings = { ...s.printerSettings, ...readSavedPrinterSettings(prefs, false) };
  });
}

/**
 * Watches the printer layer: every scanning or connection report reloads the settings, and
 * the connection reports keep `printerConnected`. Where no printer can be reached nothing runs.
 */
export function initPrinterData(s: _DashboardPageState): void {
  const printer = platform().printer;
  s.replace(
    "printerSettingsSaved",
    onPrinterSettingsSaved(() => loadPrinterSettings(s)),
  );
  if (!printer.available) return;
  s.replace(
    "printerScanSubscription",
    printer.onScanningChange(() => loadPrinterSettings(s)),
  );
  printer
    .isConnected()
    .then((connected) => {
      if (connected) s.setState(() => (s.printerConnected = true));
    })
    .catch((err) => console.warn("printer state", err));
  s.replace(
    "printerStateSubscription",
    printer.onStateChange((state) => {
      loadPrinterSettings(s);
      if (state === "connected") s.setState(() => (s.printerConnected = true));
      else if (state === "disconnected") s.setState(() => (s.printerConnected = false));
    }),
  );
}
