/*
 * Reads the app's version and build, the time zone, the language and the keyboard height from
 * build constants and browser globals, with a fallback for each.
 */
import type { DeviceInfo } from "../device";

declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

/** Facts of the browser the app runs in. */
export class BrowserDevice implements DeviceInfo {
  /**
   * `typeof` does not throw for an undeclared name, so this also works when the build defines no
   * constant. An empty string falls back too.
   */
  readonly appVersion: string =
    typeof __APP_VERSION__ === "string" && __APP_VERSION__ ? __APP_VERSION__ : "1.0.0";
  readonly buildNumber: string =
    typeof __APP_BUILD__ === "string" && __APP_BUILD__ ? __APP_BUILD__ : "1";
  readonly platform = "web" as const;

  timeZone(): string {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
    } catch {
      return "UTC";
    }
  }

  languageCode(): string {
    const lang = typeof navigator === "undefined" ? "" : (navigator.language ?? "");
    // "es-ES" gives "es"; an empty language gives "en".
    return lang.split("-")[0]?.toLowerCase() || "en";
  }

  /** The keyboard's height: the part of the layout viewport that the visual viewport leaves out. */
  onKeyboardHeight(listener: (height: number) => void): () => void {
    const vv = typeof window === "undefined" ? undefined : window.visualViewport;
    if (!vv) {
      listener(0);
      return () => {};
    }
    // With a window of 800, a visual viewport of 500 and an offset of 0, this reports 300.
    // Negative differences become 0.
    const report = () =>
      listener(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener("resize", report);
    vv.addEventListener("scroll", report);
    report();
    return () => {
      vv.removeEventListener("resize", report);
      vv.removeEventListener("scroll", report);
    };
  }
}
