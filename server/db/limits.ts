import { DbError } from "../../src/platform/db/errors";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";

/** Bounds of what the document socket accepts; settings of the backend (`dbLimits`). */
export interface DbLimits {
  /** Largest stored document, as bytes of its stored JSON (the cloud database allows 1 MiB); the store checks it on every write. */
  maxDocumentBytes: number;
  /** Largest socket message; a larger one closes the socket. */
  maxMessageBytes: number;
  /** Live listeners one socket may hold. */
  maxListenersPerSocket: number;
  /**
   * Write requests per second one account may make over the socket, in the long run: a single
   * write, or a commit (a batch or a transaction) of up to 500 writes.
   */
  writesPerSecond: number;
  /** Write requests one account may make at once before the rate applies. */
  writeBurst: number;
  /** How often the sessions of open sockets are checked again, so expired ones stop (ms). */
  sessionCheckMs: number;
}

export const defaultDbLimits: DbLimits = {
  maxDocumentBytes: 1024 * 1024,
  maxMessageBytes: 4 * 1024 * 1024,
  maxListenersPerSocket: 500,
  writesPerSecond: 100,
  writeBurst: 500,
  sessionCheckMs: 15_000,
};

/** Deepest nesting of maps and arrays in a document; its top-level fields are at depth 1. */
export const MAX_DOCUMENT_DEPTH = 100;

/**
 * Nesting levels a socket message may reach before it is decoded: the documents' limit plus the
 * envelope and the tags of the wire form. Keeps the decoder's recursion short.
 */
export const MAX_MESSAGE_DEPTH = 2 * MAX_DOCUMENT_DEPTH + 16;

/** Whether a value nests maps or arrays deeper than `max` levels; walks without recursion. */
export function deeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== "object" || v === null || v instanceof Timestamp) continue;
    if (depth > max) return true;
    const children = Array.isArray(v) ? v : Object.values(v);
    for (const c of children) {
      if (typeof c === "object" && c !== null) stack.push([c, depth + 1]);
    }
  }
  return false;
}

/**
 * The stored JSON of a document, or an "invalid-argument" refusal when it nests deeper than
 * MAX_DOCUMENT_DEPTH or its JSON exceeds `maxBytes`.
 */
export function storableJson(
  data: DocData,
  maxBytes: number,
  encode: (data: DocData) => string,
): string {
  if (deeperThan(data, MAX_DOCUMENT_DEPTH - 1)) {
    throw new DbError(
      "invalid-argument",
      `document nests deeper than ${MAX_DOCUMENT_DEPTH} levels`,
    );
  }
  const json = encode(data);
  // UTF-8 takes at most 3 bytes per UTF-16 unit: most documents need no exact count.
  if (json.length * 3 > maxBytes && Buffer.byteLength(json) > maxBytes) {
    throw new DbError("invalid-argument", `document larger than ${maxBytes} bytes`);
  }
  return json;
}
