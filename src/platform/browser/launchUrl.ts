/**
 * The address the launcher may open, or null when it is refused: http and https addresses,
 * mailto addresses, and tel: numbers made of digits and "+" (spaces, dashes, dots and
 * brackets of a written number are dropped).
 */
export function safeLaunchUrl(raw: string): string | null {
  const text = raw.trim();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters
  if (text === "" || /[\u0000-\u001f\u007f]/.test(text)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === "tel") {
    const number = text.slice(4).replace(/[\s\-.()]/g, "");
    return /^\+?[0-9]+$/.test(number) ? `tel:${number}` : null;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === "http:" || url.protocol === "https:") return url.hostname ? url.href : null;
  if (url.protocol === "mailto:")
    return /^[^\s@]+@[^\s@]+$/.test(decodeURIComponent(url.pathname).split(",")[0] ?? "")
      ? url.href
      : null;
  return null;
}
