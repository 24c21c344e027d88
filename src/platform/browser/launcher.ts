import type { PendingTab, UrlLauncher } from "../device";
import { safeLaunchUrl } from "./launchUrl";

/** The address when it is a web address the launcher opens, else null. */
function webAddress(url: string): string | null {
  const safe = safeLaunchUrl(url);
  return safe !== null && (safe.startsWith("http:") || safe.startsWith("https:")) ? safe : null;
}

/**
 * Opens web addresses in a new browsing context without access to the app, and
 * tel:/mailto: addresses through the system; anything else is refused.
 */
export class BrowserLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: string): Promise<boolean> {
    const safe = safeLaunchUrl(url);
    if (safe === null) return false;
    if (webAddress(safe) !== null) {
      this.win.open(safe, "_blank", "noopener,noreferrer");
      return true;
    }
    const a = this.win.document.createElement("a");
    a.href = safe;
    a.rel = "noopener noreferrer";
    a.click();
    return true;
  }

  openTab(): PendingTab {
    // An empty tab keeps a handle (a "noopener" one gives none); its link back is cut at once.
    const tab = this.win.open("about:blank", "_blank");
    if (tab) tab.opener = null;
    return {
      go: (url) => {
        const safe = webAddress(url);
        if (safe === null) {
          tab?.close();
          return false;
        }
        if (!tab || tab.closed) {
          this.win.open(safe, "_blank", "noopener,noreferrer");
          return true;
        }
        followFrom(tab, safe);
        return true;
      },
      close: () => tab?.close(),
    };
  }
}

/** Navigates the empty tab from a link of its own document, so that no referrer is sent. */
function followFrom(tab: Window, address: string): void {
  try {
    const a = tab.document.createElement("a");
    a.href = address;
    a.rel = "noreferrer";
    tab.document.body.append(a);
    a.click();
  } catch {
    tab.location.replace(address);
  }
}
