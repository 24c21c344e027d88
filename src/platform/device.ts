export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface UrlLauncher {
  /** Opens http(s), tel: and mailto: addresses; refuses others. Returns false when refused. */
  launch(url: string): Promise<boolean>;
  /**
   * Opens an empty tab at once (inside a click, where popup blockers allow it) whose web address
   * is given later, without access to the app.
   */
  openTab(): PendingTab;
}

/** A tab opened before its address is known. */
export interface PendingTab {
  /** Sends the tab to an http(s) address; false (and the tab closed) when refused. */
  go(url: string): boolean;
  /** Closes the tab unused. */
  close(): void;
}

export interface Share {
  /** Shares a text (and optional file); falls back to the clipboard. Returns "shared" or "copied". */
  share(data: {
    text: string;
    title?: string;
    file?: { name: string; bytes: Uint8Array; type: string };
  }): Promise<"shared" | "copied">;
  /** Whether the share sheet takes this file here (else the caller offers a download). */
  canShareFile(file: { name: string; bytes: Uint8Array; type: string }): boolean;
}

export interface FileSaver {
  /** Saves bytes as a file the user gets (a browser download). */
  save(name: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

export interface DeviceInfo {
  appVersion: string;
  buildNumber: string;
  /** IANA zone name of the device, e.g. "Europe/Madrid". */
  timeZone(): string;
  /** Language code of the device, e.g. "es". */
  languageCode(): string;
  /** Width of the screen area in CSS pixels. */
  platform: "web" | "android" | "ios";
  /**
   * Follows the height of the on-screen keyboard (0 while it is closed): reports it at once and
   * at each change; returns the cancel.
   */
  onKeyboardHeight(listener: (height: number) => void): () => void;
}
