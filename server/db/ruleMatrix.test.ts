/*
 * Sends the requests described in ruleMatrix to a real socket server and compares each answer with
 * the one the table expects. Two tests first hold the table against accessRules and levelGates, so
 * that a new collection or gated key can't go without a case. The last test then runs each
 * collection pattern for six callers, who share one kit and one client each. Documents are seeded
 * afresh around the writes, because an allowed write would otherwise change what the next request
 * meets.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocData, DocumentDatabase, Query } from "../../src/platform/db/types";
import { levelGates } from "./levelGates";
import { type CollectionExpectations, type Role, ruleMatrix, type Who } from "./ruleMatrix";
import { accessRules } from "./rules";
import { type SocketKit, startSocketKit } from "./socketTestKit";

type Caller = Role | "none";
/**
 * "none" is signed out, "other" is level 2 staff of b2, and the numbers are staff levels within
 * b1.
 */
const callers: Caller[] = ["none", "other", 1, 2, 3, 4];
const uidOf = (c: Role) => (c === "other" ? "other" : `lv${c}`);

function staffDocOf(c: Role): DocData {
  return c === "other"
    ? { businessIds: ["b2"], businessNames: ["Dos"], level: 2 }
    : { businessIds: ["b1"], businessNames: ["Uno"], level: c };
}

let kit: SocketKit;
const clients = new Map<Caller, DocumentDatabase>();

function seedStaff(): void {
  for (const c of callers)
    if (c !== "none") kit.store.seed(`business_users/${uidOf(c)}`, staffDocOf(c));
}

beforeAll(async () => {
  // The matrix writes far more than any page does at once.
  kit = await startSocketKit({ limits: { writeBurst: 100_000 } });
  clients.set("none", kit.client(null));
  for (const c of callers) {
    // Businesses and levels don't come from the empty list here but from seedStaff, which reset
    // runs before a caller's requests.
    if (c !== "none") clients.set(c, kit.client(await kit.staff(uidOf(c), [])));
  }
});

afterAll(() => kit.close());

/** "ok", or the code the request was refused with. */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (err) {
    // Without a code the error's text is returned, so an unexpected failure can be read in the
    // failing row.
    return (err as { code?: string }).code ?? String(err);
  }
}

/** The first answer of a listener: "ok" for a snapshot, else the error's code. */
function listenOutcome(
  listen: (next: () => void, error: (e: { code?: string }) => void) => () => void,
): Promise<string> {
  // A listener may answer before listen has returned, when stop is still null. The done flag
  // remembers this so the listener can be stopped afterwards; in that case stop is called twice,
  // here and from the microtask.
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const end = (answer: string) => {
      if (done) return;
      done = true;
      queueMicrotask(() => stop?.());
      resolve(answer);
    };
    stop = listen(
      () => end("ok"),
      (e) => end(e.code ?? "error"),
    );
    if (done) stop();
  });
}

/**
 * A signed-out caller is expected to be refused everywhere, whatever the table says. With who as
 * [2, 3], caller 2 expects "ok" and caller 1 "permission-denied".
 */
const expected = (who: Who, c: Caller) =>
  c !== "none" && who.includes(c) ? "ok" : "permission-denied";

/**
 * Also brings back a document that an earlier request changed or deleted. The tested document is
 * seeded last, after those it depends on.
 */
function reset(e: CollectionExpectations): void {
  seedStaff();
  for (const [path, data] of Object.entries(e.beside ?? {})) kit.store.seed(path, data);
  kit.store.seed(e.path, e.doc);
}

/**
 * Without e no filter is added and the query covers the whole collection.
 */
function queryOf(db: DocumentDatabase, collection: string, e?: CollectionExpectations): Query {
  let q: Query = db.collection(collection);
  for (const f of e?.constrained?.filters ?? []) q = q.where(f.field, f.op, f.value);
  return q;
}

/** Every request of the matrix for one collection: [request, caller, answer, expected]. */
async function runCollection(pattern: string, e: CollectionExpectations): Promise<string[][]> {
  const rows: string[][] = [];
  // Cuts at the last slash, so a nested path keeps its parents: "a/b/c/d" gives "a/b/c".
  const collection = e.path.slice(0, e.path.lastIndexOf("/"));
  const add = (op: string, c: Caller, got: string, who: Who) =>
    rows.push([`${pattern} ${op}`, String(c), got, expected(who, c)]);
  for (const c of callers) {
    const db = clients.get(c) as DocumentDatabase;
    reset(e);
    add("get", c, await outcome(() => db.doc(e.path).get()), e.get);
    add("listen", c, await listenOutcome((n, err) => db.doc(e.path).onSnapshot(n, err)), e.get);
    const whole = queryOf(db, collection);
    add("list all", c, await outcome(() => whole.get()), e.wholeCollection);
    add(
      "listen all",
      c,
      await listenOutcome((n, err) => whole.onSnapshot(n, err)),
      e.wholeCollection,
    );
    if (e.constrained) {
      const q = queryOf(db, collection, e);
      add("list", c, await outcome(() => q.get()), e.constrained.who);
      add(
        "listen list",
        c,
        await listenOutcome((n, err) => q.onSnapshot(n, err)),
        e.constrained.who,
      );
    }
    // Each case starts from the seeded document, so no value carries over. The case's name is the
    // key written unless u.key gives another, which lets one key have several cases.
    for (const [key, u] of Object.entries(e.update)) {
      reset(e);
      add(
        `update ${key}`,
        c,
        await outcome(() => db.doc(e.path).update({ [u.key ?? key]: u.value })),
        u.who,
      );
    }
    reset(e);
    // Removed directly in the store so that the set below is a creation, not an overwrite.
    kit.store.write({ kind: "delete", path: e.path });
    add("create", c, await outcome(() => db.doc(e.path).set(e.create.data)), e.create.who);
    // Needed again because a refused creation leaves no document to delete.
    reset(e);
    add("delete", c, await outcome(() => db.doc(e.path).delete()), e.delete);
  }
  return rows;
}

describe("rule matrix", () => {
  it("describes every collection of the rule table, and only those", () => {
    // Sorted lists are compared whole, so a pattern missing on either side fails.
    expect(Object.keys(ruleMatrix).sort()).toEqual(accessRules.map(([p]) => p).sort());
  });

  it("has an update case for every gated key and for a key no gate names", () => {
    const missing: string[] = [];
    for (const [pattern, gates] of Object.entries(levelGates)) {
      const cases = Object.entries(ruleMatrix[pattern]?.update ?? {}).map(([k, u]) => u.key ?? k);
      const named = gates.flatMap((g) => (g.keys === "*" ? [] : g.keys));
      for (const key of named) if (!cases.includes(key)) missing.push(`${pattern} ${key}`);
      // A "*" gate covers keys that no other gate names, so one case must use such a key. If the
      // gates name "a" and "*", a lone case for "a" is reported.
      if (gates.some((g) => g.keys === "*") && !cases.some((k) => !named.includes(k))) {
        missing.push(`${pattern} (a key outside the named ones)`);
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(accessRules.map(([pattern]) => [pattern]))(
    "%s: each caller gets the expected answer over the socket",
    async (pattern) => {
      const rows = await runCollection(pattern, ruleMatrix[pattern]);
      // Keeps only the mismatches, so a failure lists the request, the caller and both answers.
      const wrong = rows.filter(([, , got, want]) => got !== want);
      expect(wrong).toEqual([]);
    },
  );
});
