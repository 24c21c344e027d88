import type { WireValue } from "./wire";

/**
 * Messages of the database socket. The client authenticates first, then sends requests (answered
 * by one "ack" with the same id) and listeners (answered by "snap" messages until "unlisten" or
 * one "lerr"). Listening again under a live listener id replaces it and sends a fresh snapshot.
 */
export type ClientMessage =
  | { t: "auth"; token: string | null }
  | { t: "get"; id: number; path: string }
  | { t: "query"; id: number; spec: WireValue }
  | { t: "write"; id: number; op: WireValue }
  /** A read for a transaction: answered with the data and its version (`v`, 0 when missing). */
  | { t: "tread"; id: number; path: string }
  /** Writes applied at once if every document of `pre` still has the version given. */
  | { t: "commit"; id: number; writes: WireValue[]; pre: { path: string; v: number }[] }
  | { t: "listen"; id: string; path: string }
  | { t: "listen"; id: string; spec: WireValue }
  | { t: "unlisten"; id: string };

/**
 * A query snapshot carries the documents that joined or changed (`put`) and the paths that left
 * (`del`); `full` starts the held set over. The client orders what it holds by the query.
 */
export interface WireQuerySnap {
  t: "snap";
  id: string;
  full: boolean;
  put: WireValue[];
  del: string[];
}

export type ServerMessage =
  | { t: "auth"; ok: boolean; uid?: string }
  | { t: "ack"; id: number; ok: true; data?: WireValue | null; docs?: WireValue[]; v?: number }
  | { t: "ack"; id: number; ok: false; code: string; message: string }
  | { t: "snap"; id: string; data: WireValue | null }
  | WireQuerySnap
  | { t: "lerr"; id: string; code: string; message: string };
