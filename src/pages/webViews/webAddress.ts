import { platform } from "../../platform/platform";
import type { TokenAddress } from "./newTab";

/** A site address from the settings joined with path segments, each encoded as one segment. */
export function joinAddress(base: string, ...segments: string[]): string {
  const root = base.replace(/\/+$/, "");
  return [root, ...segments.map((s) => encodeURIComponent(s))].join("/");
}

/** A back-office page: the site address, "/", the page's slug, "/" and the web token. */
export function backOfficeAddress(slug: string, webToken: string): string {
  return joinAddress(platform().settings.backOfficeUrl, slug, webToken);
}

/** A back-office page with its web token, for a web view that reopens it with a fresh one. */
export function backOfficePage(slug: string, webToken: string): TokenAddress {
  return { token: webToken, addressWith: (token) => backOfficeAddress(slug, token) };
}

/** The absolute form of an address, relative ones taken from this page's address. */
export function absoluteAddress(address: string): string {
  const here =
    (globalThis as { location?: { href?: string } }).location?.href ?? "http://localhost/";
  try {
    return new URL(address, here).href;
  } catch {
    return address;
  }
}

/** Whether an address is on the app's own origin (such a page gets no access to the app). */
export function isSameOrigin(address: string): boolean {
  const here = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!here) return false;
  try {
    return new URL(absoluteAddress(address)).origin === here;
  } catch {
    return false;
  }
}

/** The phone-order web app: slug, business id and, when given, the customer id. */
export function phoneOrdersAddress(slug: string, businessId: string, userId?: string): string {
  const segments = userId === undefined ? [slug, businessId] : [slug, businessId, userId];
  return joinAddress(platform().settings.phoneOrdersUrl, ...segments);
}
