/*
 * Stands in for the device services with objects that record what they were asked to do, so a test
 * can read the calls back from public fields. Addresses go through the same safeLaunchUrl as the
 * browser's, and land in either the opened or the refused list. Sharing can be switched to its
 * clipboard fallback, and the keyboard height is pushed to listeners by hand.
 */
import { safeLaunchUrl } from "../browser/launchUrl";
import type { Clipboard, DeviceInfo, FileSaver, PendingTab, Share, UrlLauncher } from "../device";

export class MemoryClipboard implements Clipboard {
  text = "";

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

/** A tab opened empty: its address once given, and whether it was closed. */
export interface MemoryTab {
  address: string | null;
  closed: boolean;
}

/** Records the addresses it would open; refuses what the browser launcher refuses. */
export class MemoryLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  readonly tabs: MemoryTab[] = [];

  openTab(): PendingTab {
    // The list and the returned handle share this object, so a test sees the address or the
    // closing as soon as it happens.
    const tab: MemoryTab = { address: null, closed: false };
    this.tabs.push(tab);
    return {
      go: (url) => {
        const safe = safeLaunchUrl(url);
        // The scheme test comes on top of safeLaunchUrl because a tab takes web addresses only,
        // while launch() has no such limit. A refused tab is closed and its address stays null.
        if (safe === null || !/^https?:/.test(safe)) {
          this.refused.push(url);
          tab.closed = true;
          return false;
        }
        tab.address = safe;
        this.opened.push(safe);
        return true;
      },
      close: () => {
        tab.closed = true;
      },
    };
  }

  async launch(url: string): Promise<boolean> {
    const safe = safeLaunchUrl(url);
    if (safe === null) {
      this.refused.push(url);
      return false;
    }
    // Holds the address as safeLaunchUrl returned it, whereas the refused list keeps the text
    // exactly as it was passed in.
    this.opened.push(safe);
    return true;
  }
}

/**
 * Derived from the interface, so the recorded items follow any change to what share() accepts.
 */
export type SharedItem = Parameters<Share["share"]>[0];

/** Records shares; with `canShare` false it copies the text, as a browser without sharing does. */
export class MemoryShare implements Share {
  readonly shared: SharedItem[] = [];
  canShare = true;

  constructor(private readonly clipboard: Clipboard) {}

  canShareFile(_file: { name: string; bytes: Uint8Array; type: string }): boolean {
    return this.canShare;
  }

  async share(data: SharedItem): Promise<"shared" | "copied"> {
    if (!this.canShare) {
      // Only the text is copied; a title or file is dropped, and nothing is added to the shared
      // list.
      await this.clipboard.writeText(data.text);
      return "copied";
    }
    this.shared.push(data);
    return "shared";
  }
}

export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  contentType: string;
}

export class MemoryFiles implements FileSaver {
  readonly saved: SavedFile[] = [];

  async save(name: string, bytes: Uint8Array, contentType: string): Promise<void> {
    // Copies the bytes, so a caller that reuses its buffer later does not alter the recorded file.
    this.saved.push({ name, bytes: bytes.slice(), contentType });
  }
}

/** Device facts a test can set. */
export class MemoryDevice implements DeviceInfo {
  appVersion = "1.0.0";
  buildNumber = "1";
  platform: DeviceInfo["platform"] = "web";
  zone = "Europe/Madrid";
  language = "es";

  timeZone(): string {
    return this.zone;
  }

  languageCode(): string {
    return this.language;
  }

  private keyboard = 0;
  private readonly keyboardListeners = new Set<(height: number) => void>();

  onKeyboardHeight(listener: (height: number) => void): () => void {
    this.keyboardListeners.add(listener);
    // Called before the cancel function is returned, so a listener cannot yet use it during this
    // first report.
    listener(this.keyboard);
    return () => this.keyboardListeners.delete(listener);
  }

  /** Opens (a height above 0) or closes the on-screen keyboard. */
  setKeyboardHeight(height: number): void {
    // Stored before the listeners run, so one registered later starts from the current height.
    this.keyboard = height;
    for (const l of this.keyboardListeners) l(height);
  }
}
