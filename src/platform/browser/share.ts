/*
 * Shares text, with an optional title and file, through the browser's share sheet or else the
 * clipboard. The result tells the caller which way was taken, so it can report a copy to the user.
 */
import type { Clipboard, Share } from "../device";

type ShareItem = Parameters<Share["share"]>[0];

/** The Web Share API where the browser has it; otherwise the text goes to the clipboard. */
export class BrowserShare implements Share {
  constructor(private readonly clipboard: Clipboard) {}

  canShareFile(file: { name: string; bytes: Uint8Array; type: string }): boolean {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    // Without canShare there is no way to ask about files, so the answer is no.
    if (!nav?.share || !nav.canShare) return false;
    try {
      return nav.canShare({
        files: [new File([file.bytes as BlobPart], file.name, { type: file.type })],
      });
    } catch {
      return false;
    }
  }

  async share(data: ShareItem): Promise<"shared" | "copied"> {
    const payload: ShareData = { text: data.text };
    if (data.title) payload.title = data.title;
    if (data.file) {
      payload.files = [
        new File([data.file.bytes as BlobPart], data.file.name, { type: data.file.type }),
      ];
    }
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    // A browser lacking canShare is still tried, since a failure there falls through to the
    // clipboard.
    if (nav?.share && (!nav.canShare || nav.canShare(payload))) {
      try {
        await nav.share(payload);
        return "shared";
      } catch (err) {
        // the user closed the share sheet
        if (err instanceof DOMException && err.name === "AbortError") return "shared";
      }
    }
    // Only the text is copied; the title and file are dropped. A clipboard failure reaches the
    // caller.
    await this.clipboard.writeText(data.text);
    return "copied";
  }
}
