/*
 * Checks the menu settings editor from typed time fields to stored documents. A SettingsDraft
 * works on copies of the page's state, and a day dialog works on a further copy that reaches the
 * draft through commit. saveSettings then writes the draft to the business profile, the schedule
 * document and the slot's categories. Most tests change a draft, save it and read the documents
 * back with memory.peek.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { uiStore } from "../../frame/ui";
import { category, menuPage, staffOf, tearDownPages } from "./menuTestKit";
import { parseTimeField } from "./scheduleDraft";
import { SAVE_FAILED, SettingsDraft, saveSettings } from "./settingsSave";
import { editProduct, editSlot } from "./slotEdit";

beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  tearDownPages();
  uiStore.setTestMode(false);
});

/**
 * Slot 0 also holds offers, a field the settings do not edit, so a save that replaced the whole
 * document would be noticed.
 */
const business = {
  ...staffOf(["b1"]),
  "businesses/b1": { name: "Uno", closePlatform: true, numberOfMenus: 3, franchise: false },
  "business_menu/b1": { menu: [category("c1", [{ id: "p1" }])], offers: [{ id: "o1" }] },
  "business_menu_2/b1": { menu: [category("c2")] },
};

describe("time fields", () => {
  // Null means the text is refused. Hours run from 0 to 23 and minutes from 0 to 59, whole numbers
  // only; an empty field is refused rather than read as 0.
  it.each<[string, "hour" | "minute", number | null]>([
    ["7", "hour", 7],
    ["0", "minute", 0],
    ["23", "hour", 23],
    ["24", "hour", null],
    ["59", "minute", 59],
    ["60", "minute", null],
    ["", "hour", null],
    ["-1", "hour", null],
    ["7.5", "hour", null],
    ["abc", "minute", null],
  ])("%j as %s gives %j", (text, part, out) => {
    expect(parseTimeField(text, part)).toBe(out);
  });
});

describe("settings and day dialogs", () => {
  it("edit copies: closing drops the edits, Guardar of the day commits into the draft only", async () => {
    const { s } = await menuPage(business);
    const draft = new SettingsDraft(s, 0);
    draft.name = "Otro";
    draft.type.isPickup = false;
    // Days are counted from Monday as 0, so 6 is Sunday.
    const day = draft.day(6);
    // The new lapse, 00:00 to 23:59, goes behind the default one and so has index 1.
    day.addLapse();
    // A refused value returns false. The two accepted edits below turn 00:00 to 23:59 into 22:00
    // to 08:59, so a lapse may close at an earlier hour than it opens.
    expect(day.setTime(1, "open", "hour", "25")).toBe(false);
    day.setTime(1, "close", "hour", "8");
    day.setTime(1, "open", "hour", "22");
    // A day dialog closed without Guardar changes nothing.
    const dropped = draft.day(0);
    dropped.setEnabled(false);
    // The Sunday dialog already holds two lapses, but the draft keeps one until commit.
    expect(draft.schedule[6].lapses).toHaveLength(1);
    day.commit();
    expect(draft.schedule[6].lapses[1]).toEqual({
      open: { hour: 22, minute: 0 },
      close: { hour: 8, minute: 59 },
    });
    expect(draft.schedule[0].enabled).toBe(true);
    // The editor state is untouched until the settings are saved.
    expect([s.menuNames[0], s.menuTypes[0].isPickup, s.slotSchedules["6"][0].lapses]).toEqual([
      "Menú principal",
      true,
      [{ open: { hour: 0, minute: 59 }, close: { hour: 23, minute: 59 } }],
    ]);
    // A fresh draft is filled from the page's state, so the name typed into the unsaved draft is
    // gone.
    expect(new SettingsDraft(s, 0).name).toBe("Menú principal");
  });

  it("saves name, kinds, schedule and switch, and the schedule into every stored category", async () => {
    const { s, memory, settle } = await menuPage(business);
    const draft = new SettingsDraft(s, 0);
    // An empty name and a slot with neither delivery nor pickup are both valid and must be stored
    // as they are, not replaced by defaults.
    draft.name = "";
    draft.type = { isDelivery: false, isPickup: false };
    draft.hoursSwitch = false;
    draft.schedule[0].enabled = false;
    expect(await saveSettings(s, draft)).toBe(true);
    await settle();
    const profile = memory.peek("businesses/b1") ?? {};
    expect((profile.menuName as string[]).slice(0, 2)).toEqual(["", "Menú 2"]);
    // The stored list is filled up to all 20 slots, although this business has three menus.
    expect(profile.menuName).toHaveLength(20);
    expect((profile.menuType as object[])[0]).toEqual({ isDelivery: false, isPickup: false });
    const sched = memory.peek("business_menu_schedule/b1") ?? {};
    // The schedule document keeps a slot's week under its slot key and the hours switches together
    // in the menuSchedule map, one for each of the 20 slots.
    expect((sched["0"] as { enabled: boolean }[])[0].enabled).toBe(false);
    expect(Object.keys(sched.menuSchedule as object)).toHaveLength(20);
    expect((sched.menuSchedule as Record<string, boolean>)["0"]).toBe(false);
    const slot0 = memory.peek("business_menu/b1") ?? {};
    expect((slot0.menu as { schedule: unknown }[])[0].schedule).toEqual(draft.schedule);
    expect(slot0.updatedOn).toBeDefined();
    expect(slot0.offers).toEqual([{ id: "o1" }]);
    expect((s.menu[0].schedule as unknown[]).length).toBe(7);
  });

  it("slots 1 to 19 get menu alone by a merge, creating the document", async () => {
    // Takes the slot 1 document out of the seed, so the save has to create it.
    const { "business_menu_2/b1": _slot1, ...withoutSlot1 } = business;
    const { s, memory } = await menuPage(withoutSlot1);
    s.selectSlot(1);
    expect(await saveSettings(s, new SettingsDraft(s, 1))).toBe(true);
    // Unlike slot 0, this slot gets no updatedOn.
    expect(Object.keys(memory.peek("business_menu_2/b1") ?? {})).toEqual(["menu"]);
  });

  it("two staff saving different slots keep both names and product edits", async () => {
    const a = await menuPage(business);
    // Another device renames slot 1 and edits a product of slot 0 after this page loaded.
    const other = new SettingsDraft(a.s, 1);
    other.name = "Noche";
    // Written straight to the database, past this page's own save, as another device would do it.
    await a.p.db.doc("businesses/b1").update({
      menuName: ["Menú principal", "Noche", ...a.s.menuNames.slice(2)],
    });
    await editSlot("b1", 0, (menu) =>
      editProduct(menu, "c1", "p1", (pr) => ({ ...pr, name: "Pizza nueva" })),
    );
    const mine = new SettingsDraft(a.s, 0);
    mine.name = "Día";
    expect(await saveSettings(a.s, mine)).toBe(true);
    const profile = a.memory.peek("businesses/b1") ?? {};
    // Slot 0 takes the name from this draft and slot 1 keeps the one stored meanwhile; writing
    // back the full list the page loaded would undo "Noche".
    expect((profile.menuName as string[]).slice(0, 2)).toEqual(["Día", "Noche"]);
    const slot0 = a.memory.peek("business_menu/b1") ?? {};
    // The save puts the schedule into the categories of this same document, so it has to start
    // from the stored menu to keep the product's new name.
    const products = (slot0.menu as { products: { name: string }[] }[])[0].products;
    expect(products[0].name).toBe("Pizza nueva");
  });

  it("a failed save writes nothing and tells the user; a second save meanwhile is refused", async () => {
    const { s, memory } = await menuPage(business);
    const before = memory.dump();
    memory.failNext("unavailable");
    // Not awaited, so this save is still running when the next line starts a second one.
    const first = saveSettings(s, new SettingsDraft(s, 0));
    expect(await saveSettings(s, new SettingsDraft(s, 0))).toBe(false);
    expect(await first).toBe(false);
    expect(uiStore.testLog).toContainEqual({ kind: "toast", message: SAVE_FAILED, tone: "error" });
    // The whole database is compared: a save that spans several documents must not leave some of
    // them written.
    expect(memory.dump()).toEqual(before);
    // The flag is released after a failure too; otherwise later saves would be refused.
    expect(s.settingsSaving).toBe(false);
  });
});
