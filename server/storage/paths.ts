import { isAbsolute, relative, resolve, sep } from "node:path";

const MAX_PATH = 1024;
const MAX_SEGMENT = 255;

/**
 * A storage path ("chat/o1/a.jpg") as stored, or null when it is unsafe:
 * empty, absolute, with a backslash, a control character, an empty, "." or ".." segment.
 */
export function normaliseStoragePath(raw: string): string | null {
  if (!raw || raw.length > MAX_PATH) return null;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters is the point
  if (/[\u0000-\u001f\u007f\\]/.test(raw)) return null;
  if (raw.startsWith("/") || isAbsolute(raw) || /^[a-zA-Z]:/.test(raw)) return null;
  const segments = raw.split("/");
  for (const s of segments) {
    if (s === "" || s === "." || s === "..") return null;
    if (Buffer.byteLength(s) > MAX_SEGMENT) return null;
  }
  return segments.join("/");
}

/** The file of a storage path under root, or null when it would leave root. */
export function resolveInside(root: string, storagePath: string): string | null {
  const clean = normaliseStoragePath(storagePath);
  if (!clean) return null;
  const base = resolve(root);
  const full = resolve(base, clean);
  const rel = relative(base, full);
  if (!rel || rel.startsWith("..") || isAbsolute(rel) || !full.startsWith(base + sep)) return null;
  return full;
}
