import { onGlobalErrorPressed } from "../../components/constants";
import { asList, asText, isTrue } from "../../components/documents/read";
import { storedRealKeys } from "../../components/offers/offerDraft";
import {
  DATE_FIELD_PATTERN,
  type FieldKind,
  OfferEditorState,
} from "../../components/offers/offerEditorState";
import { type OfferRecord, offerSummaryText } from "../../components/offers/offerRecord";
import { platform } from "../../platform/platform";
import { deepCopy } from "../editMenu/menuRecords";
import { FAILED_TEXT, findCustomerOffer } from "./userOfferActions";
import { newCustomerOfferRecord, upgradeCustomerOffer } from "./userOfferRecord";
import { storeCustomerOffer } from "./userOfferStore";
import type { _UsersOffersPageState } from "./usersOffersState";

/** The customer offer editor's two modes. */
export type CustomerOfferMode = "new" | "edit";

/** The product pickers filter 500 ms after the last keystroke. */
export const PRODUCT_SEARCH_PAUSE_MS = 500;

/** The edit mode's date pattern. */
export const EDIT_DATE_PATTERN = "dd-MM-yy";

/**
 * The customer offer editor: the shared offer form's state on a deep copy of the draft, with
 * every schedule field whole, the edit mode's dates as "dd-MM-yy" and the kind face showing a
 * stored `type` as it stands. `index` is the edited record's place when the dialog opened.
 */
export class UserOfferEditorState extends OfferEditorState<_UsersOffersPageState> {
  readonly customerMode: CustomerOfferMode;
  readonly index: number;

  constructor(
    page: _UsersOffersPageState,
    customerMode: CustomerOfferMode,
    draft: OfferRecord,
    realKeys: Set<string>,
    index = -1,
  ) {
    super(page, "new", draft, realKeys);
    this.productSearchPauseMs = PRODUCT_SEARCH_PAUSE_MS;
    this.customerMode = customerMode;
    this.index = index;
    if (customerMode === "edit" && typeof draft.type === "string") this.kindChoice = draft.type;
    // The base constructor set the texts before the mode was known.
    this.validFromText = this.dateText(this.offerDraft.validFrom);
    this.validTillText = this.dateText(this.offerDraft.validTill);
  }

  override datePattern(): string {
    return this.customerMode === "edit" ? EDIT_DATE_PATTERN : DATE_FIELD_PATTERN;
  }

  override scheduleFieldKind(): FieldKind {
    return "whole";
  }

  get editMode(): boolean {
    return this.customerMode === "edit";
  }
}

/** The new-mode editor on the default record (the owner gate ran before). */
export function newCustomerOfferEditor(page: _UsersOffersPageState): UserOfferEditorState {
  const draft = newCustomerOfferRecord(page.uuidGenerator(), platform().clock.now());
  return new UserOfferEditorState(page, "new", draft, new Set(["cashbackPercentage"]));
}

/**
 * The edit-mode editor on a copy of the stored record of the id, upgraded; null when the page
 * holds no record of that id.
 */
export function editCustomerOfferEditor(
  page: _UsersOffersPageState,
  id: string,
): UserOfferEditorState | null {
  const found = findCustomerOffer(page, id);
  if (!found) return null;
  const draft = deepCopy(found.record);
  const real = storedRealKeys(draft);
  const chosen = upgradeCustomerOffer(draft);
  const e = new UserOfferEditorState(page, "edit", draft, real, found.index);
  e.chosenProductIds = chosen.chosenProductIds;
  e.chosenProductNames = chosen.chosenProductNames;
  return e;
}

/**
 * The record "Enviar" stores, or null when the draft cannot be saved (no kind, an item offer
 * without products). An enabled draft gets the summary text, "" when the rule gives none; a
 * disabled one keeps its stored text in edit mode and gets "" in new mode.
 */
export function recordToSave(e: UserOfferEditorState): OfferRecord | null {
  const d = deepCopy(e.offerDraft);
  d.productDataIds = [...e.chosenProductIds];
  d.productDataName = [...e.chosenProductNames];
  if (asText(d.type) === "") return null;
  if (isTrue(d.isItemOffer) && asList(d.items).length === 0) return null;
  if (!e.editMode) d.userDesc = "";
  if (isTrue(d.enabled)) d.userDesc = offerSummaryText(d, e.page.currencySymbol, e.isReal);
  return d;
}

/**
 * "Enviar": the record goes into the stored array in one transaction (a new one appended once,
 * an edit at its remembered place), then the dialog closes. While it runs the button is
 * disabled; a failure keeps the dialog open with a red toast.
 */
export async function saveCustomerOffer(e: UserOfferEditorState): Promise<void> {
  if (e.saving || e.closed) return;
  const record = recordToSave(e);
  if (!record) return;
  const page = e.page;
  e.refreshDialog(() => {
    e.saving = true;
  });
  try {
    await storeCustomerOffer(
      page.businessId,
      page.userId,
      e.editMode ? { kind: "replace", record, index: e.index } : { kind: "append", record },
    );
    e.closed = true;
    e.closeDialog();
  } catch (err) {
    console.warn("customer offer save", err);
    onGlobalErrorPressed(FAILED_TEXT);
  } finally {
    e.refreshDialog(() => {
      e.saving = false;
    });
  }
}
