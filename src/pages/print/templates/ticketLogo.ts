import { packagedLogoBase64 } from "../../../assets/logo/packagedLogo";
import { platform } from "../../../platform/platform";
import { imageKind } from "../../../platform/printer/imageKind";

export const LOGO_TIMEOUT_MS = 5000;
/** Largest business logo accepted, in bytes. */
export const MAX_LOGO_BYTES = 1024 * 1024;
export const PACKAGED_LOGO_WIDTH = 300;
export const BUSINESS_LOGO_WIDTH = 200;

export interface TicketLogo {
  /** Base64 text of the image file; empty for none. */
  content: string;
  width: number;
}

export function base64Of(bytes: Uint8Array): string {
  let bin = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(bin);
}

function isHttpsAddress(v: unknown): v is string {
  if (typeof v !== "string" || v === "") return false;
  try {
    return new URL(v).protocol === "https:";
  } catch {
    return false;
  }
}

export const packagedLogo = (): TicketLogo => ({
  content: packagedLogoBase64,
  width: PACKAGED_LOGO_WIDTH,
});

/**
 * The logo for the head of a ticket: the business's image from `restLogo` when it answers over
 * https within the time-out with an image of a sane size, else the app's own logo.
 */
export async function loadTicketLogo(restLogo: unknown): Promise<TicketLogo> {
  if (!isHttpsAddress(restLogo)) return packagedLogo();
  const { http, clock } = platform();
  let cancelTimer = () => {};
  const timeout = new Promise<null>((resolve) => {
    cancelTimer = clock.setTimeout(() => resolve(null), LOGO_TIMEOUT_MS);
  });
  try {
    const reply = await Promise.race([
      http.request({
        method: "GET",
        url: restLogo,
        timeoutMs: LOGO_TIMEOUT_MS,
        credentials: false,
      }),
      timeout,
    ]);
    if (!reply) return packagedLogo();
    if (reply.status !== 200) {
      console.log(`Failed to load logo: ${reply.status}`);
      return packagedLogo();
    }
    const bytes = reply.bytes();
    if (bytes.length === 0 || bytes.length > MAX_LOGO_BYTES || !imageKind(bytes)) {
      return packagedLogo();
    }
    return { content: base64Of(bytes), width: BUSINESS_LOGO_WIDTH };
  } catch {
    return packagedLogo();
  } finally {
    cancelTimer();
  }
}
