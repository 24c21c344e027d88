/*
 * Turns an order document into an ordered list of tagged entries that describe the upper part of
 * the items card. itemsCardEntries decides what appears and in which order, and itemRows builds
 * the rows for the incomplete, ordinary and chain lists. Each list passes its own callback for the
 * option text. findTotal and findTotalI look a group up again by its positions in the order, so
 * the indexes they get must be those of the stored arrays.
 */
import {
  asList,
  asMap,
  asMapList,
  asNumber,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";
import { amountText } from "./amounts";
import { textOf } from "./detailsRows";

type Group = DocData;

/**
 * An index past the end ends as an empty group instead of an error, so findTotal gives an empty
 * text for a missing item.
 */
function groupOf(list: unknown, itemIndex: number, groupIndex: number): Group {
  const item = asMap(asList(list)[itemIndex]);
  return asMap(asList(item.customize)[groupIndex]);
}

function optionNames(group: Group): string[] {
  return asMapList(group.options).map((o) => textOf(o.name));
}

/** The options of one group of an order item, one per line, each after two blanks. */
export function findTotal(order: DocData, itemIndex: number, groupIndex: number): string {
  return optionNames(groupOf(order.items, itemIndex, groupIndex))
    .map((n) => `  ${n}`)
    .join("\n");
}

/** One group of an incomplete item on one line: "Salsas: BBQ, Mayo". */
export function findTotalI(order: DocData, itemIndex: number, groupIndex: number): string {
  // Reads incorrectItems where findTotal reads items; indexes taken from one list would pick a
  // different item in the other.
  const group = groupOf(order.incorrectItems, itemIndex, groupIndex);
  return `${textOf(group.name)}: ${optionNames(group).join(", ")}`;
}

/** One group as "Salsas: BBQ,Mayo"; what was built so far when a part is missing. */
export function findTotalFromItem(group: unknown): string {
  const g = asMap(group);
  // Tests for a string directly instead of using textOf, so a numeric name also counts as missing.
  if (typeof g.name !== "string") {
    console.warn("ddde");
    return "";
  }
  const head = `${g.name}: `;
  if (!Array.isArray(g.options)) {
    console.warn("ddde");
    return head;
  }
  return head + optionNames(g).join(",");
}

export interface ItemGroupLine {
  /**
   * For incomplete items the text from findTotalI already starts with this name, as in "Salsas"
   * with "Salsas: BBQ, Mayo".
   */
  name: string;
  /** The options: one per line in the items lists, one line in the incomplete list. */
  text: string;
}

export interface ItemRow {
  quantity: string;
  name: string;
  groups: ItemGroupLine[];
  amount: string;
}

/** Rows of an item list; groups without options add no line. */
export function itemRows(
  list: unknown,
  currency: string,
  groupText: (itemIndex: number, groupIndex: number, group: Group) => string,
): ItemRow[] {
  return asList(list).map((raw, i) => {
    const item = asMap(raw);
    const groups: ItemGroupLine[] = [];
    // j counts the skipped groups too. Filtering the list before numbering it would shift the
    // later indexes, and the callbacks that look groups up by position would return the wrong
    // options.
    asList(item.customize).forEach((g, j) => {
      const group = asMap(g);
      if (asList(group.options).length === 0) return;
      groups.push({ name: textOf(group.name), text: groupText(i, j, group) });
    });
    // A missing price or quantity counts as 0 in the amount, while a missing quantity is shown as
    // empty text. A price of 2.5 with quantity 3 gives 7.5, shown as "€7.50".
    return {
      quantity: textOf(item.quantity),
      name: textOf(item.name),
      groups,
      amount: amountText(asNumber(item.price, 0) * asNumber(item.quantity, 0), currency),
    };
  });
}

/** Products total: `totalItemCost`, else `itemCost`. */
export function productsTotal(order: DocData): number {
  // A totalItemCost that is present but not readable as a number gives 0; it does not fall back to
  // itemCost.
  return isPresent(order.totalItemCost)
    ? asNumber(order.totalItemCost, 0)
    : asNumber(order.itemCost, 0);
}

/** The order's own free product is announced and listed. */
export function showsFreeItem(order: DocData, special: boolean): boolean {
  // The minimum is inclusive: with freeItemMin 20, a total of 20 qualifies and 19.99 does not. An
  // offerValue above 0 rules the free product out, and a missing one counts as 0.
  return (
    !isTrue(order.driverRequest) &&
    !special &&
    isTrue(order.isFreeItem) &&
    isPresent(order.freeItem) &&
    isPresent(order.freeItemMin) &&
    asNumber(order.offerValue, 0) <= 0 &&
    asNumber(order.freeItemMin, 0) <= productsTotal(order)
  );
}

function firstFreeName(offer: DocData): string {
  const first = asMapList(offer.freeItems)[0];
  return first ? textOf(first.name) : "";
}

/**
 * The kind decides which other fields an entry has, so code must check it before reading rows,
 * name or text.
 */
export type ItemsEntry =
  | { kind: "incompleteHeading" }
  | { kind: "incompleteItems"; rows: ItemRow[] }
  | { kind: "detailsHeading"; editable: boolean }
  | { kind: "freeItemSentence"; minimum: string; item: string }
  | { kind: "courierRequestHead" }
  | { kind: "notes"; text: string }
  | { kind: "freeItemRow"; name: string }
  | { kind: "addedOfferFreeRow"; name: string }
  | { kind: "items"; rows: ItemRow[] }
  | { kind: "selectedOfferFree"; name: string }
  | { kind: "chainItems"; rows: ItemRow[] };

/** The upper part of the items card, top to bottom, for the entries whose condition holds. */
export function itemsCardEntries(
  order: DocData,
  opts: { special: boolean; currency: string },
): ItemsEntry[] {
  const { special, currency } = opts;
  const courierRequest = isTrue(order.driverRequest);
  const out: ItemsEntry[] = [];
  const incomplete = asList(order.incorrectItems);
  // The special business gets the heading without the rows. A courier request gets neither, even
  // when incorrectItems is filled.
  if (!courierRequest && incomplete.length > 0) {
    out.push({ kind: "incompleteHeading" });
    if (!special) {
      out.push({
        kind: "incompleteItems",
        rows: itemRows(incomplete, currency, (i, j) => findTotalI(order, i, j)),
      });
    }
  }
  if (!courierRequest) {
    out.push({
      kind: "detailsHeading",
      editable: !isTrue(order.delivered) && isTrue(order.isFromCommander),
    });
  }
  // Worked out once because it controls two separate entries, the sentence here and the row after
  // the notes, which must appear together or not at all.
  const free = showsFreeItem(order, special);
  if (free) {
    out.push({
      kind: "freeItemSentence",
      minimum: amountText(order.freeItemMin, currency),
      item: textOf(order.freeItem),
    });
  }
  if (courierRequest) out.push({ kind: "courierRequestHead" });
  if (isPresent(order.notes) && !special) out.push({ kind: "notes", text: textOf(order.notes) });
  if (free) out.push({ kind: "freeItemRow", name: textOf(order.freeItem) });
  // Neither the special business nor a courier request suppresses these rows; only the offer's own
  // flag counts.
  for (const offer of asMapList(order.offersAdded)) {
    if (isTrue(offer.isFreeItem))
      out.push({ kind: "addedOfferFreeRow", name: firstFreeName(offer) });
  }
  if (!special) {
    out.push({
      kind: "items",
      rows: itemRows(order.items, currency, (i, j) => findTotal(order, i, j)),
    });
  }
  const selected = order.selectedOffer;
  if (isPresent(selected) && isTrue(asMap(selected).isFreeItem)) {
    out.push({ kind: "selectedOfferFree", name: firstFreeName(asMap(selected)) });
  }
  if (special) {
    // Uses the group handed over by itemRows, because findTotal would apply these indexes to
    // order.items instead of vexaItems.
    out.push({
      kind: "chainItems",
      rows: itemRows(order.vexaItems, currency, (_i, _j, group) =>
        optionNames(group)
          .map((n) => `  ${n}`)
          .join("\n"),
      ),
    });
  }
  return out;
}
