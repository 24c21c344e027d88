import { ScreenState } from "../../frame/screenState";
import { formatTime } from "../../pages/desk/deskDates";
import { deepCopy } from "../../pages/editMenu/menuRecords";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { asDate, asList, asMap, asMapList, asText, isPlainMap, isTrue } from "../documents/read";
import { parseReal, parseWhole } from "../texts/numberText";
import { scheduleKey } from "./offerDraft";
import { applyOfferKind, KIND_NUMBER_KEYS } from "./offerKinds";
import type { OfferArray, OfferRecord } from "./offerRecord";

/** What the form reads from the page that opened it. */
export interface OfferFormHost {
  readonly currencySymbol: string;
  readonly menuProducts: DocData[];
}

/** The editor's modes: a new offer, an offer from a platform template, a stored offer. */
export type OfferEditorMode = "new" | "template" | "edit";

/** The stored offer an edit dialog was opened on: its id, list and position in that list. */
export interface EditTarget {
  offerId: string;
  array: OfferArray;
  index: number;
}

/** How a text field of the form stores what is typed. */
export type FieldKind = "text" | "whole" | "real";

/** The text fields of the form and how each stores its text. */
export const FIELD_KINDS: Readonly<Record<string, FieldKind>> = {
  code: "text",
  offerName: "text",
  description: "text",
  maximumUses: "whole",
  minimumItemValue: "real",
  maximumDiscount: "real",
  discountPercentage: "real",
  discountAmount: "real",
  cashbackMax: "real",
  cashbackPercentage: "real",
  cashbackAmount: "real",
};

/** The switches of the form and the key each sets. */
export const SWITCH_KEYS = [
  "enabled",
  "franchiseOnly",
  "hideOffer",
  "autoAdd",
  "addMultipleOffer",
  "isNewUser",
  "universalUses",
  "showAdvance",
  "isProductDis",
] as const;
export type SwitchKey = (typeof SWITCH_KEYS)[number];

export type ScheduleEnd = "open" | "close";
export type SchedulePart = "hour" | "minute";

/** The date fields' text pattern. */
export const DATE_FIELD_PATTERN = "dd MMMM";

/** A product of the menu or an entry {id, name} of an offer's lists. */
export type ProductMap = DocData;

/** Two product entries are the same product when their ids are equal (an empty id is none). */
export function sameProduct(a: unknown, b: ProductMap): boolean {
  const id = asText(b.id);
  return id !== "" && isPlainMap(a) && asText(a.id) === id;
}

/** The entry {id, name} an offer list keeps of a product. */
export const productRef = (p: ProductMap) => ({ id: asText(p.id), name: asText(p.name) });

/** A product that can be listed: it has an id. */
const hasId = (p: ProductMap | null): p is ProductMap => p !== null && asText(p.id) !== "";

/**
 * State of the offer editor dialog: the draft being edited (its own copy), the texts of the date
 * fields, the product discount's choice and search, and the kind (whole or real) of every number
 * of the draft. Every handler changes the draft or this state and redraws the dialog; nothing
 * here writes to the database (the save does, see `saveOffer`).
 */
export class OfferEditorState<P extends OfferFormHost = OfferFormHost> extends ScreenState {
  readonly page: P;
  readonly mode: OfferEditorMode;
  /** The template the draft was copied from (template mode). */
  readonly offerTemplate: DocData | null;
  /** The stored offer being edited (edit mode). */
  readonly editTarget: EditTarget | null;
  offerDraft: OfferRecord;
  validFromText: string;
  validTillText: string;
  productSearchText = "";
  chosenProductIds: string[] = [];
  chosenProductNames: string[] = [];
  /** The number keys of the draft that hold real numbers (see `storedRealKeys`). */
  realKeys: Set<string>;
  /** What was last picked in the kind drop-down (the new-offer form shows it). */
  kindChoice: string | null = null;
  /** What was last picked in the free-item picker (it shows it). */
  freeItemChoice: ProductMap | null = null;
  /** The pause after typing before the product pickers filter (0: at every keystroke). */
  productSearchPauseMs = 0;
  /** True while the save's writes run: the save button is disabled. */
  saving = false;
  /** True once the dialog was closed by a save. */
  closed = false;
  /**
   * Whether the dialog has its save button, decided once at opening: the new-offer dialog has
   * none for a draft that opens as an item offer without products (which a new draft never is).
   */
  readonly hasSaveButton: boolean;
  /** Closes the dialog; set by the dialog when it is drawn. */
  closeDialog: () => void = () => {};

  constructor(
    page: P,
    mode: OfferEditorMode,
    draft: OfferRecord,
    realKeys: Set<string>,
    template: DocData | null = null,
    editTarget: EditTarget | null = null,
  ) {
    super();
    this.page = page;
    this.mode = mode;
    this.offerDraft = deepCopy(draft);
    this.realKeys = realKeys;
    this.offerTemplate = template;
    this.editTarget = editTarget;
    this.validFromText = this.dateText(this.offerDraft.validFrom);
    this.validTillText = this.dateText(this.offerDraft.validTill);
    this.hasSaveButton =
      mode !== "new" ||
      !(isTrue(this.offerDraft.isItemOffer) && asList(this.offerDraft.items).length === 0);
  }

  /** The pattern of the date fields' texts. */
  datePattern(): string {
    return DATE_FIELD_PATTERN;
  }

  protected dateText(v: unknown): string {
    const d = asDate(v);
    return d ? formatTime(d.getTime(), this.datePattern()) : "";
  }

  /** Applies a change to the draft or the editor state and redraws the dialog. */
  refreshDialog(change: () => void): void {
    this.setState(change);
  }

  /** Whether a number key of the draft is held as a real number. */
  isReal = (key: string, _value?: number): boolean => this.realKeys.has(key);

  private setKind(key: string, real: boolean): void {
    if (real) this.realKeys.add(key);
    else this.realKeys.delete(key);
  }

  // Kind and switches

  onOfferKindChanged(label: string): void {
    this.refreshDialog(() => {
      this.kindChoice = label;
      if (applyOfferKind(this.offerDraft, this, label, this.page.currencySymbol)) {
        for (const key of KIND_NUMBER_KEYS) this.setKind(key, false);
      }
    });
  }

  onSwitchChanged(key: SwitchKey, value: boolean): void {
    this.refreshDialog(() => {
      this.offerDraft[key] = value;
    });
  }

  // Text fields: every keystroke, no redraw

  /** Stores a text field's text under its key: as typed, or its number when it parses. */
  onFieldChanged(key: string, text: string): void {
    const kind = FIELD_KINDS[key];
    if (kind === undefined) return;
    if (kind === "text") {
      this.offerDraft[key] = text;
      return;
    }
    const n = kind === "whole" ? parseWhole(text) : parseReal(text);
    if (n === null) return;
    this.offerDraft[key] = n;
    this.setKind(key, kind === "real");
  }

  /** The kind a schedule field reads: the template form reads all but the start hour as real. */
  scheduleFieldKind(end: ScheduleEnd, part: SchedulePart): FieldKind {
    if (this.mode === "new") return "whole";
    return end === "open" && part === "hour" ? "whole" : "real";
  }

  onScheduleTimeChanged(day: number, end: ScheduleEnd, part: SchedulePart, text: string): void {
    const entry = asMapList(this.offerDraft.schedule)[day];
    if (!entry) return;
    const kind = this.scheduleFieldKind(end, part);
    const n = kind === "whole" ? parseWhole(text) : parseReal(text);
    if (n === null) return;
    const side = isPlainMap(entry[end]) ? (entry[end] as DocData) : {};
    entry[end] = side;
    side[part] = n;
    this.setKind(scheduleKey(day, end, part), kind === "real");
  }

  onScheduleDayToggled(day: number, value: boolean): void {
    this.refreshDialog(() => {
      const entry = asMapList(this.offerDraft.schedule)[day];
      if (entry) entry.enabled = value;
    });
  }

  /** Delivery (0) or pickup (1): a tick appends the code, clearing removes its first occurrence. */
  onUseAtToggled(code: 0 | 1, value: boolean): void {
    this.refreshDialog(() => {
      const list = [...asList(this.offerDraft.canBeUsedAt)];
      const at = list.indexOf(code);
      if (value && at < 0) list.push(code);
      if (!value && at >= 0) list.splice(at, 1);
      this.offerDraft.canBeUsedAt = list;
    });
  }

  // Dates

  /** A date picked for `validFrom` or `validTill`: that day at the key's hour and minute. */
  onValidDateChosen(key: "validFrom" | "validTill", picked: Date | null): void {
    if (!picked) return;
    const before = asDate(this.offerDraft[key]) ?? new Date(platform().clock.now());
    const at = new Date(
      picked.getFullYear(),
      picked.getMonth(),
      picked.getDate(),
      before.getHours(),
      before.getMinutes(),
      0,
      0,
    );
    this.refreshDialog(() => {
      this.offerDraft[key] = Timestamp.fromMillis(at.getTime());
      const text = formatTime(at.getTime(), this.datePattern());
      if (key === "validFrom") this.validFromText = text;
      else this.validTillText = text;
    });
  }

  // Item and free-item pickers

  get items(): DocData[] {
    return asMapList(this.offerDraft.items);
  }

  onItemProductAdded(product: ProductMap): void {
    if (!hasId(product)) return;
    this.refreshDialog(() => {
      const items = asList(this.offerDraft.items);
      if (items.some((e) => sameProduct(e, product))) return;
      this.offerDraft.items = [...items, productRef(product)];
    });
  }

  /** A pick in the picker of entry i replaces it (unless listed); a clear removes it. */
  onItemProductChanged(i: number, product: ProductMap | null): void {
    if (product !== null && !hasId(product)) return;
    this.refreshDialog(() => {
      const items = [...asList(this.offerDraft.items)];
      if (i < 0 || i >= items.length) return;
      if (product === null) items.splice(i, 1);
      else if (items.some((e) => sameProduct(e, product))) return;
      else items[i] = productRef(product);
      this.offerDraft.items = items;
    });
  }

  onFreeItemProductChanged(product: ProductMap): void {
    if (!hasId(product)) return;
    this.refreshDialog(() => {
      this.freeItemChoice = product;
      const free = asList(this.offerDraft.freeItems);
      if (free.some((e) => sameProduct(e, product))) return;
      this.offerDraft.freeItems = [productRef(product)];
    });
  }

  // Product discount

  /** Whether the product discount's list shows the product under the search text. */
  productPickerShown(product: ProductMap): boolean {
    const q = this.productSearchText.toLowerCase();
    return (
      asText(product.name).toLowerCase().includes(q) || asText(product.id).toLowerCase().includes(q)
    );
  }

  onProductSearchChanged(text: string): void {
    this.refreshDialog(() => {
      this.productSearchText = text;
    });
  }

  onProductTicked(product: ProductMap, ticked: boolean): void {
    const id = asText(product.id);
    if (id === "") return;
    const at = this.chosenProductIds.indexOf(id);
    if (ticked && at < 0) {
      this.refreshDialog(() => {
        this.chosenProductIds = [...this.chosenProductIds, id];
        this.chosenProductNames = [...this.chosenProductNames, asText(product.name)];
      });
    } else if (!ticked && at >= 0) {
      this.refreshDialog(() => {
        this.chosenProductIds = this.chosenProductIds.filter((_, k) => k !== at);
        this.chosenProductNames = this.chosenProductNames.filter((_, k) => k !== at);
      });
    }
  }

  /** Chooses every menu product not chosen yet, in menu order, whatever the search shows. */
  onSelectAllProductsTapped(): void {
    this.refreshDialog(() => {
      const ids = [...this.chosenProductIds];
      const names = [...this.chosenProductNames];
      for (const p of this.page.menuProducts) {
        const id = asText(p.id);
        if (id === "" || ids.includes(id)) continue;
        ids.push(id);
        names.push(asText(p.name));
      }
      this.chosenProductIds = ids;
      this.chosenProductNames = names;
    });
  }

  onClearProductsTapped(): void {
    this.refreshDialog(() => {
      this.chosenProductIds = [];
      this.chosenProductNames = [];
    });
  }

  /** The template's document id (template mode), "" otherwise. */
  get templateId(): string {
    return asText(asMap(this.offerTemplate).mainId);
  }

  /** Whether the draft can be saved: a kind chosen, and an item offer has products. */
  get passesChecks(): boolean {
    if (asText(this.offerDraft.type) === "") return false;
    return !(isTrue(this.offerDraft.isItemOffer) && asList(this.offerDraft.items).length === 0);
  }
}
