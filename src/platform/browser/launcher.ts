import type { UrlLauncher } from "../device";
import { safeLaunchUrl } from "./launchUrl";

/**
 * Opens web addresses in a new browsing context without access to the app, and
 * tel:/mailto: addresses through the system; anything else is refused.
 */
export class BrowserLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: string): Promise<boolean> {
    const safe = safeLaunchUrl(url);
    if (safe === null) return false;
    if (safe.startsWith("http:") || safe.startsWith("https:")) {
      this.win.open(safe, "_blank", "noopener,noreferrer");
      return true;
    }
    const a = this.win.document.createElement("a");
    a.href = safe;
    a.rel = "noopener noreferrer";
    a.click();
    return true;
  }
}
