import { DbError } from "./errors";

/** Longest path the database takes, in UTF-8 bytes (as the cloud database's document names). */
export const MAX_PATH_BYTES = 1500;

/** UTF-8 length of a text, stopping once it passes `cap`. */
export function utf8Length(text: string, cap = Number.POSITIVE_INFINITY): number {
  let n = 0;
  for (let i = 0; i < text.length && n <= cap; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/**
 * Splits a slash path into checked segments: none empty, ".", "..", or "__...__", and the whole
 * no longer than MAX_PATH_BYTES.
 */
export function pathSegments(path: string): string[] {
  if (typeof path !== "string") throw new DbError("invalid-argument", "path must be a text");
  if (utf8Length(path, MAX_PATH_BYTES) > MAX_PATH_BYTES) {
    throw new DbError("invalid-argument", "path too long");
  }
  const parts = path.replace(/^\/+|\/+$/g, "").split("/");
  for (const p of parts) {
    if (p === "" || p === "." || p === ".." || /^__.*__$/.test(p)) {
      throw new DbError("invalid-argument", `bad path "${path}"`);
    }
  }
  return parts;
}

/** A normalised document path (an even number of segments). */
export function docPath(path: string): string {
  const parts = pathSegments(path);
  if (parts.length % 2 !== 0) {
    throw new DbError("invalid-argument", `"${path}" is not a document path`);
  }
  return parts.join("/");
}

/** A normalised collection path (an odd number of segments). */
export function collectionPath(path: string): string {
  const parts = pathSegments(path);
  if (parts.length % 2 !== 1) {
    throw new DbError("invalid-argument", `"${path}" is not a collection path`);
  }
  return parts.join("/");
}

export function parentPath(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? "" : path.slice(0, i);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
