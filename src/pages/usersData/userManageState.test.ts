/*
 * Exercises the customer page's state without drawing it: loading, paging, searching, sorting,
 * panels, the detail record and the wallet. `open` seeds documents and returns the state with its
 * fake clock, database and two ways to wait. `settle` lets pending answers arrive but leaves the
 * clock alone, so a test can stop inside the 100 ms gap before the table fills, while `loaded` is
 * used where the filled table is wanted. Row order is compared through `ids`, and dialogs through
 * the shared `uiStore` log.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { FakeClock } from "../../platform/fakeClock";
import { customerPage, customers, DAY } from "./customerTestKit";
import type { _UserManagePageState } from "./userManageState";
import { WALLET_EXPIRY_MS } from "./wallet";

/**
 * Seeded dates are counted back from this one instant, so the order by `createdOn` is the same in
 * every run.
 */
const NOW = new FakeClock().now();
let live: _UserManagePageState | null = null;
beforeAll(async () => {
  await initTranslations("es");
});
beforeEach(() => uiStore.setTestMode(true));
// Teardown comes before test mode ends, and `live` is cleared so that no page is torn down twice.
afterEach(() => {
  live?.tearDown();
  live = null;
  uiStore.setTestMode(false);
});

/**
 * `level` sets the staff level that the access gate checks, and `stored` the business choice
 * remembered on the device.
 */
async function open(docs: Record<string, DocData>, opts?: { level?: number; stored?: string }) {
  const kit = await customerPage(docs, opts);
  live = kit.s;
  return kit;
}

const ids = (s: _UserManagePageState) => s.customers.map((r) => r.mainId);

describe("customer page data", () => {
  it("reads the business's figures, its marketing counts and the newest 50 customers", async () => {
    const { s } = await open({
      ...customers(73, NOW),
      "businesses/b1": {
        name: "Bistro",
        showMarketing: true,
        commander: true,
        totalClients: 410,
        averageRating: 4.25,
      },
      "business_marketing/b1": { currentEmailsCount: 90, segments: [{ id: "s1" }] },
    });
    expect(s.businessId).toBe("b1");
    expect([s.showMarketing, s.commander, s.totalClients, s.averageRating, s.businessName]).toEqual(
      [true, true, 410, 4.25, "Bistro"],
    );
    // `smsCount` is missing from the seeded document and so reads as 0.
    expect([s.currentEmailsCount, s.smsCount, s.segments]).toEqual([90, 0, [{ id: "s1" }]]);
    // 73 customers are seeded and the first read stops at 50; `totalClients` stays 410 because it
    // comes from the business document, not from the rows.
    expect(s.customers).toHaveLength(50);
    expect(ids(s).slice(0, 2)).toEqual(["c000", "c001"]);
    expect(s.showsLoadMore).toBe(true);
  });

  it("empties the table when the answer arrives and fills it 100 ms later", async () => {
    const { s, settle, clock } = await open(customers(3, NOW));
    s.onSortTapped("totalCost");
    await settle();
    // The answer has arrived and emptied the table; the refill waits on the clock, which has not
    // moved. At 99 ms it is still empty, at 100 ms the rows appear, highest cost first.
    expect(s.customers).toEqual([]);
    clock.advance(99);
    expect(s.customers).toEqual([]);
    clock.advance(1);
    expect(ids(s)).toEqual(["c002", "c001", "c000"]);
  });

  it("loads 120 customers in pages and offers more only at 50 and 100 rows", async () => {
    const { s, settle } = await open(customers(120, NOW));
    const seen: [number, boolean][] = [[s.customers.length, s.showsLoadMore]];
    // Later pages are merged as soon as they arrive, without the 100 ms gap, so `settle` is enough
    // here.
    for (let i = 0; i < 2; i++) {
      s.loadMore();
      await settle();
      seen.push([s.customers.length, s.showsLoadMore]);
    }
    expect(seen).toEqual([
      [50, true],
      [100, true],
      [120, false],
    ]);
    // Rules out a customer repeated where one page ends and the next begins.
    expect(new Set(ids(s)).size).toBe(120);
  });

  it("keeps the last marketing lists when a snapshot drops them", async () => {
    const { s, p, settle } = await open({
      "business_marketing/b1": { smsCount: 4, segments: [{ id: "s1" }], temps: [{ id: "t1" }] },
    });
    // `set` replaces the whole document, so the SMS count, segments and templates all vanish from
    // the snapshot. The count falls back to 0, but a list is only overwritten when its key is
    // present.
    await p.db.doc("business_marketing/b1").set({ currentEmailsCount: 2 });
    await settle();
    expect([s.smsCount, s.currentEmailsCount, s.segments, s.temps]).toEqual([
      0,
      2,
      [{ id: "s1" }],
      [{ id: "t1" }],
    ]);
  });

  it("follows a business switch and a stored choice of the same user", async () => {
    const { s, p, loaded } = await open(
      {
        ...customers(2, NOW),
        "business_user_data/b2/bus_users/z1": { name: "Zoe", createdOn: Timestamp.fromMillis(NOW) },
      },
      { stored: "b2" },
    );
    expect([s.businessId, ids(s)]).toEqual(["b2", ["z1"]]);
    // The staff account now lists b1 alone, so the stored choice b2 no longer applies and the
    // table reloads for b1.
    await p.db.doc("business_users/u1").set({ businessIds: ["b1"], level: 2 });
    await loaded();
    expect([s.businessId, ids(s)]).toEqual(["b1", ["c000", "c001"]]);
  });

  it("refuses staff of another level: the gate's alert and no read", async () => {
    const { s } = await open(customers(5, NOW), { level: 1 });
    expect(s.accessDenied).toBe(true);
    expect(s.customers).toEqual([]);
    // A null query shows that no customer read was ever started, which an empty table alone would
    // not prove.
    expect(s.customerQuery).toBeNull();
    expect(uiStore.testLog).toEqual([
      expect.objectContaining({ kind: "alert", title: "No tienes acceso" }),
    ]);
    // A search must not slip past the gate: `firstPage` returns before it builds a query while
    // access is denied.
    s.onNameSearchSubmitted("cliente");
    expect(s.customerQuery).toBeNull();
  });

  it("reads nothing for staff without a business", async () => {
    const { s, p, loaded } = await open(customers(5, NOW));
    await p.db.doc("business_users/u1").set({ businessIds: [], level: 2 });
    // Each load puts a new query object into the state, so finding the same object later means no
    // load took place.
    const before = s.customerQuery;
    await loaded();
    expect(s.businessId).toBe("");
    s.loadUsers();
    expect(s.customerQuery).toBe(before);
  });
});

describe("searches and sort", () => {
  // The three records sort differently by each key: newest first gives ana, jose, josefa, while
  // highest cost first gives josefa (90), ana (50), jose (10). Josefa also carries "jose" as a
  // search key, so a name search for it finds two people.
  const people = {
    "business_user_data/b1/bus_users/jose": {
      name: "José Núñez",
      nameSearch: ["jose", "nunez", "jose nunez"],
      email: "jose@mail.es",
      phone: "+34611",
      totalCost: 10,
      createdOn: Timestamp.fromMillis(NOW - DAY),
    },
    "business_user_data/b1/bus_users/josefa": {
      name: "Josefa",
      nameSearch: ["josefa", "jose"],
      email: "fa@mail.es",
      phone: "+34622",
      totalCost: 90,
      createdOn: Timestamp.fromMillis(NOW - 2 * DAY),
    },
    "business_user_data/b1/bus_users/ana": {
      name: "Ana",
      nameSearch: ["ana"],
      email: "ana@mail.es",
      phone: "+34633",
      totalCost: 50,
      createdOn: Timestamp.fromMillis(NOW),
    },
  };

  it("a refill writes its console line with the count less one, -1 for no customer", async () => {
    const { s, loaded } = await open(people);
    // Spied on only after the page has opened, so the first load's own line is not among the calls
    // compared below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      s.onNameSearchSubmitted("nadie");
      await loaded();
      s.onEmailSearchSubmitted("j");
      await loaded();
      expect(ids(s)).toEqual(["jose"]);
      // No match logs 0 - 1 = -1; the single match logs 1 - 1 = 0.
      expect(log.mock.calls).toEqual([["busEvent.docs.length-1 -1"], ["busEvent.docs.length-1 0"]]);
    } finally {
      log.mockRestore();
    }
  });

  it("a name search, then a sort keeps the name text and orders its results", async () => {
    const { s, loaded } = await open(people);
    s.onNameSearchSubmitted("JOSÉ");
    await loaded();
    // The text is kept as typed although the match ignores case and accents. Jose comes first
    // because he joined a day later than Josefa.
    expect([s.nameSearchText, ids(s)]).toEqual(["JOSÉ", ["jose", "josefa"]]);
    s.onSortTapped("totalCost");
    await loaded();
    expect([s.sortField, ids(s)]).toEqual(["totalCost", ["josefa", "jose"]]);
  });

  it("a phone search uses its own text; the next sort goes back to the stored name", async () => {
    const { s, loaded } = await open(people);
    s.onNameSearchSubmitted("ana");
    await loaded();
    // "+3461" is the start of "+34611" but not of "+34622" or "+34633".
    s.onPhoneSearchSubmitted("+3461");
    await loaded();
    expect(ids(s)).toEqual(["jose"]);
    // Sorting rebuilds the filter from the stored texts, where a name goes before a phone. The
    // phone search left "ana" in place, so the name decides again.
    s.onSortTapped("name");
    await loaded();
    expect(ids(s)).toEqual(["ana"]);
  });

  it("an e-mail search sorted by e-mail runs and blanks clear its text", async () => {
    const { s, loaded } = await open(people);
    s.onSortTapped("email");
    await loaded();
    s.onEmailSearchSubmitted("J");
    await loaded();
    expect(ids(s)).toEqual(["jose"]);
    // A blank text counts as no filter, so the stored text is cleared, but the sort by e-mail
    // stays: jose@, fa@, ana@ in descending order.
    s.onEmailSearchSubmitted("   ");
    await loaded();
    expect([s.emailSearchText, ids(s)]).toEqual(["", ["jose", "josefa", "ana"]]);
  });

  it("load more after an empty search reads nothing of the earlier query", async () => {
    const { s, settle, loaded } = await open(customers(60, NOW));
    s.onEmailSearchSubmitted("nobody@");
    await loaded();
    // The button is offered at 0 rows too, so the missing cursor is what must stop the next read.
    // With 60 customers, a cursor left from the earlier query would bring in its last 10.
    expect([s.customers.length, s.showsLoadMore, s.lastCustomerDocument]).toEqual([0, true, null]);
    s.loadMore();
    await settle();
    expect(s.customers).toEqual([]);
  });

  it("an older search's answer drops out when a newer one started", async () => {
    const { s, settle, clock } = await open(people);
    s.onNameSearchSubmitted("ana");
    await settle();
    // The first answer has already emptied the table and its refill is waiting on the clock.
    // Starting a second search ends the first run, so when both delays pass only the newer refill
    // is applied.
    s.onNameSearchSubmitted("josefa");
    await settle();
    clock.advance(100);
    await settle();
    expect(ids(s)).toEqual(["josefa"]);
  });

  it("an answer after teardown changes nothing and no listener stays", async () => {
    const { s, settle, clock } = await open(people);
    s.onNameSearchSubmitted("ana");
    await settle();
    // Teardown falls between the emptied table and its refill, so the delayed step finds its run
    // ended and the table stays empty.
    s.tearDown();
    clock.advance(100);
    expect(ids(s)).toEqual([]);
    expect(s.liveListenerCount).toBe(0);
  });

  it("switching the mode and the columns reloads nothing", async () => {
    const { s } = await open(people);
    const query = s.customerQuery;
    s.onSearchModeChanged("Correo");
    // The drop-down may report null, which is stored as an empty mode.
    s.onSearchModeChanged(null);
    s.toggleColumn("Wallet Balance", false);
    expect([s.searchMode, s.columnShown("Wallet Balance"), s.columnShown("Email")]).toEqual([
      "",
      false,
      true,
    ]);
    // Same object as before, so neither change started a load.
    expect(s.customerQuery).toBe(query);
  });
});

describe("panels and detail", () => {
  it("marketing tools return to their menu; the template editor to its list", () => {
    return open({}).then(({ s }) => {
      s.openPanel("marketingPanelOpen");
      s.openPanel("campaignPanelOpen");
      expect([s.marketingPanelOpen, s.campaignPanelOpen]).toEqual([false, true]);
      s.closePanel("campaignPanelOpen");
      expect([s.marketingPanelOpen, s.campaignPanelOpen]).toEqual([true, false]);
      // Opening the editor closes only the template list, its parent; the menu reopened by the
      // campaign panel stays open.
      s.openPanel("templateEditorOpen");
      s.closePanel("templateEditorOpen");
      expect(s.templatePanelOpen).toBe(true);
      // The gift-card panel has no parent to return to, so closing it leaves the menu flag as it
      // was.
      s.closePanel("giftCardPanelOpen");
      expect(s.marketingPanelOpen).toBe(true);
    });
  });

  it("a search button's reload leaves the lists out for 100 ms, a second press restarting it", async () => {
    const { s, clock } = await open({});
    const seen: boolean[] = [];
    // Records the flag at each redraw, which shows that the new query and the hidden lists arrive
    // in one update.
    s.subscribeRedraw(() => seen.push(s.listReloading));
    const query = s.campaignQuery;
    s.reloadLists(() => {
      s.campaignQuery = null;
    });
    expect([s.campaignQuery, s.listReloading, seen]).toEqual([null, true, [true]]);
    clock.advance(60);
    s.reloadLists(() => {
      s.campaignQuery = query;
    });
    // 120 ms after the first press its timer would have fired, but the second press at 60 ms
    // replaced it, so the lists return at 160 ms.
    clock.advance(60);
    expect(s.listReloading).toBe(true);
    clock.advance(40);
    expect([s.campaignQuery, s.listReloading, seen]).toEqual([query, false, [true, true, false]]);
  });

  it("opens the detail with the five largest counts and clears the busy flag", async () => {
    const { s, settle } = await open({
      ...customers(1, NOW),
      "business_user_data/b1/bus_users_items_quantity/c000": {
        quantity: { a: 1, b: 7, c: 3 },
        name: { b: "Pizza" },
      },
    });
    await s.openDetail(s.customers[0]);
    await settle();
    expect(s.busy).toBe(false);
    // Ordered by quantity, largest first: b with 7, c with 3, a with 1.
    expect(s.selectedCustomer?.productsAdded.map((p) => p.id)).toEqual(["b", "c", "a"]);
    expect(s.selectedCustomer?.mainId).toBe("c000");
  });

  it("a failed purchase-count read opens nothing and clears the busy flag", async () => {
    const { s, p } = await open(customers(1, NOW));
    const db = p.db;
    const get = db.collection;
    // Only the purchase-count path throws, and it does so before any promise exists; `openDetail`
    // must catch that as well. Other paths go to the original method with `db` as its receiver.
    db.collection = ((path: string) => {
      if (path.endsWith("bus_users_items_quantity")) throw new Error("offline");
      return get.call(db, path);
    }) as typeof db.collection;
    await s.openDetail(s.customers[0]);
    expect([s.busy, s.selectedCustomer]).toEqual([false, null]);
  });
});

describe("wallet", () => {
  const path = "business_user_data/b1/bus_users/w1";
  const base = { name: "Walter", createdOn: Timestamp.fromMillis(NOW) };

  // Opens the wallet editor on the single seeded customer and types into its draft, leaving the
  // save to the test so that it can change the store first.
  async function editWith(doc: DocData, amount: string, comment = "") {
    const kit = await open({ [path]: { ...base, ...doc } });
    kit.s._onBalancePressed(kit.s.customers[0]);
    kit.s.walletEditor?.draft.typeAmount(amount);
    if (kit.s.walletEditor) kit.s.walletEditor.draft.comment = comment;
    return kit;
  }

  it("takes away more than the balance: negative balance, a debit entry, expiry set", async () => {
    const { s, p, clock } = await editWith({ walletBalance: 10 }, "-25", "Devolución");
    // The fake clock stands still unless advanced, so this is also the time at which the save
    // computes the expiry.
    const savedAt = clock.now();
    await s.saveWallet();
    const stored = (await p.db.doc(path).get()).data() ?? {};
    // 10 - 25 = -15: the balance may go below zero. The history entry keeps the size 25 without a
    // sign, and `isCredit` carries the direction.
    expect(stored.walletBalance).toBe(-15);
    expect(stored.walletHistory).toEqual([
      expect.objectContaining({ amount: 25, isCredit: false, reason: "Devolución" }),
    ]);
    expect((stored.walletExpire as Timestamp).toMillis()).toBe(savedAt + WALLET_EXPIRY_MS);
    expect([s.walletEditor, s.customers[0].walletBalance]).toEqual([null, -15]);
  });

  it("keeps a stored expiry and adds to what another device stored meanwhile", async () => {
    const expire = Timestamp.fromMillis(NOW + 5 * DAY);
    const earlier = { id: "e0", amount: 3, isCredit: true, reason: "", timestamp: expire };
    const { s, p } = await editWith({ walletBalance: 0, walletExpire: expire }, "12.5");
    // The draft was opened on a balance of 0, but the store now holds 3. The save applies the
    // change and not a finished total: 3 + 12.5 = 15.5, with the other entry kept ahead of the new
    // one.
    await p.db.doc(path).update({ walletBalance: 3, walletHistory: [earlier] });
    await s.saveWallet();
    const stored = (await p.db.doc(path).get()).data() ?? {};
    expect(stored.walletBalance).toBe(15.5);
    expect((stored.walletHistory as DocData[]).map((e) => e.amount)).toEqual([3, 12.5]);
    expect((stored.walletExpire as Timestamp).toMillis()).toBe(expire.toMillis());
  });

  it("a second edit starts from the stored balance and history", async () => {
    const { s, p } = await editWith({ walletBalance: 1 }, "4");
    await s.saveWallet();
    s._onBalancePressed(s.customers[0]);
    // 1 + 4 = 5, taken from the row that the first save replaced with the stored document.
    expect(s.walletEditor?.draft.oldBalance).toBe(5);
    // Nothing was typed, yet the save still adds an entry: amount 0, counted as a credit, with the
    // balance left at 5.
    await s.saveWallet();
    const stored = (await p.db.doc(path).get()).data() ?? {};
    expect([stored.walletBalance, (stored.walletHistory as DocData[]).length]).toEqual([5, 2]);
    expect((stored.walletHistory as DocData[])[1]).toMatchObject({
      amount: 0,
      isCredit: true,
      reason: "",
    });
  });

  it("updates an open detail record from the stored document", async () => {
    const { s, settle } = await editWith({ walletBalance: 2 }, "3");
    await s.openDetail(s.customers[0]);
    await settle();
    await s.saveWallet();
    expect(s.selectedCustomer?.walletBalance).toBe(5);
    // The stored customer has no product list, so the open record's own, empty here, is carried
    // over.
    expect(s.selectedCustomer?.productsAdded).toEqual([]);
  });

  it("a failed save tells the user and changes no copy", async () => {
    const { s, p, memory } = await editWith({ walletBalance: 2 }, "3");
    await s.openDetail(s.customers[0]);
    // Set after the detail has been read, so that the failure strikes the save and not
    // `openDetail`.
    memory.failNext("unavailable");
    await s.saveWallet();
    expect(uiStore.testLog).toContainEqual(
      expect.objectContaining({
        kind: "toast",
        tone: "error",
        message: "Algo salió mal, intenta de nuevo de favor",
      }),
    );
    // Rows and detail change only once the save has returned a stored result, so both keep 2, as
    // does the document.
    expect([s.customers[0].walletBalance, s.selectedCustomer?.walletBalance]).toEqual([2, 2]);
    expect(s.customers[0].walletHistory).toBeUndefined();
    expect((await p.db.doc(path).get()).data()?.walletBalance).toBe(2);
  });
});
