import type { AppSettings } from "../src/platform/settings";

/** Hosts the maps script loads its code, data, styles and fonts from. */
const MAPS = {
  script: ["https://maps.googleapis.com", "https://maps.gstatic.com"],
  connect: ["https://*.googleapis.com", "https://*.gstatic.com", "https://*.google.com"],
  style: ["https://fonts.googleapis.com"],
  font: ["https://fonts.gstatic.com"],
  frame: ["https://*.google.com"],
};

/** The cloud services' SDK talks to the services' API hosts (database, sign-in, storage, push). */
const CLOUD_CONNECT = ["https://*.googleapis.com"];

/** The origins of the settings' absolute http(s) addresses: services called and pages framed. */
function settingOrigins(settings: AppSettings): string[] {
  const origins = new Set<string>();
  for (const [key, value] of Object.entries(settings)) {
    if (!key.endsWith("Url") || typeof value !== "string") continue;
    if (!/^https?:\/\//i.test(value)) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      // Not an address: it adds nothing to the policy.
    }
  }
  return [...origins].sort();
}

/** The WebSocket origins of the page's own host, for browsers whose 'self' leaves out ws:. */
function socketOrigins(host: string | undefined, https: boolean): string[] {
  if (!host || !/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return [];
  return https ? [`wss://${host}`] : [`ws://${host}`, `wss://${host}`];
}

/**
 * The content security policy of the app page: its own scripts (plus the maps script when a maps
 * key is set), styles that the component library writes inline, pictures from documents (hosted
 * anywhere over https) and from data:/blob:, the socket and services it talks to, the pages it
 * frames, and no framing of the app itself. A page served over HTTPS talks to its socket over wss:
 * only.
 */
export function contentSecurityPolicy(settings: AppSettings, host?: string, https = false): string {
  const maps = typeof settings.mapsKey === "string" && settings.mapsKey !== "";
  const services = settingOrigins(settings);
  const cloud = settings.platformMode === "cloud";
  const list = (...parts: (string[] | string)[]) => parts.flat().join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", list("'self'", maps ? MAPS.script : [])],
    ["style-src", list("'self'", "'unsafe-inline'", maps ? MAPS.style : [])],
    ["img-src", list("'self'", "data:", "blob:", "https:")],
    ["font-src", list("'self'", "data:", maps ? MAPS.font : [])],
    [
      "connect-src",
      list(
        "'self'",
        socketOrigins(host, https),
        services,
        maps ? [...MAPS.connect, "data:", "blob:"] : [],
        cloud && !maps ? CLOUD_CONNECT : [],
      ),
    ],
    ["frame-src", list("'self'", services, maps ? MAPS.frame : [])],
    ["worker-src", list("'self'", maps ? "blob:" : [])],
    ["manifest-src", "'self'"],
    ["media-src", list("'self'", "data:", "blob:")],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** Headers of every answer. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  // The maps key is limited to the app's sites by the referring origin, so the origin still goes.
  "Referrer-Policy": "strict-origin-when-cross-origin",
};

/** Headers of the app page itself. */
export function appPageHeaders(
  settings: AppSettings,
  host?: string,
  https = false,
): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(settings, host, https),
    "X-Frame-Options": "DENY",
    "Cache-Control": "no-cache",
  };
}
