/*
 * Runs the editor's handlers on a seeded page and checks what reaches the in-memory database, the
 * audit logs and the user. `pageAt` builds the page for one slot and records the operations sent
 * from then on. The `rows` table pairs each edit with its expected write kind, stamp and log, and
 * three suites reuse it: plain writes in slots 0, 1 and 3, a refused write, and an edit made
 * meanwhile by another device. The remaining suites trace the live-offer summary and unsaved
 * categories step by step. Checks come after `settle`, because some work, such as logging, is
 * started without being awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../frame/ui";
import { DbError } from "../../platform/db/errors";
import { Timestamp } from "../../platform/db/timestamp";
import type { WriteOp } from "../../platform/db/types";
import {
  addCategory,
  cancelNewCategory,
  reorderCategories,
  saveNewCategory,
  saveRename,
  setNewCategoryName,
  setRenameText,
  switchCategory,
  toggleRename,
} from "./categoryActions";
import { CopyChoice } from "./copyMenu";
import { deleteEntry } from "./deleteAction";
import { createDiscount, removeDiscount } from "./discountActions";
import type { _EditMenuPageState } from "./editMenuState";
import { menuCollection } from "./menuRecords";
import { type MenuPage, menuPage, staffOf, tearDownPages } from "./menuTestKit";
import { menuPauseDurations, pauseCategory, pauseProduct } from "./pauseActions";
import {
  moveProduct,
  moveTargets,
  reorderProducts,
  switchProduct,
  toggleFeatured,
  toggleUpselling,
} from "./productActions";
import { PublishChoice } from "./publishMenu";

// The checks on toasts and alerts read `uiStore.testLog`, so test mode is on for each test and
// goes off only after the pages are torn down.
beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  tearDownPages();
  uiStore.setTestMode(false);
});

/**
 * In milliseconds this falls in the year 2096, so the seeded pause and headline offer do not run
 * out during a test.
 */
const FUTURE = 4_000_000_000_000;

/**
 * Each call builds fresh objects, so the three seeded slots share no lists. The entries start in
 * the state the rows need: p1 discounted, p2 and c2 switched off, p3 without a discount.
 */
function storedMenu() {
  return [
    {
      id: "c1",
      name: "Pizzas",
      enabled: true,
      products: [
        { id: "p1", name: "Margarita", price: 10, enabled: true, isDiscounted: true },
        {
          id: "p2",
          name: "Diavola",
          price: 12,
          enabled: false,
          willBeAvailableAt: Timestamp.fromMillis(FUTURE),
        },
        { id: "p3", name: "Funghi", price: 11, enabled: true },
      ],
    },
    { id: "c2", name: "Postres", enabled: false, products: [{ id: "p4", name: "Flan" }] },
  ];
}

/** A page over three seeded slots (0, 1 and 3) of business b1, with slot k selected. */
async function pageAt(slot: number): Promise<MenuPage & { ops: WriteOp[] }> {
  // With `closePlatform` on and five menus, slots 0 to 4 are offered, which covers slots 1 and 3.
  // The second offer, "zz", shows whether a change to p1's entry leaves the others alone.
  const docs: Record<string, object> = {
    ...staffOf(["b1"]),
    "businesses/b1": { name: "Bistro", closePlatform: true, numberOfMenus: 5 },
    "business_extra/b1": { offersData: [{ offerId: "p1" }, { offerId: "zz" }], offerId: "" },
  };
  for (const k of [0, 1, 3]) {
    docs[`${menuCollection(k)}/b1`] = { menu: storedMenu() };
    // Slot 0 has the bare collection name and slot k the suffix k + 1, so slot 3 reads
    // `business_variable_4`.
    docs[`${k === 0 ? "business_variable" : `business_variable_${k + 1}`}/b1`] = {
      variables: [],
    };
  }
  const page = await menuPage(docs);
  page.s.selectSlot(slot);
  // Recording begins after loading and slot selection, so `ops` holds only what the test itself
  // causes.
  const ops: WriteOp[] = [];
  // The original method is bound before the spy replaces it; calling `page.memory.commit` inside
  // the spy would call the spy again without end.
  const commit = page.memory.commit.bind(page.memory);
  vi.spyOn(page.memory, "commit").mockImplementation((writes, pre) => {
    // Operations are noted before the commit runs, so a refused attempt is recorded as well.
    ops.push(...writes);
    return commit(writes, pre);
  });
  const write = page.memory.write.bind(page.memory);
  vi.spyOn(page.memory, "write").mockImplementation((op) => {
    ops.push(op);
    return write(op);
  });
  return { ...page, ops };
}

/**
 * "pair" means one line in `business_logs/b1` plus one `main_logs/` document, "book" means the
 * line alone.
 */
type Log = "pair" | "book" | "none";
interface Row {
  name: string;
  run: (s: _EditMenuPageState) => Promise<void>;
  /** Slots 1..19: a set with merge (true) or an update. Slot 0 always updates. */
  merge: boolean;
  /**
   * Whether the write carries `updatedOn` beside `menu`; this holds for the other slots too unless
   * `stampedElsewhere` says otherwise.
   */
  stamped: boolean;
  /** Whether slots other than 0 stamp too (the reorder of categories does not). */
  stampedElsewhere?: boolean;
  log: Log;
  /** Whether slots other than 0 log too (the discount removal does). */
  logsElsewhere?: boolean;
}

const p1 = { categoryId: "c1", productId: "p1" };
const rows: Row[] = [
  {
    name: "rename",
    run: (s) => {
      toggleRename(s, "c1");
      setRenameText(s, "c1", "Pizzas al horno");
      return saveRename(s, "c1");
    },
    merge: true,
    stamped: false,
    log: "book",
  },
  {
    name: "category on",
    run: (s) => switchCategory(s, "c2", () => {}),
    merge: true,
    stamped: true,
    log: "pair",
  },
  {
    name: "new category",
    run: (s) => {
      addCategory(s);
      // `addCategory` puts the new category first and gives it a generated id, so the id has to be
      // read back from the page.
      return saveNewCategory(s, String(s.menu[0].id));
    },
    merge: true,
    stamped: false,
    log: "pair",
  },
  {
    name: "product on",
    run: (s) => switchProduct(s, { categoryId: "c1", productId: "p2" }, () => {}),
    merge: true,
    stamped: true,
    log: "book",
  },
  { name: "featured", run: (s) => toggleFeatured(s, p1), merge: true, stamped: true, log: "none" },
  {
    name: "upselling",
    run: (s) => toggleUpselling(s, p1),
    merge: true,
    stamped: true,
    log: "book",
  },
  { name: "move", run: (s) => moveProduct(s, p1, "c2"), merge: false, stamped: true, log: "none" },
  {
    name: "product reorder",
    run: (s) => reorderProducts(s, "c1", 0, 2),
    merge: false,
    stamped: true,
    log: "book",
  },
  {
    name: "category reorder",
    // With two categories, 2 is the position of the trailing spacer: counted as in
    // `categoryTarget`, c1 ends at index 1, the last place.
    run: (s) => reorderCategories(s, 0, 2),
    merge: true,
    stamped: true,
    stampedElsewhere: false,
    log: "pair",
  },
  {
    name: "category pause",
    run: (s) => pauseCategory(s, "c1", menuPauseDurations[0]),
    merge: true,
    stamped: true,
    log: "pair",
  },
  {
    name: "product pause",
    run: (s) => pauseProduct(s, p1, menuPauseDurations[0]),
    merge: false,
    stamped: true,
    log: "pair",
  },
  {
    name: "category delete",
    run: (s) => deleteEntry(s, { categoryId: "c2", productId: "" }),
    merge: true,
    stamped: false,
    log: "pair",
  },
  {
    name: "product delete",
    run: (s) => deleteEntry(s, { categoryId: "c1", productId: "p3" }),
    merge: true,
    stamped: false,
    log: "pair",
  },
  {
    name: "discount creation",
    // Uses p3, which has no discount yet. The end lies two hours (7,200,000 ms) after the opening
    // time given as the last argument.
    run: (s) =>
      createDiscount(
        s,
        { categoryId: "c1", productId: "p3" },
        25,
        1_000_000 + 7_200_000,
        1_000_000,
      ),
    merge: false,
    stamped: true,
    log: "pair",
  },
  {
    name: "discount removal",
    run: (s) => removeDiscount(s, p1),
    merge: false,
    stamped: true,
    log: "book",
    logsElsewhere: true,
  },
];

/**
 * A missing log document counts as 0. Book lines are elements of one document's array, while main
 * logs are separate documents found by their path prefix.
 */
function logCounts(page: MenuPage) {
  const dump = page.memory.dump();
  const book = dump["business_logs/b1"]?.logs;
  return {
    book: Array.isArray(book) ? book.length : 0,
    main: Object.keys(dump).filter((k) => k.startsWith("main_logs/")).length,
  };
}

describe("slot writes of every handler", () => {
  // Fifteen rows times three slots give 45 cases, each with its own page.
  const cases = rows.flatMap((row) => [0, 1, 3].map((slot) => ({ ...row, slot })));
  it.each(cases)("$name in slot $slot", async (row) => {
    const page = await pageAt(row.slot);
    await row.run(page.s);
    // `logSlotEdit` starts the log write without awaiting it, so the handler's promise can end
    // before the log is stored.
    await page.settle();
    const path = `${menuCollection(row.slot)}/b1`;
    // `ops` also holds log and summary writes, so the slot's own document is picked out by path
    // before counting.
    const slotOps = page.ops.filter((o) => o.path === path);
    expect(slotOps).toHaveLength(1);
    const op = slotOps[0];
    const merge = row.slot !== 0 && row.merge;
    expect(op.kind).toBe(merge ? "set" : "update");
    if (op.kind === "set") expect(op.merge).toBe(true);
    // `??` falls back only when `stampedElsewhere` is absent. The category reorder sets it to
    // false, which `||` would wrongly replace with `stamped`.
    const stamped = row.slot === 0 ? row.stamped : (row.stampedElsewhere ?? row.stamped);
    // A delete operation has no `data`; the check of `kind` above does not narrow the type, so
    // this line does.
    const data = op.kind === "delete" ? {} : op.data;
    expect(Object.keys(data).sort()).toEqual(stamped ? ["menu", "updatedOn"] : ["menu"]);
    // An edit in one slot must not touch the menu document of another.
    expect(page.ops.filter((o) => o.path.startsWith("business_menu") && o.path !== path)).toEqual(
      [],
    );
    const log = row.slot === 0 || row.logsElsewhere ? row.log : "none";
    expect(logCounts(page)).toEqual({
      book: log === "none" ? 0 : 1,
      main: log === "pair" ? 1 : 0,
    });
    // A successful edit stays silent: neither toast nor alert.
    expect(uiStore.testLog).toEqual([]);
  });
});

describe("a failed slot write", () => {
  // Keyed by `Row.name`. A new row needs an entry here, and the compiler will not ask for it
  // because the keys are plain strings.
  const expected: Record<string, "toast" | "errorAlert" | "none"> = {
    rename: "toast",
    "category on": "toast",
    "new category": "toast",
    "product on": "toast",
    featured: "toast",
    upselling: "toast",
    move: "errorAlert",
    "product reorder": "errorAlert",
    "category reorder": "toast",
    "category pause": "errorAlert",
    "product pause": "errorAlert",
    "category delete": "toast",
    "product delete": "toast",
    "discount creation": "errorAlert",
    // Slot 0 changes the live-offer summary first: its failure ends the removal, with the toast.
    "discount removal": "toast",
  };
  it.each(rows)(
    "$name in slot 0 logs nothing (the product reorder excepted) and tells",
    async (row) => {
      const page = await pageAt(0);
      // Only the next write is refused, which is why the product reorder can still store its log
      // line.
      page.memory.failNext("permission-denied");
      await row.run(page.s);
      await page.settle();
      const reorderLogs = row.name === "product reorder";
      expect(logCounts(page)).toEqual({ book: reorderLogs ? 1 : 0, main: 0 });
      const kind = expected[row.name];
      // A toast is compared with its tone, an alert by its kind alone.
      const shown = uiStore.testLog.map((e) => (e.kind === "toast" ? `toast:${e.tone}` : e.kind));
      expect(shown).toEqual(kind === "none" ? [] : [kind === "toast" ? "toast:error" : kind]);
    },
  );
});

describe("another device's edit", () => {
  // The two reorders are left out. The other edits must apply to the stored list rather than write
  // back the page's own copy.
  const single = rows.filter((r) => !r.name.endsWith("reorder"));
  it.each(single)("survives $name", async (row) => {
    const page = await pageAt(0);
    // The page stops hearing the slot: its lists stay as they were.
    page.memory.failListeners("permission-denied", "business_menu/");
    await page.settle();
    const stored = page.memory.peek("business_menu/b1") as { menu: Record<string, unknown>[] };
    // This plays the other device: c9 exists in the database but not in the page's lists, so
    // writing those lists back would lose it.
    page.memory.seed("business_menu/b1", {
      menu: [...stored.menu, { id: "c9", name: "Bebidas", products: [] }],
    });
    await row.run(page.s);
    await page.settle();
    const after = page.memory.peek("business_menu/b1") as { menu: { id: string }[] };
    expect(after.menu.map((c) => c.id)).toContain("c9");
  });

  it("a delete after a move deletes the product named, from where it is stored", async () => {
    const page = await pageAt(0);
    await moveProduct(page.s, p1, "c2");
    // No delivery yet: the display copy still lags behind.
    await deleteEntry(page.s, { categoryId: "c2", productId: "p1" });
    await page.settle();
    const after = page.memory.peek("business_menu/b1") as {
      menu: { id: string; products: { id: string }[] }[];
    };
    // p1 is gone from both categories and p4 is still there, so the delete went by id and not by
    // the product's former place.
    expect(after.menu.map((c) => [c.id, c.products.map((p) => p.id)])).toEqual([
      ["c1", ["p2", "p3"]],
      ["c2", ["p4"]],
    ]);
  });
});

describe("the live-offer summary", () => {
  const summary = (page: MenuPage) =>
    page.memory.peek("business_extra/b1") as { offersData: { offerId: string }[]; offerId: string };

  it("creation replaces the product's entry and keeps what an offer editor stored meanwhile", async () => {
    const page = await pageAt(0);
    // Seeded after the page has loaded and with no `settle` before the creation, so the entry list
    // must come from the database to keep "new-elsewhere".
    page.memory.seed("business_extra/b1", {
      offersData: [{ offerId: "p1" }, { offerId: "zz" }, { offerId: "new-elsewhere" }],
      offerId: "",
    });
    await createDiscount(page.s, p1, 25, 9_000_000, 1_000_000);
    await page.settle();
    const data = summary(page).offersData;
    // The old p1 entry is removed and the new one appended, which puts it at index 2 for the next
    // check.
    expect(data.map((e) => e.offerId)).toEqual(["zz", "new-elsewhere", "p1"]);
    expect(data[2]).toMatchObject({ offerText: "Hasta 25.0% de descuento", enabled: true });
    const line = `Ana creó 25.0% de descuento para Margarita del menú Pizzas hasta`;
    const book = page.memory.peek("business_logs/b1")?.logs as string[];
    // Only the start is compared, which leaves out the date text that follows "hasta".
    expect(book[0].startsWith(line)).toBe(true);
  });

  it.each<[string, string, string[]]>([
    ["the summary", "business_extra/", []],
    ["the slot", "business_menu/", ["business_extra/b1", "business_menu/b1", "business_extra/b1"]],
  ])(
    "removal in slot 0 whose write of %s fails puts everything back and tells",
    async (_n, failing, tried) => {
      const page = await pageAt(0);
      page.memory.seed("business_extra/b1", {
        offersData: [{ offerId: "p1", offerText: "Hasta 10.0% de descuento" }, { offerId: "zz" }],
        offerId: "p1",
        offerTime: Timestamp.fromMillis(FUTURE),
      });
      // Lets the page hear of the reseeded offer before the removal starts.
      await page.settle();
      const commit = page.memory.commit.bind(page.memory);
      const paths: string[] = [];
      // Replaces the recording spy with a version that refuses one collection for good, not just
      // once. Paths are noted first, so `paths` includes refused attempts.
      page.memory.commit = (writes, pre) => {
        paths.push(...writes.map((w) => w.path));
        if (writes.some((w) => w.path.startsWith(failing)))
          return Promise.reject(new DbError("unavailable", "down"));
        return commit(writes, pre);
      };
      const before = page.memory.peek("business_extra/b1");
      await removeDiscount(page.s, p1);
      await page.settle();
      // A refused summary ends the removal after one attempt. When the slot is refused, the
      // summary has already changed, so a third write restores it.
      expect(paths).toEqual(failing === "business_extra/" ? ["business_extra/b1"] : tried);
      expect(page.memory.peek("business_extra/b1")).toEqual(before);
      const stored = page.memory.peek("business_menu/b1")?.menu as { products: object[] }[];
      expect(stored[0].products[0]).toMatchObject({ isDiscounted: true });
      // `menu` and `displayMenu` are separate decodings of the document, so putting back one does
      // not put back the other.
      for (const list of [page.s.menu, page.s.displayMenu]) {
        expect((list[0].products as object[])[0]).toMatchObject({ isDiscounted: true });
      }
      expect(uiStore.testLog.map((e) => [e.kind, e.tone])).toEqual([["toast", "error"]]);
      expect(logCounts(page)).toEqual({ book: 0, main: 0 });
    },
  );

  it("removal outside slot 0 leaves the summary alone", async () => {
    const page = await pageAt(1);
    await removeDiscount(page.s, p1);
    await page.settle();
    expect(summary(page).offersData.map((e) => e.offerId)).toEqual(["p1", "zz"]);
  });

  it("expiry clears the three discount keys in one write and drops the entry", async () => {
    const { discountEnded } = await import("./discountActions");
    // Only `setTimeout` is faked. Advancing by 0 runs the timers already due, and this must happen
    // before `done` is awaited, or a pending timer would never fire.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const page = await pageAt(0);
      const done = discountEnded(page.s, p1);
      vi.advanceTimersByTime(0);
      await done;
      await page.settle();
      const slotOps = page.ops.filter((o) => o.path === "business_menu/b1");
      expect(slotOps).toHaveLength(1);
      const menu = (page.memory.peek("business_menu/b1")?.menu ?? []) as {
        products: Record<string, unknown>[];
      }[];
      expect(menu[0].products[0]).toMatchObject({
        isDiscounted: false,
        discountPercentage: null,
        discountedTill: null,
      });
      expect(summary(page).offersData.map((e) => e.offerId)).toEqual(["zz"]);
      // A second end does nothing once the discount is gone.
      await discountEnded(page.s, p1);
      expect(page.ops.filter((o) => o.path === "business_menu/b1")).toHaveLength(1);
    } finally {
      // Sits in `finally` so that a failed check does not leave fake timers to the next test.
      vi.useRealTimers();
    }
  });
});

describe("a new category not yet saved", () => {
  const ids = (list: { id?: unknown }[]) => list.map((c) => c.id);
  const storedMenuOf = (page: MenuPage) =>
    (page.memory.peek("business_menu/b1")?.menu ?? []) as Record<string, unknown>[];

  it("stays on the page through another write's delivery, out of it, until saved", async () => {
    const page = await pageAt(0);
    const { s } = page;
    addCategory(s);
    const id = String(s.menu[0].id);
    setNewCategoryName(s, id, "Bebidas");
    // An edit of another category, made to cause a write and a delivery while the new one is still
    // unsaved.
    await switchCategory(s, "c2", () => {});
    await page.settle();
    expect(ids(storedMenuOf(page))).toEqual(["c1", "c2"]);
    // c2 is at index 1 in the database but at 2 on the page, behind the unsaved category, so the
    // edit has to find it by id.
    expect(storedMenuOf(page)[1].enabled).toBe(true);
    expect(ids(s.menu)).toEqual([id, "c1", "c2"]);
    expect(ids(s.displayMenu)).toEqual([id, "c1", "c2"]);
    expect(s.menu[0]).toMatchObject({ name: "Bebidas", isNew: true });
    // Nothing else takes it for a stored category.
    expect(moveTargets(s, p1).map((c) => c.id)).toEqual(["c2"]);
    expect(ids(new CopyChoice().shown(s))).toEqual(["c1", "c2"]);
    expect(ids(new PublishChoice(s).slotCategories)).toEqual(["c1", "c2"]);
    await saveNewCategory(s, id);
    await page.settle();
    expect(ids(storedMenuOf(page))).toEqual([id, "c1", "c2"]);
    // `isNew` marks an unsaved category on the page and must not reach the database.
    expect(storedMenuOf(page)[0]).not.toHaveProperty("isNew");
    expect(ids(s.menu)).toEqual([id, "c1", "c2"]);
  });

  it("a failed save keeps it on the page, unsaved, through later deliveries; a retry stores it once", async () => {
    const page = await pageAt(0);
    const { s } = page;
    addCategory(s);
    const id = String(s.menu[0].id);
    setNewCategoryName(s, id, "Bebidas");
    // Refuses the save alone; the category switch after it goes through and delivers a list
    // without the new category.
    page.memory.failNext("unavailable");
    await saveNewCategory(s, id);
    await switchCategory(s, "c2", () => {});
    await page.settle();
    expect(ids(storedMenuOf(page))).toEqual(["c1", "c2"]);
    expect(s.menu[0]).toMatchObject({ id, name: "Bebidas", isNew: true });
    await saveNewCategory(s, id);
    await page.settle();
    expect(ids(storedMenuOf(page))).toEqual([id, "c1", "c2"]);
    expect(ids(s.menu)).toEqual([id, "c1", "c2"]);
    expect(s.menu[0]).not.toHaveProperty("isNew");
  });

  // The page starts as new, c1, c2. Dragging 1 to 3 gives new, c2, c1; dragging 0 to 3 gives c1,
  // c2, new. The last column is the new category's index on the page.
  it.each<[string, number, number, string[], number]>([
    ["another category dragged", 1, 3, ["c2", "c1"], 0],
    ["the new one dragged last", 0, 3, ["c1", "c2"], 2],
  ])("a category reorder with %s stores only the saved ones", async (_n, from, to, stored, at) => {
    const page = await pageAt(0);
    const { s } = page;
    addCategory(s);
    const id = String(s.menu[0].id);
    await reorderCategories(s, from, to);
    await page.settle();
    // Pairing each id with its `isNew` check tests order, membership and the missing marker at
    // once.
    expect(storedMenuOf(page).map((c) => [c.id, Object.hasOwn(c, "isNew")])).toEqual(
      stored.map((c) => [c, false]),
    );
    expect(ids(s.menu)[at]).toBe(id);
    expect(s.menu).toHaveLength(3);
    // Cancelling must take the category out of both lists and keep the reordered rest as stored.
    cancelNewCategory(s, id);
    expect(ids(s.menu)).toEqual(stored);
    expect(ids(s.displayMenu)).toEqual(stored);
  });
});
