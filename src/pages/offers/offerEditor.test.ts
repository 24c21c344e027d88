/*
 * Drives the offer editor's state directly, with no form drawn, and checks the draft it builds.
 * Most tests open a new-offer editor through the helper, call the handlers a form would call, and
 * read the draft or the chosen products back. They cover how typed text becomes numbers, how dates
 * and times move, how products are picked, and what a choice of kind resets. The page and platform
 * are shared variables, set anew by each test and torn down after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { asMapList } from "../../components/documents/read";
import type { OfferEditorState } from "../../components/offers/offerEditorState";
import type { Timestamp } from "../../platform/db/timestamp";
import type { MemoryPlatform } from "../../platform/memory";
import { _onCreateOfferPressed, _onCreateOfferTemplatePressed } from "./offerEditorOpeners";
import type { _OffersPageState } from "./offersState";
import { offersPlatform, startPage } from "./offersTestKit";

let page: _OffersPageState;
let p: MemoryPlatform;

async function editor(kind?: string): Promise<OfferEditorState> {
  p = offersPlatform();
  page = await startPage(p);
  // Six products, p1 to p6, of which p2 alone has "agua" in its name, so a search can be told
  // apart from the whole menu. They are set before the editor opens.
  page.menuProducts = Array.from({ length: 6 }, (_, i) => ({
    id: `p${i + 1}`,
    name: i === 1 ? "Agua mineral" : `Producto ${i + 1}`,
    price: 3,
  }));
  const e = _onCreateOfferPressed(page);
  // Choosing a kind resets fields of the draft, so it happens here, before a test types or picks
  // anything.
  if (kind) e.onOfferKindChanged(kind);
  return e;
}

afterEach(() => page?.tearDown());

describe("text fields", () => {
  // Text that does not read as the field's number leaves the last value in place: "12,5" keeps the
  // starting 0, an emptied field keeps 25, and "10.5" keeps 9999 because uses must be whole.
  // Spaces around a number are ignored. Text fields differ: an emptied code does become "".
  it.each<[string, string[], unknown]>([
    ["minimumItemValue", ["12.5"], 12.5],
    ["minimumItemValue", ["12,5"], 0],
    ["minimumItemValue", ["2", "25", ""], 25],
    ["maximumUses", ["10.5"], 9999],
    ["maximumUses", [" 40 "], 40],
    ["code", ["A", ""], ""],
    ["offerName", ["Noche 2x1"], "Noche 2x1"],
  ])("%s after typing %j holds %j", async (key, texts, value) => {
    const e = await editor();
    for (const t of texts) e.onFieldChanged(key, t);
    expect(e.offerDraft[key]).toBe(value);
  });

  it("keeps the kind of each number: typed real, reset whole by a kind", async () => {
    const e = await editor("Porcentaje del descuento");
    e.onFieldChanged("minimumItemValue", "20");
    e.onFieldChanged("discountPercentage", "10");
    // "20" has no decimals but still counts as real, because it was typed. Choosing a kind puts
    // the field back to a whole 0.
    expect(e.isReal("minimumItemValue")).toBe(true);
    e.onOfferKindChanged("Monto del descuento");
    expect(e.isReal("minimumItemValue")).toBe(false);
    expect(e.offerDraft.minimumItemValue).toBe(0);
    expect(e.isReal("cashbackPercentage")).toBe(false);
  });
});

describe("schedule fields", () => {
  it("reads every time whole in the new-offer form", async () => {
    const e = await editor();
    e.onScheduleTimeChanged(1, "open", "minute", "1");
    e.onScheduleTimeChanged(1, "open", "minute", "15");
    // Neither "7.5" nor "" reads as a whole number, so the minute stays at the 15 typed before
    // them.
    e.onScheduleTimeChanged(1, "open", "minute", "7.5");
    e.onScheduleTimeChanged(1, "open", "minute", "");
    e.onScheduleTimeChanged(2, "close", "hour", "75");
    const s = asMapList(e.offerDraft.schedule);
    expect(s[1].open).toEqual({ hour: 0, minute: 15 });
    expect(s[2].close).toEqual({ hour: 75, minute: 59 });
  });

  it("reads the start hour whole and the rest real in the template form", async () => {
    p = offersPlatform();
    page = await startPage(p);
    const e = _onCreateOfferTemplatePressed(page, { mainId: "t1", type: "Entrega Gratis" });
    e.onScheduleTimeChanged(0, "open", "hour", "9.5");
    e.onScheduleTimeChanged(0, "close", "hour", "9.5");
    e.onScheduleTimeChanged(0, "open", "minute", "30");
    const day = asMapList(e.offerDraft.schedule)[0];
    // The same text "9.5" is refused for the start hour, which stays 0, but taken for the closing
    // hour as 9.5.
    expect(day.open).toEqual({ hour: 0, minute: 30 });
    expect(day.close).toEqual({ hour: 9.5, minute: 59 });
    // Real numbers inside the schedule are tracked under a dotted path of day index, side and
    // unit.
    expect(e.isReal("schedule.0.open.minute")).toBe(true);
  });
});

describe("channel check boxes", () => {
  // The list keeps the order of ticking and is not sorted: without 0 it is [1, 2], ticking 0 again
  // gives [1, 2, 0], and unticking 1 leaves [2, 0].
  it("appends a tick at the end and removes the first occurrence; 2 stays", async () => {
    const e = await editor();
    e.onUseAtToggled(0, false);
    expect(e.offerDraft.canBeUsedAt).toEqual([1, 2]);
    e.onUseAtToggled(0, true);
    expect(e.offerDraft.canBeUsedAt).toEqual([1, 2, 0]);
    e.onUseAtToggled(1, false);
    expect(e.offerDraft.canBeUsedAt).toEqual([2, 0]);
  });
});

describe("dates", () => {
  it("moves to the picked day keeping hour and minute, seconds 0; cancel keeps all", async () => {
    const e = await editor();
    // null stands for a cancelled picker, so the start date stays at 10 June.
    e.onValidDateChosen("validFrom", null);
    expect(e.validFromText).toBe("10 June");
    // Months count from 0, so 2 is March. The picked 18:45 is dropped: the start keeps its own
    // 00:01 and the end its 23:59.
    e.onValidDateChosen("validFrom", new Date(2026, 2, 15, 18, 45));
    e.onValidDateChosen("validTill", new Date(2026, 2, 20));
    expect((e.offerDraft.validFrom as Timestamp).toMillis()).toBe(
      new Date(2026, 2, 15, 0, 1, 0).getTime(),
    );
    expect((e.offerDraft.validTill as Timestamp).toMillis()).toBe(
      new Date(2026, 2, 20, 23, 59, 0).getTime(),
    );
    expect([e.validFromText, e.validTillText]).toEqual(["15 March", "20 March"]);
  });
});

describe("product pickers", () => {
  // The price is there to show that an item keeps just the id and name of the picked product.
  const prod = (id: string) => ({ id, name: `N${id}`, price: 1 });

  it("adds an item once, replaces an entry unless listed, clears by index", async () => {
    const e = await editor("2 x 1 en productos seleccionados");
    for (const id of ["p1", "p2", "p3", "p2"]) e.onItemProductAdded(prod(id));
    expect(e.items.map((i) => i.id)).toEqual(["p1", "p2", "p3"]);
    expect(e.items[0]).toEqual({ id: "p1", name: "Np1" });
    // p3 is already in the list, so this replacement is refused and no duplicate appears. Next, p9
    // takes the place of p1, and null removes index 2, which is p3, leaving p9 and p2.
    e.onItemProductChanged(0, prod("p3"));
    expect(e.items.map((i) => i.id)).toEqual(["p1", "p2", "p3"]);
    e.onItemProductChanged(0, prod("p9"));
    e.onItemProductChanged(2, null);
    expect(e.items.map((i) => i.id)).toEqual(["p9", "p2"]);
  });

  it("tells products apart by id equality, not containment", async () => {
    const e = await editor("2 x 1 en productos seleccionados");
    // The longer id goes in first: a containment check would find "12" inside "123" and refuse the
    // second product. A product with an empty id is not added.
    e.onItemProductAdded(prod("123"));
    e.onItemProductAdded(prod("12"));
    expect(e.items.map((i) => i.id)).toEqual(["123", "12"]);
    e.onItemProductAdded({ id: "", name: "sin id" });
    expect(e.items).toHaveLength(2);
  });

  it("keeps one free item, replaced by a second pick", async () => {
    const e = await editor("Compra X cantidad de dinero y obtén un artículo gratis");
    e.onFreeItemProductChanged(prod("p1"));
    e.onFreeItemProductChanged(prod("p2"));
    expect(e.offerDraft.freeItems).toEqual([{ id: "p2", name: "Np2" }]);
  });
});

describe("product discount list", () => {
  it("filters by name or id, ticks and unticks in parallel lists", async () => {
    const e = await editor("Porcentaje del descuento");
    // The search ignores case: "AGUA" finds "Agua mineral".
    e.onProductSearchChanged("AGUA");
    expect(page.menuProducts.filter((m) => e.productPickerShown(m)).map((m) => m.id)).toEqual([
      "p2",
    ]);
    e.onProductTicked(page.menuProducts[1], true);
    // A second tick of the same product adds nothing. Ids and names share an index, so unticking
    // p2 must take its name out too, leaving p4 beside "Producto 4".
    e.onProductTicked(page.menuProducts[1], true);
    e.onProductTicked(page.menuProducts[3], true);
    expect(e.chosenProductNames).toEqual(["Agua mineral", "Producto 4"]);
    e.onProductTicked(page.menuProducts[1], false);
    expect([e.chosenProductIds, e.chosenProductNames]).toEqual([["p4"], ["Producto 4"]]);
  });

  it("selects every product under a search, keeping earlier choices first", async () => {
    const e = await editor("Porcentaje del descuento");
    e.onProductTicked(page.menuProducts[4], true);
    e.onProductSearchChanged("agua");
    e.onSelectAllProductsTapped();
    // The search narrows what is shown, not what is selected: "agua" matches p2 alone, yet all six
    // are chosen. p5 was ticked earlier and stays first, and the rest follow in menu order without
    // repeating it.
    expect(e.chosenProductIds).toEqual(["p5", "p1", "p2", "p3", "p4", "p6"]);
    expect(e.chosenProductNames).toHaveLength(6);
    e.onClearProductsTapped();
    expect(e.chosenProductIds).toEqual([]);
  });

  it("is dropped by a later kind choice", async () => {
    const e = await editor("Porcentaje del descuento");
    e.onSwitchChanged("isProductDis", true);
    e.onProductTicked(page.menuProducts[0], true);
    // This is the kind the editor already has; choosing it again still switches the product
    // discount off and empties its list.
    e.onOfferKindChanged("Porcentaje del descuento");
    expect([e.offerDraft.isProductDis, e.chosenProductIds]).toEqual([false, []]);
  });
});
