import { asList, asMapList, isPlainMap } from "../../components/documents/read";
import { discountedPrice, displayName, withSurcharge } from "./productList";

type FieldMap = Record<string, unknown>;

export interface ChosenOption {
  name: unknown;
  nameEng: string;
  id: unknown;
  price: number;
}

export interface ItemGroup {
  name: unknown;
  nameEng: string;
  id: unknown;
  options: ChosenOption[];
}

/** What the picker reads besides the product: the order's surcharge inputs, clock and language. */
export interface PickerContext {
  isNonPartner: unknown;
  tax: unknown;
  now: number;
  language: string;
}

/** One run of the picker: the item under construction and the ids chosen, in order. */
export interface PickerState {
  product: FieldMap;
  basePrice: number;
  customize: ItemGroup[];
  chosenOptionIds: unknown[];
}

const numberOr = (v: unknown, def: number): number =>
  typeof v === "number" && Number.isFinite(v) ? v : def;

export const groupsOf = (product: FieldMap): FieldMap[] => asMapList(product.customize);
export const optionsOf = (group: FieldMap): FieldMap[] => asMapList(group.options);

/** A group or option is available when enabled, or once `willBeAvailableAt` has come. */
export function isAvailable(entry: FieldMap, now: number): boolean {
  if (entry.enabled === true) return true;
  const from = entry.willBeAvailableAt;
  return typeof from === "number" && Number.isFinite(from) && now >= from;
}

/** A group is shown when available and, if conditioned, its condition option is chosen. */
export function isGroupShown(group: FieldMap, chosen: readonly unknown[], now: number): boolean {
  if (!isAvailable(group, now)) return false;
  return group.conditioned !== true || chosen.includes(group.conditionOption);
}

/** The hint under a group's name: its translated piece and the numbers after it. */
export type GroupHint =
  | { key: "Obligatorio" }
  | { key: "Seleccione al menos "; min: number }
  | { key: "Seleccionar de "; min: number; max: number }
  | { key: "Seleccione hasta "; max: number }
  | null;

export function groupHint(group: FieldMap): GroupHint {
  const min = numberOr(group.min, 0);
  const max = typeof group.max === "number" ? group.max : null;
  if (min >= 1) {
    if (max === min) return { key: "Obligatorio" };
    if (max === null) return { key: "Seleccione al menos ", min };
    return { key: "Seleccionar de ", min, max };
  }
  return max === null ? null : { key: "Seleccione hasta ", max };
}

export function optionPrice(option: FieldMap, ctx: PickerContext): number {
  return withSurcharge(numberOr(option.price, 0), ctx.isNonPartner, ctx.tax);
}

/** The unit price: the charged base price plus the stored price of every chosen option. */
export function itemPrice(state: PickerState): number {
  let price = state.basePrice;
  for (const g of state.customize) for (const o of g.options) price += o.price;
  return price;
}

function newEntry(group: FieldMap, ctx: PickerContext): ItemGroup {
  return { name: group.name, nameEng: displayName(group, ctx.language), id: group.id, options: [] };
}

function choose(state: PickerState, entry: ItemGroup, option: FieldMap, ctx: PickerContext): void {
  entry.options.push({
    name: option.name,
    nameEng: displayName(option, ctx.language),
    id: option.id,
    price: optionPrice(option, ctx),
  });
  state.chosenOptionIds.push(option.id);
}

function unchooseAt(state: PickerState, entry: ItemGroup, index: number): void {
  const [gone] = entry.options.splice(index, 1);
  if (!gone) return;
  const at = state.chosenOptionIds.indexOf(gone.id);
  if (at >= 0) state.chosenOptionIds.splice(at, 1);
}

function copy(state: PickerState): PickerState {
  return {
    product: state.product,
    basePrice: state.basePrice,
    customize: state.customize.map((g) => ({ ...g, options: [...g.options] })),
    chosenOptionIds: [...state.chosenOptionIds],
  };
}

/**
 * Every group settled in order: a hidden group has an empty entry; a shown group with fewer
 * than `min` options gets the first available options it lacks. Repeats until nothing changes,
 * since a choice can show a conditioned group.
 */
export function settle(state: PickerState, ctx: PickerContext): PickerState {
  const next = copy(state);
  const groups = groupsOf(next.product);
  for (let pass = 0; pass <= groups.length; pass++) {
    const before = JSON.stringify(next.chosenOptionIds) + next.customize.length;
    groups.forEach((group, i) => {
      if (next.customize.length === i) next.customize.push(newEntry(group, ctx));
      const entry = next.customize[i];
      if (!entry) return;
      if (!isGroupShown(group, next.chosenOptionIds, ctx.now)) {
        while (entry.options.length > 0) unchooseAt(next, entry, 0);
        return;
      }
      const min = numberOr(group.min, 0);
      for (const option of optionsOf(group)) {
        if (entry.options.length >= min) break;
        if (!isAvailable(option, ctx.now)) continue;
        if (entry.options.some((o) => o.id === option.id)) continue;
        choose(next, entry, option, ctx);
      }
    });
    if (JSON.stringify(next.chosenOptionIds) + next.customize.length === before) break;
  }
  return next;
}

/** The run's start: the item with the charged base price, then every group settled. */
export function startPicker(product: FieldMap, ctx: PickerContext): PickerState {
  const basePrice = withSurcharge(discountedPrice(product, ctx.now), ctx.isNonPartner, ctx.tax);
  return settle({ product, basePrice, customize: [], chosenOptionIds: [] }, ctx);
}

/** A tap on an option row of a shown group, then every group settled again. */
export function tapOption(
  state: PickerState,
  groupIndex: number,
  optionIndex: number,
  ctx: PickerContext,
): PickerState {
  const group = groupsOf(state.product)[groupIndex];
  const option = group ? optionsOf(group)[optionIndex] : undefined;
  if (!group || !option || !isGroupShown(group, state.chosenOptionIds, ctx.now)) return state;
  if (!isAvailable(option, ctx.now)) return state;
  const next = copy(state);
  const entry = next.customize[groupIndex];
  if (!entry) return state;
  const at = entry.options.findIndex((o) => o.id === option.id);
  if (at < 0) {
    const max = typeof group.max === "number" ? group.max : null;
    if (max !== null && entry.options.length >= max) {
      if (max <= 0) return state;
      unchooseAt(next, entry, 0);
    }
    choose(next, entry, option, ctx);
  } else {
    const min = typeof group.min === "number" ? group.min : null;
    if (min !== null && entry.options.length <= min) return state;
    const idAt = next.chosenOptionIds.indexOf(option.id);
    if (idAt >= 0) next.chosenOptionIds.splice(idAt, 1);
    entry.options = entry.options.filter((o) => o.id !== option.id);
  }
  return settle(next, ctx);
}

export function isChosen(state: PickerState, groupIndex: number, option: FieldMap): boolean {
  return state.customize[groupIndex]?.options.some((o) => o.id === option.id) === true;
}

/** The item the picker hands back, keys in the order the order service expects. */
export function pickedItem(state: PickerState): FieldMap {
  const p = state.product;
  let addons = 0;
  for (const g of state.customize) addons += g.options.length;
  return {
    name: p.name,
    catId: p.catId,
    amountOfItems: p.amountOfItems ?? 0,
    catName: p.catName,
    hasCatInventory: p.hasCatInventory ?? false,
    hasProdInventory: p.hasInventory ?? false,
    time: p.averageTime,
    id: p.id,
    price: itemPrice(state),
    quantity: 1,
    addons,
    customize: state.customize.map((g) => ({ ...g, options: g.options.map((o) => ({ ...o })) })),
  };
}

/** Whether the product opens the picker: its `customize` is a non-empty list. */
export function hasOptionGroups(product: FieldMap): boolean {
  return Array.isArray(product.customize) && asList(product.customize).some(isPlainMap);
}
