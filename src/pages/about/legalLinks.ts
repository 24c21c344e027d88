import { platform } from "../../platform/platform";

export const TERMS_PATH = "/terminos-condiciones/";
export const PRIVACY_PATH = "/privacidad";

/**
 * An address on the legal pages site. A site given without a scheme is taken as https;
 * a site given as a path is taken on the app's own origin.
 */
export function legalPageUrl(
  path: string,
  site = platform().settings.legalPagesUrl,
  origin = appOrigin(),
): string {
  const base = site.replace(/\/+$/, "");
  if (/^https?:\/\//i.test(base)) return `${base}${path}`;
  if (base.startsWith("/")) return `${origin}${base}${path}`;
  return `https://${base}${path}`;
}

function appOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin ?? "";
}

/** Opens a legal page in the browser; the result is ignored. */
export function openLegalPage(path: string): void {
  void platform()
    .launcher.launch(legalPageUrl(path))
    .catch(() => undefined);
}
