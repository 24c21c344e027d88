/*
 * Checks the loader and slot listeners by opening a menu page over in-memory documents and
 * comparing its state and live listener targets with what those documents should give. Most cases
 * seed a staff document and a business profile, let the page load, and then look at the result;
 * the listener cases go on to change documents and call `settle` before looking again.
 * `overlayList`, `loadedSlots` and `syncFields` are also called directly, where exact boundaries
 * matter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { loadedSlots, overlayList } from "./menuLoader";
import { category, menuPage, staffOf, tearDownPages } from "./menuTestKit";
import { syncFields } from "./slotListeners";

// Ends each test's pages, so that listeners from one case cannot react during the next.
afterEach(tearDownPages);

/**
 * The schedule collection shares the `business_menu` prefix, so it has to be excluded by name or
 * it would count as one more slot.
 */
const menuTargets = (targets: string[]) =>
  targets.filter((t) => t.startsWith("business_menu") && !t.startsWith("business_menu_schedule"));

describe("slot gating", () => {
  // `slots` is the number of menu listeners expected. Without `numberOfMenus` the count falls back
  // to 3, 25 is capped at 20, and without `closePlatform` any count gives slot 0 alone.
  it.each<{ closePlatform?: boolean; numberOfMenus?: number; slots: number }>([
    { closePlatform: true, slots: 3 },
    { closePlatform: true, numberOfMenus: 1, slots: 1 },
    { closePlatform: true, numberOfMenus: 5, slots: 5 },
    { closePlatform: true, numberOfMenus: 25, slots: 20 },
    { closePlatform: false, numberOfMenus: 5, slots: 1 },
    { numberOfMenus: 25, slots: 1 },
  ])("closePlatform $closePlatform, numberOfMenus $numberOfMenus: $slots slots", async (c) => {
    const profile: Record<string, unknown> = { name: "Uno", franchise: false };
    // An undefined setting is left out of the profile altogether, so the case tests an absent key
    // and not a stored undefined.
    if (c.closePlatform !== undefined) profile.closePlatform = c.closePlatform;
    if (c.numberOfMenus !== undefined) profile.numberOfMenus = c.numberOfMenus;
    const { memory } = await menuPage({ ...staffOf(["b1"]), "businesses/b1": profile });
    // Slot 0 has no number in its collection name and later slots are numbered one above their
    // index: k = 1 is `business_menu_2`.
    const expected = Array.from({ length: c.slots }, (_, k) =>
      k === 0 ? "business_menu/b1" : `business_menu_${k + 1}/b1`,
    );
    // Both sides are sorted, since the order in which listeners start is not under test.
    expect(menuTargets(memory.listenerTargets()).sort()).toEqual(expected.sort());
    // Asks the pure function for the same count; the 3 repeats the fallback used in the full
    // settings copy.
    expect(loadedSlots(c.closePlatform === true, c.numberOfMenus ?? 3)).toHaveLength(c.slots);
  });

  it("without franchise and closePlatform only the POS copy changes; slot 0 alone", async () => {
    const { s, memory } = await menuPage({
      ...staffOf(["b1"]),
      "businesses/b1": { showPos: true, selectedPos: "Caja", numberOfMenus: 9, menuName: ["X"] },
    });
    // The profile's 9 menus and its name "X" are ignored: the page keeps its default 3 and "Menú
    // principal", while both POS fields change.
    expect([s.showPos, s.selectedPos, s.numberOfMenus, s.menuNames[0]]).toEqual([
      true,
      "Caja",
      3,
      "Menú principal",
    ]);
    expect(menuTargets(memory.listenerTargets())).toEqual(["business_menu/b1"]);
  });

  it("without franchise but with closePlatform makes the full copy", async () => {
    const { s, memory } = await menuPage({
      ...staffOf(["b1"]),
      "businesses/b1": { closePlatform: true, numberOfMenus: 4 },
    });
    expect(s.closePlatform).toBe(true);
    // Four listeners show that `numberOfMenus` was copied as well, since the default would give
    // three.
    expect(menuTargets(memory.listenerTargets())).toHaveLength(4);
  });
});

describe("list overlay", () => {
  const base = ["a", "b", "c"];
  // An empty list gives the same outcome as no list, because it has no entries to lay over the
  // base.
  it.each<{ stored: unknown; out: string[] }>([
    { stored: undefined, out: ["a", "b", "c"] },
    { stored: null, out: ["a", "b", "c"] },
    { stored: ["X"], out: ["X", "b", "c"] },
    { stored: [], out: ["a", "b", "c"] },
  ])("stored $stored", ({ stored, out }) => {
    expect(overlayList(base, stored)).toEqual(out);
  });

  it("a list over twenty entries replaces the names; two names change two entries", async () => {
    // 21 is the shortest length that replaces the list; one of 20 would still be laid over the
    // defaults entry by entry.
    const long = Array.from({ length: 21 }, (_, i) => `N${i}`);
    const { s } = await menuPage({
      ...staffOf(["b1"]),
      "businesses/b1": { franchise: false, menuName: long, menuType: [{ isDelivery: false }] },
    });
    expect(s.menuNames).toEqual(long);
    expect(s.menuTypes).toHaveLength(20);
    // The stored entry has no `isPickup`, and it comes out false although the default is true:
    // entries are replaced whole, not merged.
    expect(s.menuTypes[0]).toMatchObject({ isDelivery: false, isPickup: false });
    expect(s.menuTypes[1]).toEqual({ isDelivery: true, isPickup: true });
    const { s: s2 } = await menuPage({
      ...staffOf(["b1"]),
      "businesses/b1": { franchise: false, menuName: ["Día", "Noche"] },
    });
    // The third and fourth names are defaults that the two stored names did not reach.
    expect(s2.menuNames.slice(0, 4)).toEqual(["Día", "Noche", "Menú 3", "Menú 4"]);
    expect(s2.menuNames).toHaveLength(20);
  });
});

describe("settings copy and franchise lists", () => {
  // The page's own business comes last in both lists, and it stands alone when there is no
  // franchise document or no franchise. A missing name becomes an empty string, which keeps ids
  // and names aligned.
  it.each<{ name: string; profile: object; docs?: object; ids: string[]; names: string[] }>([
    {
      name: "a franchise head",
      profile: { name: "Uno", franchise: true },
      docs: {
        "business_franchise_data/b1": {
          businessesOrder: [
            { id: "A", name: "Alfa" },
            { id: "B", name: "Beta" },
          ],
        },
      },
      ids: ["A", "B", "b1"],
      names: ["Alfa", "Beta", "Uno"],
    },
    {
      name: "a head without franchise document",
      profile: { name: "Uno", franchise: true },
      ids: ["b1"],
      names: ["Uno"],
    },
    {
      name: "closePlatform only, no name",
      profile: { closePlatform: true },
      ids: ["b1"],
      names: [""],
    },
    { name: "neither", profile: { name: "Uno" }, ids: ["b1"], names: ["Uno"] },
  ])("$name", async ({ profile, docs, ids, names }) => {
    const { s } = await menuPage({ ...staffOf(["b1"]), "businesses/b1": profile, ...docs });
    expect(s.franchiseIds).toEqual(ids);
    expect(s.franchiseNames).toEqual(names);
  });

  it("a missing profile changes nothing; no business listed reads nothing", async () => {
    const { s } = await menuPage(staffOf(["b1"]));
    // The lists stay empty because the settings step returns early, yet loading ends, since the
    // run still starts its slot listener.
    expect([s.franchiseIds, s.businessId, s.loading]).toEqual([[], "b1", false]);
    const { s: s2, memory } = await menuPage(staffOf([]));
    expect(s2.businessId).toBe("");
    expect(s2.loading).toBe(true);
    // With no business the run stops before it reads a profile, so the staff listener is the only
    // one and loading never ends.
    expect(memory.listenerTargets()).toEqual(["business_users/u1"]);
  });

  it("takes the stored business when it is the user's and listed", async () => {
    const { s } = await menuPage(staffOf(["b1", "b2"]), {
      stored: { userId: "u1", selectedBusiness: "b2" },
    });
    expect(s.businessId).toBe("b2");
    // The stored choice belongs to another user id, so it is passed over and the first listed
    // business is taken.
    const { s: s2 } = await menuPage(staffOf(["b1", "b2"]), {
      stored: { userId: "u9", selectedBusiness: "b2" },
    });
    expect(s2.businessId).toBe("b1");
  });

  it("schedules, switches and extras follow their documents", async () => {
    const lapse = { open: { hour: 9, minute: 0 }, close: { hour: 14, minute: 30 } };
    const week = Array.from({ length: 7 }, () => ({ enabled: true, lapses: [lapse] }));
    // Only slot "3" is stored, which lets the assertions tell a value taken from the document
    // apart from a default kept for slot "2".
    const { s } = await menuPage({
      ...staffOf(["b1"]),
      "businesses/b1": { name: "Uno" },
      "business_menu_schedule/b1": { "3": week, menuSchedule: { "3": false } },
      "business_extra/b1": { uberConnect: true, offerId: "o1" },
    });
    expect(s.slotSchedules["3"]).toEqual(week);
    // Slot "2" is not in the document and keeps its default opening time of 0:59.
    expect(s.slotSchedules["2"][0].lapses[0].open).toEqual({ hour: 0, minute: 59 });
    expect([s.slotHoursSwitches["3"], s.slotHoursSwitches["2"]]).toEqual([false, true]);
    expect(s.connect).toEqual({
      uberConnect: true,
      glovoConnect: false,
      boltfoodConnect: false,
      deliverooConnect: false,
      justeatConnect: false,
    });
    // The offer list and time are absent from the document and take their empty values, an empty
    // list and null.
    expect([s.offerId, s.offersData, s.offerTime]).toEqual(["o1", [], null]);
  });
});

describe("listeners", () => {
  it("two quick staff events leave one listener per document, on the latest business", async () => {
    // The page first loads b1 with a franchise listener and two slots, so the switch to b2 has
    // listeners of several kinds to end or replace.
    const { s, p, memory, settle } = await menuPage({
      ...staffOf(["b1", "b2"]),
      "businesses/b1": { name: "Uno", closePlatform: true, numberOfMenus: 2, franchise: true },
      "businesses/b2": { name: "Dos", franchise: false, closePlatform: true, numberOfMenus: 3 },
      "business_menu/b2": { menu: [category("c2")] },
    });
    // The stored choice is read inside a loader run, so these writes take effect only with the
    // next staff event.
    const box = await p.boxes.openBox("userData");
    await box.put("userId", "u1");
    await box.put("selectedBusiness", "b2");
    // Neither write is awaited, so the second event can arrive while the run of the first is still
    // paused.
    void p.db.doc("business_users/u1").set({ businessIds: ["b1", "b2"], name: "A" });
    void p.db.doc("business_users/u1").set({ businessIds: ["b1", "b2"], name: "B" });
    await settle();
    const targets = memory.listenerTargets();
    // A set drops repeats, so equal sizes mean that no document has two listeners.
    expect(new Set(targets).size).toBe(targets.length);
    // This covers b1's franchise listener too, which no listener of b2 replaces; the settings step
    // has to end it.
    expect(targets.filter((t) => t.endsWith("/b1"))).toEqual([]);
    expect(menuTargets(targets).sort()).toEqual([
      "business_menu/b2",
      "business_menu_2/b2",
      "business_menu_3/b2",
    ]);
    // The staff name "B" comes from the second write and shows that the later run's values are the
    // ones kept.
    expect([s.businessId, s.staffName, s.menu[0]?.id]).toEqual(["b2", "B", "c2"]);
  });

  it("a run resuming after teardown writes nothing and leaves no listener", async () => {
    const { s, memory, settle } = await menuPage(
      { ...staffOf(["b1"]), "businesses/b1": { name: "Uno" } },
      { setUp: false },
    );
    // There is no await between set-up and teardown, so work paused by the first resumes only
    // inside `settle`, after the page has ended.
    s.setUp();
    s.tearDown();
    await settle();
    expect(memory.listenerCount()).toBe(0);
    expect(s.businessId).toBe("");
    expect(s.liveListenerCount).toBe(0);
  });

  it("the display copy, working menu and slot copy are independent; the switch uses the copy", async () => {
    const { s, p, settle } = await menuPage({
      ...staffOf(["b1"]),
      "businesses/b1": { closePlatform: true, numberOfMenus: 2 },
      "business_menu/b1": { menu: [category("c1", [{ id: "p1", variableIds: ["v1"] }])] },
      "business_menu_2/b1": { menu: [category("c9")] },
      "business_variable_2/b1": { variables: [{ id: "v9" }] },
    });
    expect(s.loading).toBe(false);
    // Changes the display list itself and then a product nested in the working menu; the second
    // would reach the other copies if they were shallow.
    s.displayMenu.splice(0, 1);
    (s.menu[0].products as { name: string }[])[0].name = "changed";
    expect(s.slotCopies[0].menu[0].id).toBe("c1");
    expect((s.slotCopies[0].display[0].products as { name: string }[])[0].name).toBe("Prod p1");
    s.selectSlot(1);
    // Slot 1's menu and options come from its stored copy, without any document having changed.
    expect([s.menu[0].id, s.displayMenu[0].id, s.variables[0].id]).toEqual(["c9", "c9", "v9"]);
    // Selecting a slot must hand out a new array, or edits to the working menu would alter the
    // slot copy.
    expect(s.menu).not.toBe(s.slotCopies[1].menu);
    // A change of slot 0 while slot 1 is selected changes only slot copy 0.
    await p.db.doc("business_menu/b1").set({ menu: [category("c5")] });
    await settle();
    expect([s.menu[0].id, s.slotCopies[0].menu[0].id]).toEqual(["c9", "c5"]);
  });

  it("a menu of the wrong shape changes nothing", async () => {
    const { s, p, settle } = await menuPage({
      ...staffOf(["b1"]),
      "business_menu/b1": { menu: [category("c1")] },
    });
    // A string in place of the list arrives as a real change event, so the test shows that the
    // event is ignored and not that it never came.
    await p.db.doc("business_menu/b1").set({ menu: "oops" });
    await settle();
    expect(s.menu[0].id).toBe("c1");
  });
});

describe("catalog sync fields", () => {
  // A fixed time makes the ages below exact to the millisecond.
  const now = Date.UTC(2024, 0, 15, 12);
  const DAY = 86_400_000;
  const MIN = 60_000;
  // `out` holds the last sync time, whether the catalog counts as synced, and whether the cooldown
  // runs. An age of 1825 days and 23 hours still counts as synced and 1826 days does not; the
  // cooldown is over at exactly three minutes. Future times count as synced or cooling down, and
  // the sync time is reported even when it is too old.
  it.each<{ name: string; doc: object | undefined; out: [number | null, boolean, boolean] }>([
    { name: "no document", doc: undefined, out: [null, false, false] },
    {
      name: "1825 days 23 hours",
      doc: { updatedOn: Timestamp.fromMillis(now - 1825 * DAY - 23 * 3_600_000) },
      out: [now - 1825 * DAY - 23 * 3_600_000, true, false],
    },
    {
      name: "1826 days",
      doc: { updatedOn: Timestamp.fromMillis(now - 1826 * DAY) },
      out: [now - 1826 * DAY, false, false],
    },
    {
      name: "future",
      doc: { updatedOn: Timestamp.fromMillis(now + DAY) },
      out: [now + DAY, true, false],
    },
    {
      name: "timer 2:59 ago",
      doc: { tempTimer: Timestamp.fromMillis(now - 3 * MIN + 1000) },
      out: [null, false, true],
    },
    {
      name: "timer 3:00 ago",
      doc: { tempTimer: Timestamp.fromMillis(now - 3 * MIN) },
      out: [null, false, false],
    },
    {
      name: "timer in the future",
      doc: { tempTimer: Timestamp.fromMillis(now + MIN) },
      out: [null, false, true],
    },
  ])("$name", ({ doc, out }) => {
    const f = syncFields(doc as Record<string, unknown> | undefined, now);
    expect([f.lastSyncTime, f.catalogSynced, f.syncCooldown]).toEqual(out);
  });

  it("slot 0's working update sets them from the platform clock", async () => {
    // Ten days is well inside the sync limit and one minute inside the three-minute cooldown. By
    // the machine's own clock this timer would have run out, so a true cooldown shows that the
    // platform's clock was used.
    const clockNow = Date.UTC(2024, 0, 15, 12);
    const { s } = await menuPage({
      ...staffOf(["b1"]),
      "business_menu/b1": {
        menu: [],
        updatedOn: Timestamp.fromMillis(clockNow - 10 * 86_400_000),
        tempTimer: Timestamp.fromMillis(clockNow - 60_000),
      },
    });
    expect([s.lastSyncTime, s.catalogSynced, s.syncCooldown]).toEqual([
      clockNow - 10 * 86_400_000,
      true,
      true,
    ]);
  });
});
