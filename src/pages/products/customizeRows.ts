import { asList, asMapList, isPlainMap, isTrue } from "../../components/documents/read";
import type { MenuProduct } from "../editMenu/menuRecords";

/** One inline option group of a product's `customize`, or one of its options. */
export type CustomizeItem = Record<string, unknown>;

/** Keys the sheet adds while a row is edited; never written. */
export const WORKING_KEYS = [
  "edit",
  "editMode",
  "oldName",
  "oldMin",
  "oldMax",
  "oldPrice",
] as const;

/** The product's groups (a missing `customize` is created as an empty list). */
export function groupsOf(product: MenuProduct): CustomizeItem[] {
  if (!Array.isArray(product.customize)) product.customize = [];
  return product.customize as CustomizeItem[];
}

/** The group at an index, or null. */
export function groupAt(product: MenuProduct, g: number): CustomizeItem | null {
  const item = asList(product.customize)[g];
  return isPlainMap(item) ? item : null;
}

/** The option at a group's index and its own, or null. */
export function optionAt(product: MenuProduct, g: number, o: number): CustomizeItem | null {
  const item = asList(groupAt(product, g)?.options)[o];
  return isPlainMap(item) ? item : null;
}

/** A group shows its creation form while it holds `edit`; an option while its `edit` is true. */
export const isNewGroup = (g: CustomizeItem) => Object.hasOwn(g, "edit");
export const isNewOption = (o: CustomizeItem) => isTrue(o.edit);

export function addGroup(product: MenuProduct, id: string): void {
  groupsOf(product).unshift({
    enabled: true,
    conditioned: false,
    edit: true,
    name: "",
    max: 1,
    min: 1,
    id,
    options: [],
  });
}

export function addOption(group: CustomizeItem, id: string): void {
  if (!Array.isArray(group.options)) group.options = [];
  (group.options as CustomizeItem[]).unshift({
    enabled: true,
    edit: true,
    name: "",
    price: 0,
    max: 1,
    id,
  });
}

export function startGroupEdit(group: CustomizeItem): void {
  group.editMode = true;
  group.oldName = group.name;
  group.oldMin = group.min;
  group.oldMax = group.max;
}

export function startOptionEdit(option: CustomizeItem): void {
  option.editMode = true;
  option.oldName = option.name;
  option.oldPrice = option.price;
}

/** "Guardar" of a group row: a new group becomes a regular row; an edit keeps the typed values. */
export function confirmGroup(group: CustomizeItem): void {
  if (isNewGroup(group)) {
    delete group.edit;
    return;
  }
  delete group.editMode;
  delete group.oldName;
  delete group.oldMin;
  delete group.oldMax;
}

/** "Cancelar" of a group row: a new group is dropped; an edit takes back the old values. */
export function cancelGroup(product: MenuProduct, g: number): void {
  const group = groupAt(product, g);
  if (!group) return;
  if (isNewGroup(group)) {
    groupsOf(product).splice(g, 1);
    return;
  }
  group.name = group.oldName;
  group.min = group.oldMin;
  group.max = group.oldMax;
  confirmGroup(group);
}

export function confirmOption(option: CustomizeItem): void {
  if (isNewOption(option)) {
    delete option.edit;
    return;
  }
  delete option.editMode;
  delete option.oldName;
  delete option.oldPrice;
}

export function cancelOption(product: MenuProduct, g: number, o: number): void {
  const group = groupAt(product, g);
  const option = optionAt(product, g, o);
  if (!group || !option) return;
  if (isNewOption(option)) {
    (group.options as CustomizeItem[]).splice(o, 1);
    return;
  }
  option.name = option.oldName;
  option.price = option.oldPrice;
  confirmOption(option);
}

/** Deletes a group (with its options) or one option. */
export function deleteRow(product: MenuProduct, isGroup: boolean, g: number, o: number): void {
  if (isGroup) {
    if (groupAt(product, g)) groupsOf(product).splice(g, 1);
    return;
  }
  const group = groupAt(product, g);
  if (group && optionAt(product, g, o)) (group.options as CustomizeItem[]).splice(o, 1);
}

/** A copy of the product without the sheet's working keys; typed values stay. */
export function storedProduct(product: MenuProduct): MenuProduct {
  const clean = (item: CustomizeItem): CustomizeItem => {
    const out: CustomizeItem = { ...item };
    for (const k of WORKING_KEYS) delete out[k];
    return out;
  };
  const out: MenuProduct = { ...product };
  if (Array.isArray(product.customize)) {
    out.customize = asMapList(product.customize).map((g) => {
      const group = clean(g);
      if (Array.isArray(g.options)) group.options = asMapList(g.options).map(clean);
      return group;
    });
  }
  return out;
}
