import { afterEach, beforeAll } from "vitest";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { DbError } from "../../platform/db/errors";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData, WriteOp } from "../../platform/db/types";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { _OffersPageState, type OffersPageProps } from "./offersState";

export const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
export const DAY = 86_400_000;
export const at = (ms: number) => Timestamp.fromMillis(ms);

/** Lets listeners, transactions and reads finish. */
export async function settle(p: MemoryPlatform): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushMicrotasks();
    await p.dbDriver.settle();
  }
}

/** An offer record with the keys the page reads. */
export function offer(id: string, over: DocData = {}): DocData {
  return {
    id,
    offerName: `Oferta ${id}`,
    type: "Porcentaje del descuento",
    description: "",
    code: "",
    enabled: true,
    discountPercentage: 10,
    minimumItemValue: 20,
    isItemOffer: false,
    items: [],
    validFrom: at(NOW - DAY),
    validTill: at(NOW + DAY),
    userDesc: "",
    ...over,
  };
}

/** Staff "u1" (level 2 unless given) of business b1, whose first menu holds the offers. */
export function offersPlatform(opts: { level?: unknown; offers?: DocData[] } = {}): MemoryPlatform {
  const p = withMemoryPlatform({ settings: { relayUrl: "/relay" } });
  p.clock.set(NOW);
  ui.setTestMode(true);
  ui.resetTest();
  p.auth.addUser("ana@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  p.dbDriver.seed("business_users/u1", {
    name: "Ana",
    businessIds: ["b1"],
    ...(!("level" in opts) ? { level: 2 } : opts.level === undefined ? {} : { level: opts.level }),
  });
  p.dbDriver.seed("business_menu/b1", {
    menu: [{ name: "Pizzas", products: [{ id: "p1", name: "Margarita" }] }],
    offers: opts.offers ?? [offer("o1"), offer("o2", { enabled: false })],
    driverOffers: [offer("d1")],
  });
  p.dbDriver.seed("business_extra/b1", {
    offersData: [{ offerId: "product-9", offerText: "-10%", enabled: true }],
    offerId: "",
  });
  return p;
}

/** A started page state over the platform. */
export async function startPage(
  p: MemoryPlatform,
  props: OffersPageProps = { franchiseHead: false, inFranchise: false },
): Promise<_OffersPageState> {
  const s = new _OffersPageState(props);
  s.setUp();
  await settle(p);
  return s;
}

/**
 * Spanish texts for the file's tests; the page handed to the returned `keep` is torn down after
 * its test.
 */
export function offersPageHooks(): (s: _OffersPageState) => _OffersPageState {
  let live: _OffersPageState | null = null;
  beforeAll(async () => {
    await initTranslations("es");
  });
  afterEach(() => {
    live?.tearDown();
    live = null;
  });
  return (s) => {
    live = s;
    return s;
  };
}

/**
 * Records the writes that reach the database, one label per write or commit ("menu", "extra",
 * "logs"), and can refuse the nth of them or run a step before it.
 */
export function watchWrites(p: MemoryPlatform) {
  const labels: string[] = [];
  const label = (ops: WriteOp[]) =>
    ops
      .map((o) =>
        o.path.startsWith("business_menu")
          ? "menu"
          : o.path.startsWith("business_extra")
            ? "extra"
            : o.path.startsWith("business_logs")
              ? "logs"
              : o.path,
      )
      .join("+");
  const hooks = new Map<number, () => void>();
  let failAt = -1;
  let n = 0;
  const driver = p.dbDriver;
  const write = driver.write.bind(driver);
  const commit = driver.commit.bind(driver);
  const gate = (ops: WriteOp[], run: () => Promise<void>): Promise<void> => {
    n++;
    hooks.get(n)?.();
    if (n === failAt) return Promise.reject(new DbError("unavailable", "refused in test"));
    labels.push(label(ops));
    return run();
  };
  driver.write = (op) => gate([op], () => write(op));
  driver.commit = (ops, pre) => gate(ops, () => commit(ops, pre));
  return {
    labels,
    failAt(k: number) {
      failAt = k;
    },
    before(k: number, step: () => void) {
      hooks.set(k, step);
    },
  };
}

export const stored = (p: MemoryPlatform, path: string): DocData => p.dbDriver.peek(path) ?? {};

export const ids = (list: unknown) => (list as DocData[]).map((o) => o.id);

/** The offer ids of b1's live-offer summary. */
export const entryIds = (p: MemoryPlatform) =>
  ((stored(p, "business_extra/b1").offersData as DocData[]) ?? []).map((e) => e.offerId);

export const logs = (p: MemoryPlatform) =>
  (stored(p, "business_logs/b1").logs as string[] | undefined) ?? [];

export function errorToasts(): string[] {
  return ui.testLog.filter((e) => e.kind === "toast" && e.tone === "error").map((e) => e.message);
}
