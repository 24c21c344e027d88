/*
 * Builds a dashboard state on an in-memory platform, so tests can run availability actions and
 * inspect the writes and relay requests they cause. Database writes pass through a recording
 * driver that can refuse them, while seeding and peeking go straight to the memory store and leave
 * no trace in the record. The relay routes answer with replies a test may swap at any time. The
 * state gets its fields directly, without `setUp`, so no listeners are started here.
 */
import { createDatabase } from "../../platform/db/database";
import { DbError } from "../../platform/db/errors";
import { MemoryDriver } from "../../platform/db/memoryDriver";
import type { DbDriver, DocData, WriteOp } from "../../platform/db/types";
import { FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { HttpError } from "../../platform/http";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import type { RecordedRequest } from "../../platform/memory/http";
import { setPlatform } from "../../platform/platform";
import { _DashboardPageState } from "./dashboardState";

/** A driver that records the paths written, in order, and fails writes to chosen paths. */
export class WriteLog implements DbDriver {
  /**
   * Holds the first path segment of each single write, in call order: a write to `businesses/b1`
   * adds `businesses`. Refused writes are listed too.
   */
  readonly written: string[] = [];
  /**
   * Takes collection names, not full paths; an entry containing a slash would never match.
   */
  readonly failing = new Set<string>();

  constructor(readonly inner: MemoryDriver) {}

  getDoc: DbDriver["getDoc"] = (path) => this.inner.getDoc(path);
  runQuery: DbDriver["runQuery"] = (spec) => this.inner.runQuery(spec);
  readVersioned: DbDriver["readVersioned"] = (path) => this.inner.readVersioned(path);
  /**
   * Commits are passed on unrecorded, and `failing` has no effect on them.
   */
  commit: DbDriver["commit"] = (writes, pre) => this.inner.commit(writes, pre);
  listenDoc: DbDriver["listenDoc"] = (p, n, e) => this.inner.listenDoc(p, n, e);
  listenQuery: DbDriver["listenQuery"] = (s, n, e) => this.inner.listenQuery(s, n, e);

  write(op: WriteOp): Promise<void> {
    const path = "path" in op ? String(op.path) : "";
    const collection = path.split("/")[0];
    // Recorded before the refusal check, so a test can see that a write was attempted even when it
    // failed.
    this.written.push(collection);
    if (this.failing.has(collection)) {
      // The inner driver is not reached, so the stored document stays as it was.
      return Promise.reject(new DbError("permission-denied", `no write to ${path}`));
    }
    return this.inner.write(op);
  }
}

/** A hub answer as the backend relays it, a relay refusal, or no answer at all. */
export type HubReply = { status: number; body: unknown } | { relayStatus: number } | "no answer";

export interface AvailabilityShell {
  p: MemoryPlatform;
  s: _DashboardPageState;
  log: WriteLog;
  peek(path: string): DocData | null;
  /** Every stored document of a collection, by id. */
  all(collection: string): Record<string, DocData>;
  hubCalls(): RecordedRequest[];
  /**
   * The route is appended directly to the relay address, so it needs its leading slash, as in
   * `/platform-updates`.
   */
  relayCalls(route: string): RecordedRequest[];
  setHub(reply: HubReply): void;
  setPlatformUpdates(reply: HubReply): void;
  settle(): Promise<void>;
}

/**
 * A relay refusal sets the HTTP status itself. A hub answer travels inside a 200 response, so `{
 * status: 404, body: {} }` arrives as HTTP 200 with 404 in its body. With "no answer" the request
 * throws.
 */
function answer(reply: HubReply) {
  if (reply === "no answer") throw new HttpError("timeout");
  if ("relayStatus" in reply) return { status: reply.relayStatus, body: { code: "refused" } };
  return { status: 200, body: { status: reply.status, body: reply.body } };
}

/**
 * A dashboard state for business b1 ("Bistro", staff "Ana") on a memory platform with a
 * signed-in user, a write log and relay routes answered as the case sets.
 */
export function availabilityShell(
  fields: Partial<_DashboardPageState> = {},
  docs: Record<string, DocData> = {},
): AvailabilityShell {
  const clock = new FakeClock();
  // The store takes its time from the same fake clock as the platform, so moving the clock moves
  // both.
  const memory = new MemoryDriver({ now: () => clock.now() });
  const log = new WriteLog(memory);
  // `db` writes through the log into the same memory store that `dbDriver` names, so `peek` sees
  // what the dashboard wrote.
  const p = createMemoryPlatform({ clock, dbDriver: memory, db: createDatabase(log) });
  p.auth.addUser("ana@my-shop.es", "secret", "u1");
  p.auth.setCurrentUser("u1");
  // The platform is shared module state that dashboard code looks up when it runs; a later shell
  // takes the place of an earlier one.
  setPlatform(p);
  memory.seed("businesses/b1", { name: "Bistro", available: true });
  for (const [path, data] of Object.entries(docs)) memory.seed(path, data);
  // The route handlers read these variables when a request comes in, so `setHub` and
  // `setPlatformUpdates` affect later requests without registering the routes again.
  let hub: HubReply = { status: 200, body: {} };
  let updates: HubReply = { status: 200, body: { ok: true } };
  p.http.route("POST", `${p.settings.relayUrl}/store-status`, () => answer(hub));
  p.http.route("POST", `${p.settings.relayUrl}/platform-updates`, () => answer(updates));
  const s = new _DashboardPageState();
  // The caller's fields come last and win over these defaults.
  Object.assign(s, {
    businessId: "b1",
    businessName: "Bistro",
    staffName: "Ana",
    ownPlatformAvailable: true,
    ...fields,
  });
  return {
    p,
    s,
    log,
    peek: (path) => memory.peek(path),
    // The trailing slash keeps apart collections that share a prefix, and the cut leaves the bare
    // id: `businesses/b1` becomes `b1`.
    all: (collection) =>
      Object.fromEntries(
        Object.entries(memory.dump())
          .filter(([path]) => path.startsWith(`${collection}/`))
          .map(([path, d]) => [path.slice(collection.length + 1), d]),
      ),
    hubCalls: () => p.http.requestsTo(`${p.settings.relayUrl}/store-status`),
    relayCalls: (route) => p.http.requestsTo(`${p.settings.relayUrl}${route}`),
    setHub: (r) => {
      hub = r;
    },
    setPlatformUpdates: (r) => {
      updates = r;
    },
    settle: async () => {
      // Several rounds, because a finished write can release code that writes again. The clock
      // does not move, so pending timers stay pending.
      for (let i = 0; i < 5; i++) {
        await memory.settle();
        await flushMicrotasks();
      }
    },
  };
}

/** Keeps only the keys of a document that end in one of the suffixes (and `language`). */
export function keysBySuffix(doc: DocData | null, suffixes: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // A missing document gives an empty result. Suffixes are case-sensitive: `Uber` keeps
  // `willBeAvailableAtUber` but not `uberConnect`.
  for (const [k, v] of Object.entries(doc ?? {})) {
    if (k === "language" || suffixes.some((x) => k.endsWith(x))) out[k] = v;
  }
  return out;
}
