import { platform } from "../../platform/platform";

/** A piece of a message text: plain, or a web address shown as a link. */
export interface TextRun {
  text: string;
  link: boolean;
}

const webAddress = /\bhttps?:\/\/[^\s<>"']+/gi;
const trailing = /[.,;:!?)\]]+$/;

/** Splits a text into plain runs and http(s) addresses (trailing punctuation stays plain). */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(webAddress)) {
    const start = match.index ?? 0;
    const address = match[0].replace(trailing, "");
    if (start > at) runs.push({ text: text.slice(at, start), link: false });
    runs.push({ text: address, link: true });
    at = start + address.length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), link: false });
  return runs;
}

/** An address the app itself serves ("/brand/file.svg"), made absolute for the launcher. */
function ownAddress(address: string): string | null {
  if (!address.startsWith("/") || address.startsWith("//")) return null;
  const base = globalThis.location?.origin;
  return base ? new URL(address, base).href : null;
}

/**
 * Opens an address of a chat message: web addresses through the launcher (a new context
 * without access to the app), a file picked on this device through its picker, and the
 * app's own file placeholder. Anything else is not opened. Never rejects.
 */
export async function openChatAddress(address: string): Promise<boolean> {
  const p = platform();
  try {
    if (p.media.isLocal(address)) return await p.media.openLocal(address);
    if (/^https?:\/\//i.test(address)) return await p.launcher.launch(address);
    if (address === p.settings.filePlaceholderUrl) {
      const own = ownAddress(address);
      return own ? await p.launcher.launch(own) : false;
    }
  } catch (err) {
    console.warn("address not opened", err);
  }
  return false;
}

/** Whether an image address may be drawn: web, picked on this device, or the app's own. */
export function drawableImage(address: string | undefined): address is string {
  if (!address) return false;
  if (/^https?:\/\//i.test(address)) return true;
  if (address.startsWith("/") && !address.startsWith("//")) return true;
  return platform().media.isLocal(address);
}
