/*
 * Runs the page's save, eye-tap, group and import actions end to end against an in-memory
 * database, storage and picture source. A test seeds a slot's documents, builds a page state from
 * matching data, changes it, runs the action while a fake clock is moved forward, then reads the
 * stored documents, the audit logs, the navigator's pop spy and the UI's test log. The database,
 * platform and spy are shared variables replaced before each test, so nothing carries over.
 * Seeding again after the page is built stands for another staff member's save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, setNavigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { createDatabase } from "../../platform/db/database";
import { MemoryDriver } from "../../platform/db/memoryDriver";
import { Timestamp } from "../../platform/db/timestamp";
import { FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform, MemoryPictures, type MemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { tapEye } from "./eyeTap";
import { createGroup } from "./groupPanel";
import { deleteGroup, saveGroup } from "./groupSave";
import { importProduct } from "./importProduct";
import { saveProduct } from "./productSave";
import { _VariablesPageState } from "./variablesState";

const SAVE_FAILED = "Algo salió mal, intenta de nuevo de favor";
let memory: MemoryDriver;
let p: MemoryPlatform;
let pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

/**
 * Built anew on each call, so a test can change its copy, and the page and the database never
 * share objects. The combo k1 holds p1, which lets a save of p1 show its effect on combos.
 */
const menuDoc = () => ({
  menu: [
    {
      id: "c1",
      name: "Tacos",
      products: [
        { id: "p1", name: "Pastor", price: 5, variableIds: ["g1"] },
        { id: "p2", name: "Suadero", price: 6, variableIds: [] },
        {
          id: "k1",
          name: "Combo",
          isCombo: true,
          productsAdded: ["p1"],
          productsAddedName: ["Pastor"],
          variableIds: ["g1"],
        },
      ],
    },
    {
      id: "c2",
      name: "Bebidas",
      products: [{ id: "d1", name: "Agua", price: 1, variableIds: [] }],
    },
  ],
});
const groupDoc = () => ({
  variables: [
    {
      id: "g1",
      name: "Salsa",
      enabled: true,
      min: 1,
      max: 1,
      options: [{ id: "o1", name: "Verde", price: 0, max: 1, enabled: true }],
    },
    { id: "g2", name: "Extras", enabled: true, min: 0, max: 2, options: [] },
  ],
});

/**
 * Slot 0 uses the plain collection names and the others add the slot number plus one, so slot 4
 * lives in business_menu_5. The groups path is returned even when that document is not seeded, for
 * tests where the save has to create it.
 */
function seedSlot(slot: number, withGroups = true) {
  const menu = slot === 0 ? "business_menu" : `business_menu_${slot + 1}`;
  const vars = slot === 0 ? "business_variable" : `business_variable_${slot + 1}`;
  memory.seed(`${menu}/b1`, menuDoc());
  if (withGroups) memory.seed(`${vars}/b1`, groupDoc());
  return { menu: `${menu}/b1`, vars: `${vars}/b1` };
}

/**
 * A product location of -1 opens the page on a new product. The page is filled from fresh copies
 * rather than from the database, so what is stored can differ from what the page believes is
 * stored.
 */
function page(
  slot: number,
  menuLocation: number,
  productLocation: number,
  showTemplateMenu = false,
) {
  const s = new _VariablesPageState(
    {
      menus: menuDoc().menu,
      variables: groupDoc().variables,
      restId: "b1",
      userName: "Ana",
      menuLocation,
      productLocation,
      selectedMenu: slot,
    },
    80,
    "Demo Market",
    showTemplateMenu,
  );
  // Set-up has to run before any action, because the saves compare the lists with what the page
  // recorded as stored.
  s.setUp();
  return s;
}

/**
 * Finishing a database step can let a promise continue and start another database step, so the two
 * are drained in turns.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await memory.settle();
    await flushMicrotasks();
  }
}

/** Runs an action that waits on the clock to its end. */
async function run(action: Promise<void>) {
  // The action is already running when it arrives here. Five steps of 100 ms move the fake clock
  // by half a second, enough to release its waits while the expected log times stay within 10:30.
  for (let i = 0; i < 5; i++) {
    await settle();
    p.clock.advance(100);
  }
  await settle();
  // Awaited last, so a rejected action fails the test, and awaiting it before the clock moves
  // would hang on its timers.
  await action;
}

/**
 * A missing document reads as an empty object, so expectations on its fields see undefined instead
 * of throwing.
 */
const docAt = (path: string) => memory.peek(path) ?? {};
const logs = () => docAt("business_logs/b1").logs ?? [];
/**
 * Main log entries are separate documents, found by their path prefix, whereas a business keeps
 * its lines in one list.
 */
const mainLogs = () =>
  Object.entries(memory.dump())
    .filter(([k]) => k.startsWith("main_logs/"))
    .map(([, v]) => v.log);
const products = (path: string, c = 0) =>
  (docAt(path).menu as { products: { id: string }[] }[])[c].products.map((x) => x.id);

beforeEach(async () => {
  await initTranslations("es");
  // The month counts from 0, so 5 is June, as in the 03-06-2024 of the log lines. The database and
  // the platform get the same clock, which keeps stamps and waits in step.
  const clock = new FakeClock(Date.UTC(2024, 5, 3, 10, 30));
  memory = new MemoryDriver({ now: () => clock.now() });
  p = createMemoryPlatform({ clock, dbDriver: memory, db: createDatabase(memory, { clock }) });
  setPlatform(p);
  const nav = new AppNavigator(() => undefined);
  setNavigator(nav);
  pop = vi.fn<(result?: unknown) => void>();
  // Replacing pop with a spy lets the tests tell whether an action closed the page without any
  // real navigation.
  nav.pop = pop;
  ui.setTestMode(true);
});
afterEach(() => {
  ui.setTestMode(false);
  setNavigator(null);
});

describe("product save", () => {
  // Slot 4 saves just like slot 0 but must leave both logs empty, since product log lines are
  // written for slot 0 only.
  it.each([
    [0, true],
    [4, false],
  ])("slot %d writes both documents; logs only in slot 0", async (slot, logged) => {
    const paths = seedSlot(slot);
    const s = page(slot, 0, -1);
    s.product.name = "Nuevo";
    s.product.price = 7.5;
    await run(saveProduct(s));
    // A product whose id is not stored yet goes to the top of its category, ahead of p1.
    expect(products(paths.menu)).toEqual([String(s.product.id), "p1", "p2", "k1"]);
    expect(docAt(paths.vars).updatedOn).toBeDefined();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(s.busy).toBe(false);
    if (logged) {
      expect(logs()).toEqual(["Ana creó el producto Nuevo del menú Tacos el 03-06-2024 10:30"]);
      expect(mainLogs()).toEqual([
        "Ana creó el producto Nuevo del menú Tacos del negocio Demo Market el 03-06-2024 10:30",
      ]);
    } else {
      expect(logs()).toEqual([]);
      expect(mainLogs()).toEqual([]);
    }
  });

  it("an existing product is saved in place; combos holding it take its name", async () => {
    const paths = seedSlot(0);
    const s = page(0, 0, 0);
    s.product.name = "Pastor XL";
    await run(saveProduct(s));
    const stored = docAt(paths.menu).menu as { products: Record<string, unknown>[] }[];
    expect(stored[0].products.map((x) => x.name)).toEqual(["Pastor XL", "Suadero", "Combo"]);
    // The combo stores its products' names and a description built from them, so renaming p1 must
    // rewrite k1 in the same save.
    expect(stored[0].products[2]).toMatchObject({
      productsAddedName: ["Pastor XL"],
      description: "Pastor XL",
    });
    expect(logs()).toEqual(["Ana editó el producto Pastor XL del menú Tacos el 03-06-2024 10:30"]);
  });

  it("keeps what another staff member saved meanwhile to other products", async () => {
    const paths = seedSlot(0);
    const s = page(0, 0, 0);
    const other = menuDoc();
    other.menu[0].products[1].name = "Suadero de otro";
    other.menu[1].products.push({ id: "d2", name: "Refresco", price: 2, variableIds: [] });
    // This replaces the stored menu after the page took its copy. The save sends only products
    // that differ from the page's own snapshot, so the renamed p2 and the added d2 must survive.
    memory.seed(paths.menu, other);
    s.product.name = "Pastor 2";
    await run(saveProduct(s));
    const stored = docAt(paths.menu).menu as { products: Record<string, unknown>[] }[];
    expect(stored[0].products.map((x) => x.name)).toEqual(["Pastor 2", "Suadero de otro", "Combo"]);
    expect(stored[1].products.map((x) => x.id)).toEqual(["d1", "d2"]);
  });

  // The page must edit copies of the lists it is handed, or an abandoned change would show up in
  // the menu editor.
  it("closing without a save leaves the menu editor's lists untouched", () => {
    const handed = menuDoc().menu;
    const s = new _VariablesPageState(
      {
        menus: handed,
        variables: [],
        restId: "b1",
        userName: "Ana",
        menuLocation: 0,
        productLocation: 0,
      },
      80,
      "Demo Market",
      false,
    );
    s.product.name = "Cambiado";
    expect(handed[0].products[0].name).toBe("Pastor");
  });

  it("stores a picked picture upright, 700 px wide, as JPEG", async () => {
    seedSlot(0);
    const s = page(0, 0, 0);
    s.pendingImage = p.media.picked("a.jpg", MemoryPictures.picture(1000, 333));
    await run(saveProduct(s));
    const file = p.storage.files.get("images/restaurants/b1/menu/p1");
    expect(file?.contentType).toBe("image/jpeg");
    // The height follows the width's scale and is rounded: 333 × 700 / 1000 = 233.1, stored as
    // 233.
    expect(MemoryPictures.sizeOf(file?.bytes ?? new Uint8Array())).toEqual({
      width: 700,
      height: 233,
    });
    const stored = docAt("business_menu/b1").menu as {
      products: Record<string, unknown>[];
    }[];
    expect(stored[0].products[0].images).toBe("memory://images/restaurants/b1/menu/p1");
  });

  it("a slot without an option-group document takes its first groups", async () => {
    const paths = seedSlot(3, false);
    const s = page(3, 0, 0);
    await run(saveProduct(s));
    // The page's groups equal its own snapshot, so none is sent. The merging write still creates
    // the document, with an empty list because nothing was stored to start from.
    expect(docAt(paths.vars).variables).toEqual([]);
    expect(pop).toHaveBeenCalled();
  });

  // One failure comes before the database is written, with bytes that are no picture, and the
  // other from the database itself. Both must end the same way: page open, not busy, one alert
  // among the UI entries and no log line.
  it.each([
    [
      "the picture",
      (s: _VariablesPageState) => {
        s.pendingImage = p.media.picked("a.txt", new TextEncoder().encode("text"));
      },
    ],
    ["the slot write", () => memory.failNext("permission-denied")],
  ])("a failed %s clears busy and shows the error alert", async (_n, breakIt) => {
    seedSlot(0);
    const s = page(0, 0, -1);
    breakIt(s);
    await run(saveProduct(s));
    expect(s.busy).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(ui.testLog.map((e) => [e.kind, e.message])).toContainEqual(["errorAlert", SAVE_FAILED]);
    expect(logs()).toEqual([]);
  });
});

// In the menu document updatedOn marks catalog syncs, so these four saves must write the menu
// without touching it. The groups document is stamped as usual.
describe("the slot-0 menu document keeps its sync stamp", () => {
  // Ten years before the fake clock's time, so any new stamp would be easy to tell apart.
  const pending = Date.UTC(2014, 5, 3, 10, 30);
  it.each<[string, (s: _VariablesPageState) => Promise<void>]>([
    ["product save", (s) => saveProduct(s)],
    ["eye tap", (s) => tapEye(s, s.groups[1])],
    ["group save", (s) => saveGroup(s)],
    ["group delete", (s) => deleteGroup(s, async () => true)],
  ])("%s writes the menu without updatedOn", async (_name, action) => {
    const paths = seedSlot(0);
    memory.seed(paths.menu, { ...menuDoc(), updatedOn: Timestamp.fromMillis(pending) });
    const s = page(0, 0, 0);
    const { openGroup } = await import("./groupPanel");
    // The group save and deletion act on the group that is open in the panel, so one is opened for
    // every case.
    await run(openGroup(s, s.groups[1]));
    // Gives each action a changed product to send. Without it the menu might be left alone, and an
    // unchanged updatedOn would prove nothing.
    s.product.name = "Pastor grande";
    const start = p.clock.now();
    await run(action(s));
    const menu = docAt(paths.menu);
    expect((menu.menu as { products: { name: string }[] }[])[0].products[0].name).toBe(
      "Pastor grande",
    );
    expect(menu.updatedOn).toEqual(Timestamp.fromMillis(pending));
    // Compared with at or after the start, not an exact time, because the clock advances while the
    // action runs.
    expect((docAt(paths.vars).updatedOn as Timestamp).toMillis()).toBeGreaterThanOrEqual(start);
  });
});

describe("picture picks", () => {
  it("keeps a pick within the limit, refuses a bigger one, and a cancel drops the pick", async () => {
    const { getImage } = await import("./ProductPanel");
    seedSlot(0);
    const s = page(0, 0, 0);
    const small = p.media.picked("a.jpg", MemoryPictures.picture(10, 10));
    // Only the reported size counts here: one byte over the limit, with no content behind it.
    const big = p.media.picked("b.jpg", null, p.settings.uploadLimitBytes + 1);
    // The picks are served in this order, and null stands for a cancelled dialog.
    p.media.queuedImages.push(small, big, null);
    await getImage(s);
    expect(s.pendingImage).toBe(small);
    await getImage(s);
    // A refused picture leaves the earlier pick in place, while the cancel below clears it.
    expect(s.pendingImage).toBe(small);
    expect(ui.testLog.at(-1)).toMatchObject({ kind: "toast", tone: "error" });
    await getImage(s);
    expect(s.pendingImage).toBeNull();
  });
});

describe("eye taps", () => {
  it("two taps on a new product leave it once in its category", async () => {
    const paths = seedSlot(0);
    const s = page(0, 0, -1);
    s.product.name = "Nuevo";
    const g2 = s.groups[1];
    // Repeated taps work on the same product object. The first stores it as new, and the later
    // ones must find it by id rather than insert it again.
    await run(tapEye(s, g2));
    await run(tapEye(s, g2));
    await run(tapEye(s, g2));
    expect(products(paths.menu)).toEqual([String(s.product.id), "p1", "p2", "k1"]);
    expect(s.product.variableIds).toEqual([g2.id]);
    // Three taps leave two lines, the first saying created and the second edited. Eye-tap lines
    // spell the month as jun, unlike the numeric date of a product save.
    expect(logs()).toEqual([
      "Ana creado el producto Nuevo del menú Tacos el 03-jun-2024 10:30",
      "Ana editó el producto Nuevo del menú Tacos el 03-jun-2024 10:30",
    ]);
    const stored = (docAt(paths.vars).variables as Record<string, unknown>[])[1];
    // The edited product is recorded as -1 for both its product and variable index, while its
    // category keeps the real index 0.
    expect(stored).toMatchObject({
      productIds: [s.product.id],
      productIndex: [-1],
      menuIndex: [0],
      variableIndex: [-1],
    });
    // Unlike a product save, an eye tap keeps the page open.
    expect(pop).not.toHaveBeenCalled();
  });
});

describe("eye-tap failures", () => {
  it("a failed write clears busy, shows the alert and keeps the page open", async () => {
    seedSlot(0);
    const s = page(0, 0, 0);
    memory.failNext("unavailable");
    await run(tapEye(s, s.groups[1]));
    expect(s.busy).toBe(false);
    expect(ui.testLog.map((e) => e.message)).toContain(SAVE_FAILED);
    expect(pop).not.toHaveBeenCalled();
    expect(logs()).toEqual([]);
  });
});

describe("option groups", () => {
  // Group lines carry no slot condition, so slot 4 gets both logs here although a product save
  // there gets none.
  it("a new group is appended, logged after its write, every slot", async () => {
    const paths = seedSlot(4);
    const s = page(4, 0, 0);
    // Creating a group makes it the current one, and the name set next is applied to that object
    // before the save.
    await run(createGroup(s));
    s.currentGroup.name = "Tamaño";
    await run(saveGroup(s));
    const stored = docAt(paths.vars).variables as Record<string, unknown>[];
    expect(stored.map((g) => g.name)).toEqual(["Salsa", "Extras", "Tamaño"]);
    expect(logs()).toEqual(["Ana creó la variable Tamaño el 03-jun-2024 10:30"]);
    expect(mainLogs()).toEqual([
      "Ana creó la variable Tamaño del negocio Demo Market en 03-jun-2024 10:30",
    ]);
    // A successful save closes the group panel; a refused one, tested below, leaves it open.
    expect(s.groupPanelShown).toBe(false);
  });

  it("an existing group is replaced in place and logged as edited", async () => {
    const paths = seedSlot(0);
    const s = page(0, 0, 0);
    const { openGroup } = await import("./groupPanel");
    await run(openGroup(s, s.groups[0]));
    s.currentGroup.name = "Salsas";
    await run(saveGroup(s));
    const stored = docAt(paths.vars).variables as Record<string, unknown>[];
    // The group is matched by id, so its new name appears at the old position and the order of the
    // list holds.
    expect(stored.map((g) => g.name)).toEqual(["Salsas", "Extras"]);
    expect(logs()).toEqual(["Ana editado la variable Salsas el 03-jun-2024 10:30"]);
    expect(mainLogs()).toEqual([
      "Ana editado la variable Salsas del negocio Demo Market en 03-jun-2024 10:30",
    ]);
  });

  // Covers a negative minimum, a negative maximum and a minimum above the maximum.
  it.each([
    [-1, 1],
    [1, -1],
    [3, 2],
  ])("refuses Min %d and Max %d with a message; the panel stays", async (min, max) => {
    seedSlot(0);
    const s = page(0, 0, 0);
    await run(createGroup(s));
    s.currentGroup.min = min;
    s.currentGroup.max = max;
    await run(saveGroup(s));
    expect(s.groupPanelShown).toBe(true);
    expect(ui.testLog.some((e) => e.kind === "toast" && e.tone === "error")).toBe(true);
    expect(logs()).toEqual([]);
  });

  it("a deletion removes the group by id and keeps another client's group", async () => {
    const paths = seedSlot(0);
    const s = page(0, 0, 0);
    const other = groupDoc();
    other.variables.push({ id: "g3", name: "Otro", enabled: true, min: 0, max: 1, options: [] });
    // The page never knew g3, so g3 is not among the ids it reports as removed. Only g2 goes,
    // which leaves g1 and g3.
    memory.seed(paths.vars, other);
    const { openGroup } = await import("./groupPanel");
    await run(openGroup(s, s.groups[1]));
    // The callback answers the deletion's confirmation with yes.
    await run(deleteGroup(s, async () => true));
    const stored = docAt(paths.vars).variables as Record<string, unknown>[];
    expect(stored.map((g) => g.id)).toEqual(["g1", "g3"]);
    expect(logs()).toEqual(["Ana eliminado la variable Extras el 03-jun-2024 10:30"]);
  });

  it("a failed group write clears busy, shows the alert and logs nothing", async () => {
    seedSlot(0);
    const s = page(0, 0, 0);
    await run(createGroup(s));
    // Set after the panel is open, so that the failure falls on the save.
    memory.failNext("unavailable");
    await run(saveGroup(s));
    expect(s.busy).toBe(false);
    expect(ui.testLog.map((e) => e.message)).toContain(SAVE_FAILED);
    expect(logs()).toEqual([]);
  });
});

describe("import", () => {
  // Seeds a template menu and template groups. The product refers to the groups by their template
  // ids C1 and C2, which an import has to turn into ids of the slot's own groups.
  const catalog = () => {
    memory.seed("business_menu_template/b1", {
      menu: [
        {
          id: "tc",
          name: "POS",
          products: [{ id: "t1", name: "Torta", price: 4, variableIds: ["C1", "C2"] }],
        },
      ],
    });
    memory.seed("business_variable_template/b1", {
      variables: [
        { id: "C1", name: "Pan", options: [] },
        { id: "C2", name: "Queso", options: [] },
      ],
    });
  };

  it("creates the catalog groups once and reuses them by templateId", async () => {
    const paths = seedSlot(0);
    catalog();
    const s = page(0, 1, -1, true);
    // Lets the page finish loading the catalog; catalogMenu is read right after.
    await settle();
    const selection = s.catalogMenu[0].products as Record<string, unknown>[];
    await run(importProduct(s, selection[0]));
    const ids1 = s.product.variableIds as string[];
    const stored = docAt(paths.vars).variables as Record<string, unknown>[];
    // The slot's own two groups have no templateId. The imported ones follow at the end and
    // remember where they came from, which is what a later import looks for.
    expect(stored.map((g) => g.templateId)).toEqual([undefined, undefined, "C1", "C2"]);
    // The product points to the new groups' ids, in the order of C1 and C2.
    expect(ids1).toEqual([stored[2].id, stored[3].id]);
    // The page was opened on category 1 with a new product, hence menu c2 at index 1 and -1 for
    // the product and variable index.
    expect(stored[2]).toMatchObject({
      productIds: [s.product.id],
      menuIds: ["c2"],
      productIndex: [-1],
      menuIndex: [1],
      variableIndex: [-1],
    });
    // The import logs one line for each group it creates and none for the product, which has not
    // been saved by the user yet.
    expect(logs()).toEqual([
      "Ana creó la variable Pan el 03-06-2024 10:30",
      "Ana creó la variable Queso el 03-06-2024 10:30",
    ]);
    // The catalog product itself is untouched.
    expect(s.catalogMenu[0].products).toEqual([
      { id: "t1", name: "Torta", price: 4, variableIds: ["C1", "C2"] },
    ]);
    expect(s.busy).toBe(false);
    expect(s.panelsHidden).toBe(false);

    // A later opening imports it again: no new group, no log line.
    const again = page(0, 1, -1, true);
    // A new page starts from the two seeded groups, so the four stored ones are put in by hand, as
    // a real later opening would have them.
    again.groups = structuredClone(stored);
    // Takes the replaced groups as the stored baseline; otherwise they would count as changes to
    // send.
    again.markStored();
    await settle();
    await run(
      importProduct(again, (again.catalogMenu[0].products as Record<string, unknown>[])[0]),
    );
    // Still two own and two imported groups, because C1 and C2 were found by templateId.
    expect((docAt(paths.vars).variables as unknown[]).length).toBe(4);
    expect(again.product.variableIds).toEqual(ids1);
    expect(logs()).toHaveLength(2);
  });

  it("a failed write shows the alert and the panels again", async () => {
    seedSlot(0);
    catalog();
    const s = page(0, 1, -1, true);
    // The catalog must be loaded before the failure is set, or loading could use it up instead of
    // the import's write.
    await settle();
    memory.failNext("unavailable");
    await run(importProduct(s, (s.catalogMenu[0].products as Record<string, unknown>[])[0]));
    expect(s.busy).toBe(false);
    // The panels have to come back after a failure too, or the user could not go on.
    expect(s.panelsHidden).toBe(false);
    expect(ui.testLog.map((e) => e.message)).toContain(SAVE_FAILED);
    expect(logs()).toEqual([]);
  });
});
