/*
 * Runs the product editor's state class against an in-memory platform, without rendering its page.
 * A helper seeds the caller's account and the stored menu, opens the editor on one product and
 * waits until its access check is done; the tests then call the state's methods and compare the
 * page's own copy with what the database holds. Dialogs are answered through the ui test mode and
 * pauses end by advancing a fake clock. Work that is started but not awaited must be settled
 * before its result is read.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pauseDurations } from "../../components/pause/pauseDurations";
import { AppNavigator, setNavigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import type { MemoryDriver } from "../../platform/db/memoryDriver";
import { Timestamp } from "../../platform/db/timestamp";
import { type FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { MemoryPictures, type MemoryPlatform, StorageError } from "../../platform/memory";
import { signedInMemoryPlatform } from "../../platform/memory/signedIn";
import { type CustomizeItem, groupAt, optionAt } from "./customizeRows";
import { readProductArgs } from "./productArgs";
import { _ProductPageState, SAVE_FAILED } from "./productPageState";

const MIN = 60_000;
const MENU = "business_menu/b1";

/**
 * Builds a new tree on each call, so a test may change one copy while another still serves as the
 * expected value. The default page edits "p1", at index 1 of category 0, whose single group "g1"
 * holds the single option "o1".
 */
const storedMenu = (): { id: string; name: string; products: CustomizeItem[] }[] => [
  {
    id: "c1",
    name: "Burgers",
    products: [
      { id: "a", name: "Clásica", price: 8, enabled: true },
      {
        id: "p1",
        name: "Doble",
        price: 12,
        enabled: true,
        customize: [
          {
            id: "g1",
            name: "Salsas",
            min: 1,
            max: 1,
            enabled: true,
            options: [{ id: "o1", name: "Mayo", price: 0, enabled: true }],
          },
        ],
      },
    ],
  },
  { id: "c2", name: "Bebidas", products: [{ id: "z", name: "Agua", price: 1 }] },
];

interface Page {
  s: _ProductPageState;
  p: MemoryPlatform;
  memory: MemoryDriver;
  clock: FakeClock;
  nav: AppNavigator;
  /**
   * The default list built for the route. When a test passes its own menus in the overrides, the
   * page reads those and not this one.
   */
  menus: Record<string, unknown>[];
  settle: () => Promise<void>;
}

/**
 * Every state opened by a test is kept here so that its timer is stopped even when an expectation
 * fails midway.
 */
const started: _ProductPageState[] = [];

/**
 * Seeding has to come before setUp, which reads the account to decide whether restId belongs to
 * the caller. The navigator is also set first, because a successful save pops through it.
 */
async function productPage(
  overrides: Record<string, unknown> = {},
  businessIds = ["b1"],
): Promise<Page> {
  const { clock, memory, platform: p } = signedInMemoryPlatform();
  memory.seed("business_users/u1", { businessIds, name: "Ana" });
  memory.seed(MENU, { menu: storedMenu() });
  const nav = new AppNavigator(() => undefined);
  setNavigator(nav);
  nav.setHome(createElement("div"));
  // The second entry stands for the editor page: a save that succeeds takes the entries from 2 to
  // 1, a failed one leaves 2.
  void nav.pushPage(createElement("div"));
  const menus = storedMenu();
  const s = new _ProductPageState({
    menus,
    menuLocation: 0,
    productLocation: 1,
    restId: "b1",
    ...overrides,
  });
  started.push(s);
  // One finished database call can lead to the next, as reading the account may lead to writing
  // the end of a pause, so several rounds are run instead of one.
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      await memory.settle();
      await flushMicrotasks();
    }
  };
  // setUp does not wait for the access check it starts; until settle has run, accepted is still
  // null and the product is empty.
  s.setUp();
  await settle();
  return { s, p, memory, clock, nav, menus, settle };
}

const stored = (memory: MemoryDriver) =>
  (memory.peek(MENU)?.menu ?? []) as { id: string; products: CustomizeItem[] }[];
const storedProducts = (memory: MemoryDriver, c = 0) => stored(memory)[c].products;

beforeEach(() => ui.setTestMode(true));
afterEach(() => {
  // splice(0) empties the list while handing over its states, so the next test starts with none.
  for (const s of started.splice(0)) s.tearDown();
  ui.setTestMode(false);
  setNavigator(null);
});

describe("route map", () => {
  const base = () => ({ menus: storedMenu(), menuLocation: 0, productLocation: 1, restId: "b1" });
  // Each row spoils one field of a map that is otherwise accepted, so the null is owed to that
  // field. With two categories, and two products in the first, index 2 is the first one past the
  // end in both lists.
  it.each<[string, Record<string, unknown>]>([
    ["an empty restId", { restId: "" }],
    ["a restId with a slash", { restId: "b1/x" }],
    ["a restId of ..", { restId: ".." }],
    ["a restId that is no text", { restId: 7 }],
    ["menus that are no list", { menus: {} }],
    ["a category past the end", { menuLocation: 2 }],
    ["a negative category", { menuLocation: -1 }],
    ["a category index with a fraction", { menuLocation: 0.5 }],
    ["a product past the end", { productLocation: 2 }],
    ["a product index as text", { productLocation: "1" }],
  ])("refuses %s", (_, change) => {
    expect(readProductArgs({ ...base(), ...change })).toBeNull();
  });

  it("takes a negative product index as a new product, the list deep-copied", () => {
    const map = { ...base(), productLocation: -1 };
    const args = readProductArgs(map);
    expect(args?.productLocation).toBe(-1);
    expect(args?.menus).toEqual(map.menus);
    // The first category is compared by identity because a copy of the outer array alone would
    // still share its categories with the caller.
    expect(args?.menus[0]).not.toBe(map.menus[0]);
  });

  // Both maps are well formed and pass readProductArgs; the refusal comes from the business ids in
  // the caller's account.
  it.each([
    ["a business the caller does not list", { restId: "b2" }, ["b1"]],
    ["a caller without businesses", {}, []],
  ])("shows an empty page for %s", async (_, over, ids) => {
    const { s } = await productPage(over, ids);
    expect(s.accepted).toBe(false);
    // Saving on a refused page has to return quietly, as accepted is not true.
    await s.saveProduct();
  });
});

describe("product form", () => {
  it("opens a new product with the defaults and an id", async () => {
    const { s } = await productPage({ productLocation: -1 });
    expect(s.accepted).toBe(true);
    expect(s.isNew).toBe(true);
    // The id is new for each product, so it is split off and checked by its shape, while the other
    // defaults are compared exactly.
    const { id, ...rest } = s.product;
    expect(rest).toEqual({
      name: "",
      description: "",
      enabled: true,
      featured: false,
      averageTime: 10,
      price: 0,
      customize: [],
    });
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The stored price is 12. A refused text such as "12,5" keeps it and does not mark it as typed,
  // so it shows "12"; an accepted "2" is marked and shows as the real number "2.0".
  it.each([
    ["12,5", 12, "12"],
    ["", 12, "12"],
    ["abc", 12, "12"],
    ["2", 2, "2.0"],
    ["12.5", 12.5, "12.5"],
  ])("price typed %j stores %s, shown %s", async (text, value, shown) => {
    const { s } = await productPage();
    s.setNumber(s.product, "price", text);
    expect(s.product.price).toBe(value);
    expect(s.numberShown(s.product, "price")).toBe(shown);
  });

  // A new product starts at 10 minutes, which is the value left whenever the text is not a whole
  // number.
  it.each([
    ["15", 15],
    ["12,5", 10],
    ["12.5", 10],
    ["", 10],
  ])("preparation time typed %j stores %s", async (text, value) => {
    const { s } = await productPage({ productLocation: -1 });
    s.setAverageTime(text);
    expect(s.product.averageTime).toBe(value);
  });

  // The typed mark is kept per field, so changing min leaves the display of max alone. Confirming
  // the row removes its old values but not that mark.
  it("shows a typed group minimum as a real number and the untouched maximum as stored", async () => {
    const { s } = await productPage();
    const g = groupAt(s.product, 0)!;
    s.editGroup(0);
    s.setNumber(g, "min", "2");
    s.confirmGroup(0);
    expect([s.numberShown(g, "min"), s.numberShown(g, "max")]).toEqual(["2.0", "1"]);
  });

  it("leaves the caller's list untouched", async () => {
    const { s, menus, nav } = await productPage();
    s.setText(s.product, "name", "Cambiado");
    s.addGroup();
    // Leaves the page without saving, so the edits lived only in the deep copy made from the
    // route's list.
    nav.pop();
    expect(menus).toEqual(storedMenu());
  });

  it("keeps a product that is off off and shows the error alert", async () => {
    const { s, memory } = await productPage();
    s.product.enabled = false;
    // The call stays pending while its alert is open; awaiting it before testAnswer would never
    // finish.
    const run = s.productSwitch();
    ui.testAnswer();
    await run;
    expect(ui.testLog.at(-1)).toMatchObject({ kind: "dialog", title: "Error" });
    expect(s.product.enabled).toBe(false);
    expect(memory.peek(MENU)?.menu).toEqual(storedMenu());
  });
});

describe("save", () => {
  it("puts a new product at the head of its category with updatedOn and closes", async () => {
    const { s, memory, nav, settle, clock } = await productPage({ productLocation: -1 });
    s.setText(s.product, "name", "Nueva");
    await s.saveProduct();
    await settle();
    const products = storedProducts(memory);
    expect(products.map((p) => p.name)).toEqual(["Nueva", "Clásica", "Doble"]);
    // No picture was picked, so the save skips the upload and never sets images.
    expect(products[0].images).toBeUndefined();
    expect((memory.peek(MENU)!.updatedOn as Timestamp).toMillis()).toBe(clock.now());
    expect(stored(memory)[1]).toEqual(storedMenu()[1]);
    expect(nav.entries).toHaveLength(1);
  });

  it("keeps an existing product in its place, without working keys, beside others' changes", async () => {
    const { s, memory, settle } = await productPage();
    // Another device adds a product to the other category meanwhile.
    const menu = storedMenu();
    menu[1].products.push({ id: "y", name: "Zumo", price: 2 });
    // Seeding after the page has opened makes its copy outdated. The extra drink survives only
    // because the save edits the menu as stored at that moment.
    memory.seed(MENU, { menu });
    s.setText(s.product, "name", "Doble XL");
    s.addGroup();
    // addGroup puts the new group at index 0, which moves "Salsas" to 1; its option is therefore
    // reached with (1, 0). Both rows are still being edited when the product is saved.
    s.editOption(1, 0);
    s.setText(optionAt(s.product, 1, 0)!, "name", "Alioli");
    await s.saveProduct();
    await settle();
    const products = storedProducts(memory);
    expect(products.map((p) => p.name)).toEqual(["Clásica", "Doble XL"]);
    expect(JSON.stringify(products[1])).not.toMatch(/"(edit|editMode|oldName|oldPrice)"/);
    expect(optionAt(products[1], 1, 0)?.name).toBe("Alioli");
    // The unconfirmed group is stored too, with its empty name; only its working keys are left
    // out.
    expect(groupAt(products[1], 0)?.name).toBe("");
    expect(storedProducts(memory, 1).map((p) => p.id)).toEqual(["z", "y"]);
  });

  it("a double tap writes once; a retry after a failed write keeps one entry", async () => {
    const { s, memory, settle, nav } = await productPage({ productLocation: -1 });
    memory.failNext("unavailable");
    // Not awaited, so that the second tap falls inside the first save. The saving flag is set
    // before the first wait, which makes the second call return at once.
    const first = s.saveProduct();
    expect(s.saving).toBe(true);
    await s.saveProduct();
    await first;
    await settle();
    expect(ui.testLog.filter((e) => e.kind === "toast")).toEqual([
      { kind: "toast", message: SAVE_FAILED, tone: "error" },
    ]);
    expect(s.saving).toBe(false);
    expect(storedProducts(memory)).toHaveLength(2);
    expect(nav.entries).toHaveLength(2);
    // The failed save cleared the flag, so one of these two calls writes and the other returns:
    // the products go from 2 to 3, not to 4.
    await Promise.all([s.saveProduct(), s.saveProduct()]);
    await settle();
    expect(storedProducts(memory)).toHaveLength(3);
    // A retry after a write that did go through replaces the entry.
    const again = new _ProductPageState({
      menus: storedMenu(),
      menuLocation: 0,
      productLocation: -1,
      restId: "b1",
    });
    started.push(again);
    again.setUp();
    await settle();
    // Taking over the id of the product already stored imitates a page that never learned its
    // write had succeeded. Placing by id must then replace that entry instead of adding a second.
    again.product.id = s.product.id;
    await again.saveProduct();
    await settle();
    expect(storedProducts(memory).filter((p) => p.id === s.product.id)).toHaveLength(1);
  });

  it("a category removed meanwhile fails the save with the toast", async () => {
    const { s, memory, settle } = await productPage();
    // Only "c2" is left, now at index 0. A save that went by position would put the burger among
    // the drinks; looking the category up by id makes it fail instead.
    memory.seed(MENU, { menu: [storedMenu()[1]] });
    await s.saveProduct();
    await settle();
    expect(ui.testLog.at(-1)).toMatchObject({ kind: "toast", message: SAVE_FAILED });
    expect(stored(memory)).toHaveLength(1);
  });
});

describe("picture", () => {
  const pick = (p: MemoryPlatform, bytes: Uint8Array) =>
    p.media.queuedImages.push(p.media.picked("foto.heic", bytes));

  it("stores a new product's picture upright as JPEG at its own size under its id", async () => {
    const { s, p, memory, settle } = await productPage({ productLocation: -1 });
    pick(p, MemoryPictures.picture(3000, 2000));
    // Uses up the one queued picture, so the next call finds none and acts as a cancelled pick.
    await s.getImage();
    // A cancelled pick keeps the earlier one.
    await s.getImage();
    expect(s.picked?.name).toBe("foto.heic");
    await s.saveProduct();
    await settle();
    // The path ends in the product's id, which a new product already has before its first save.
    const path = `images/restaurants/b1/menu/${s.product.id}`;
    const file = p.storage.files.get(path);
    expect(file?.contentType).toBe("image/jpeg");
    expect(MemoryPictures.sizeOf(file!.bytes)).toEqual({ width: 3000, height: 2000 });
    expect(storedProducts(memory)[0].images).toBe(`memory://${path}`);
  });

  // Both failures happen before the menu is written, and images is set only after an upload
  // succeeds, so the stored menu and the product stay as they were.
  it.each([
    ["a file that is no picture", (p: MemoryPlatform) => pick(p, new Uint8Array([1, 2, 3]))],
    [
      "a failed upload",
      (p: MemoryPlatform) => {
        // A valid picture gets past the JPEG conversion, so the upload is the step that fails.
        pick(p, MemoryPictures.picture(10, 10));
        p.storage.upload = () => Promise.reject(new StorageError("storage/unauthorized"));
      },
    ],
  ])("%s stops the save with the toast", async (_, arrange) => {
    const { s, p, memory, settle, nav } = await productPage();
    arrange(p);
    await s.getImage();
    await s.saveProduct();
    await settle();
    expect(ui.testLog.at(-1)).toMatchObject({ kind: "toast", message: SAVE_FAILED, tone: "error" });
    expect(memory.peek(MENU)?.menu).toEqual(storedMenu());
    expect(s.product.images).toBeUndefined();
    expect(nav.entries).toHaveLength(2);
    expect(s.saving).toBe(false);
  });
});

describe("pauses", () => {
  const fifteen = pauseDurations[0];

  it("pauses the product in memory and closes nothing but the picker", async () => {
    const { s, memory, clock } = await productPage();
    const closing = s.productSwitch();
    ui.testAnswer(fifteen);
    await closing;
    expect(s.product.enabled).toBe(false);
    expect((s.product.willBeAvailableAt as Timestamp).toMillis()).toBe(clock.now() + 15 * MIN);
    // Starting a pause writes nothing; it reaches the stored menu when the product is saved.
    expect(memory.peek(MENU)?.menu).toEqual(storedMenu());
  });

  it.each([
    [
      "a group",
      (s: _ProductPageState) => s.groupSwitch(0),
      (s: _ProductPageState) => groupAt(s.product, 0),
    ],
    [
      "an option",
      (s: _ProductPageState) => s.optionSwitch(0, 0),
      (s: _ProductPageState) => optionAt(s.product, 0, 0),
    ],
  ])("pausing %s closes the sheet; its switch turns it on at once", async (_, toggle, item) => {
    const { s } = await productPage();
    let closed = 0;
    s.sheetCloser = () => closed++;
    const run = toggle(s);
    ui.testAnswer(pauseDurations[2]);
    await run;
    expect(item(s)?.enabled).toBe(false);
    expect(closed).toBe(1);
    // The first close cleared the closer. It is set again so that an unwanted second close would
    // raise the count to 2.
    s.sheetCloser = () => closed++;
    // Turning an item on opens no dialog, so this call can be awaited directly.
    await toggle(s);
    expect(item(s)).toMatchObject({ enabled: true, willBeAvailableAt: null });
    expect(closed).toBe(1);
  });

  // The page holds an unsaved name while another client renames the product and turns it off. When
  // the pause ends, only enabled and willBeAvailableAt may change in the store, so neither the
  // page's name nor a new updatedOn may appear there.
  it("the end of a pause writes only that item, beside another client's change", async () => {
    const { s, memory, clock, settle, nav } = await productPage();
    const run = s.productSwitch();
    ui.testAnswer(fifteen);
    await run;
    s.setText(s.product, "name", "Sin guardar");
    const other = storedMenu();
    other[0].products[1].name = "Doble (otro)";
    other[0].products[1].enabled = false;
    memory.seed(MENU, { menu: other });
    // The timer was set for 900000 - 999 = 899001 ms, so advancing the full 15 minutes is enough
    // to fire it.
    clock.advance(15 * MIN);
    await settle();
    expect(s.product).toMatchObject({ enabled: true, willBeAvailableAt: null });
    const p = storedProducts(memory)[1];
    expect(p).toMatchObject({ name: "Doble (otro)", enabled: true, willBeAvailableAt: null });
    expect(memory.peek(MENU)?.updatedOn).toBeUndefined();
    expect(nav.entries).toHaveLength(2);
  });

  it("an option whose pause ended before opening turns on at once and is written", async () => {
    const menus = storedMenu();
    // optionAt returns the object inside the list, not a copy, so the changes below reach the map
    // given to the page.
    const option = optionAt(menus[0].products[1], 0, 0)!;
    option.enabled = false;
    option.willBeAvailableAt = Timestamp.fromMillis(Date.UTC(2020, 0, 1));
    const { s, memory, settle } = await productPage({ menus });
    await settle();
    expect(optionAt(s.product, 0, 0)?.enabled).toBe(true);
    // The seeded option is already enabled and has no willBeAvailableAt; the null found here is
    // what shows that the write took place.
    expect(optionAt(storedProducts(memory)[1], 0, 0)).toMatchObject({
      enabled: true,
      willBeAvailableAt: null,
    });
  });

  // In each case the stored menu has no item the page could name: the product is new, the group
  // still holds edit, or its id is gone. The pause then ends without a write.
  it.each([
    ["a new product", { productLocation: -1 }, (s: _ProductPageState) => s.productSwitch()],
    [
      "a group not yet confirmed",
      {},
      async (s: _ProductPageState) => {
        s.addGroup();
        await s.groupSwitch(0);
      },
    ],
    [
      "an item without id",
      {},
      async (s: _ProductPageState) => {
        delete groupAt(s.product, 0)!.id;
        await s.groupSwitch(0);
      },
    ],
  ])("the end of a pause of %s stays in memory", async (_, over, pause) => {
    const { s, memory, clock, settle } = await productPage(over);
    const run = pause(s);
    ui.testAnswer(fifteen);
    await run;
    // Taken after the pause has begun, so the comparison covers only what its end does.
    const before = memory.peek(MENU);
    clock.advance(15 * MIN);
    await settle();
    expect(memory.peek(MENU)).toEqual(before);
    const item = s.isNew ? s.product : groupAt(s.product, 0);
    // Shows that the pause did end; without this, an unchanged store could also mean that the
    // timer never fired.
    expect(item?.enabled).toBe(true);
  });

  it("stops its timer when the page closes", async () => {
    const { s, clock } = await productPage();
    const run = s.productSwitch();
    ui.testAnswer(fifteen);
    await run;
    // One timer serves all pauses of the page, set for the next one to end.
    expect(clock.pending()).toBe(1);
    s.tearDown();
    expect(clock.pending()).toBe(0);
  });
});

describe("delete", () => {
  it.each([
    ["No keeps the group", false, 1],
    ["Si removes the group and closes the sheet", true, 0],
  ])("%s", async (_, answer, left) => {
    const { s } = await productPage();
    let closed = 0;
    s.sheetCloser = () => closed++;
    // For a group the last index is not used; deleting it takes its options along.
    const run = s.deleteItem(true, 0, 0);
    ui.testAnswer(answer);
    await run;
    expect(ui.testLog.at(-1)).toMatchObject({ kind: "dialog", title: "Eliminar" });
    expect((s.product.customize as unknown[]).length).toBe(left);
    expect(closed).toBe(answer ? 1 : 0);
  });
});
