import { DbError } from "./errors";

/** Splits a slash path into checked segments: none empty, ".", "..", or "__...__". */
export function pathSegments(path: string): string[] {
  if (typeof path !== "string") throw new DbError("invalid-argument", "path must be a text");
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
