import { asList, isPlainMap } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { platform } from "../../platform/platform";
import { hasOptionGroups } from "./pickerModel";
import {
  addedPlainItem,
  type ListedProduct,
  newItemPrice,
  replacingPlainItem,
} from "./productList";

type FieldMap = Record<string, unknown>;

/** A copy of every nested list and plain map; other values (timestamps) are shared. */
export function deepCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(deepCopy) as T;
  if (isPlainMap(v)) {
    const out: FieldMap = {};
    for (const [k, x] of Object.entries(v)) out[k] = deepCopy(x);
    return out as T;
  }
  return v;
}

/** What new items are priced with: the order's surcharge inputs and the app's language. */
export interface EditorPricing {
  isNonPartner: unknown;
  tax: unknown;
  language: string;
}

/** Turns a product with option groups into an item; rejects only before its panel opens. */
export type MenuBuild = (product: FieldMap) => Promise<FieldMap>;

/** Delay before the rows show again after a removal, so every field starts from its item. */
export const ROWS_REDRAW_MS = 1000;

/**
 * The "Editar productos" dialog: a working copy of the order's items that every edit changes;
 * the order is only touched by the save.
 */
export class ProductEditorModel extends ScreenState {
  readonly items: FieldMap[];
  /** The items the dialog started from, as stored. */
  readonly startItems: FieldMap[];
  rowsHidden = false;
  /** Grows at every removal so the rows are built anew. */
  rowsKey = 0;

  constructor(
    storedItems: unknown,
    readonly products: readonly ListedProduct[],
    private readonly pricing: EditorPricing,
    private readonly menuBuild: MenuBuild,
  ) {
    super();
    const stored = asList(storedItems).filter(isPlainMap);
    this.items = deepCopy(stored);
    this.startItems = deepCopy(stored);
  }

  /** The quantity field's text as typed: digits only; an empty text keeps the quantity. */
  setQuantity(index: number, text: string): void {
    const item = this.items[index];
    if (!item || !/^\d*$/.test(text) || text === "") return;
    item.quantity = Number.parseInt(text, 10);
  }

  quantityText(index: number): string {
    const q = this.items[index]?.quantity;
    return typeof q === "number" ? String(q) : "1";
  }

  private price(product: FieldMap): number {
    return newItemPrice(
      product,
      platform().clock.now(),
      this.pricing.isNonPartner,
      this.pricing.tax,
    );
  }

  private async picked(product: FieldMap): Promise<FieldMap | null> {
    if (!hasOptionGroups(product)) return null;
    try {
      return await this.menuBuild(product);
    } catch (err) {
      console.warn(err);
      return null;
    }
  }

  /** "Agregar nuevo producto": the picker's item, or a plain one. */
  async add(product: FieldMap): Promise<void> {
    const item =
      (await this.picked(product)) ??
      addedPlainItem(product, this.price(product), this.pricing.language);
    this.setState(() => {
      this.items.push(item);
    });
  }

  /** Another product in a row's place, with the row's quantity; nothing of the old item stays. */
  async replaceProduct(index: number, product: FieldMap): Promise<void> {
    const old = this.items[index];
    if (!old) return;
    const item = (await this.picked(product)) ?? replacingPlainItem(product, this.price(product));
    item.quantity = old.quantity;
    this.setState(() => {
      const at = this.items.indexOf(old);
      if (at >= 0) this.items[at] = item;
    });
  }

  /** The row's delete icon: the item leaves at once; the rows show again a second later. */
  remove(index: number): void {
    if (!this.items[index]) return;
    this.setState(() => {
      this.items.splice(index, 1);
      this.rowsHidden = true;
      this.rowsKey++;
    });
    this.replace(
      "rows",
      platform().clock.setTimeout(() => {
        this.setState(() => {
          this.rowsHidden = false;
        });
      }, ROWS_REDRAW_MS),
    );
  }

  /** The list the save sends, copied so later edits of the rows cannot reach it. */
  workingList(): FieldMap[] {
    return deepCopy(this.items).map((i) =>
      typeof i.quantity === "number" ? i : { ...i, quantity: 1 },
    );
  }
}
