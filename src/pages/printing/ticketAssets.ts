import { jsPDF } from "jspdf";
import { platform } from "../../platform/platform";
import { imageKind } from "../../platform/printer/imageKind";
import type { TicketFonts, TicketLogo } from "./ticketPdf";

/** An image address the ticket may fetch: http or https only (a relative one resolves here). */
export function logoAddress(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  try {
    const url = base ? new URL(value, base) : new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** A PNG or JPEG logo with its size, or null for anything the document cannot hold. */
export function readLogo(bytes: Uint8Array): TicketLogo | null {
  const kind = imageKind(bytes);
  if (kind !== "png" && kind !== "jpeg") return null;
  try {
    const props = new jsPDF().getImageProperties(bytes);
    if (!(props.width > 0 && props.height > 0)) return null;
    return {
      bytes,
      kind: kind === "png" ? "PNG" : "JPEG",
      width: props.width,
      height: props.height,
    };
  } catch {
    return null;
  }
}

/** Fetches the order's logo; a missing, refused or unreadable one is left out (null). */
export async function fetchLogo(value: unknown): Promise<TicketLogo | null> {
  const url = logoAddress(value);
  if (!url) return null;
  try {
    const res = await platform().http.request({ method: "GET", url, timeoutMs: 10_000 });
    if (res.status !== 200) return null;
    return readLogo(res.bytes());
  } catch (err) {
    console.warn("ticket logo left out", err);
    return null;
  }
}

let fonts: Promise<TicketFonts> | null = null;

/** The committed Carlito faces, loaded once per run. */
export function loadTicketFonts(): Promise<TicketFonts> {
  fonts ??= (async () => {
    const [regularUrl, boldUrl] = await Promise.all([
      import("../../assets/fonts/Carlito-Regular.ttf?url").then((m) => m.default),
      import("../../assets/fonts/Carlito-Bold.ttf?url").then((m) => m.default),
    ]);
    const get = async (url: string) => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`font ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    };
    return { regular: await get(regularUrl), bold: await get(boldUrl) };
  })().catch((err: unknown) => {
    fonts = null;
    throw err;
  });
  return fonts;
}
