import { v1 as uuidv1 } from "uuid";
import {
  newOfferRecord,
  storedRealKeys,
  templateOfferDraft,
} from "../../components/offers/offerDraft";
import { OfferEditorState } from "../../components/offers/offerEditorState";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { _OffersPageState } from "./offersState";

/** Draws the editor dialog for a state; set by the dialog's module, absent in unit tests. */
export type OfferEditorShow = (e: OfferEditorState<_OffersPageState>) => void;

let show: OfferEditorShow = () => {};

/** Registers how the editor dialog is shown. */
export function setOfferEditorShow(fn: OfferEditorShow): void {
  show = fn;
}

/** The new-offer editor on the default draft (the owner gate ran before). */
export function _onCreateOfferPressed(page: _OffersPageState): OfferEditorState<_OffersPageState> {
  const draft = newOfferRecord(uuidv1(), platform().clock.now());
  const e = new OfferEditorState(page, "new", draft, new Set(["cashbackPercentage"]));
  show(e);
  return e;
}

/** The template editor on the draft copied from one template of the page's strip. */
export function _onCreateOfferTemplatePressed(
  page: _OffersPageState,
  template: DocData,
): OfferEditorState<_OffersPageState> {
  const draft = templateOfferDraft(template, uuidv1(), platform().clock.now());
  const real = storedRealKeys(draft);
  if (typeof template.cashbackPercentage !== "number") real.add("cashbackPercentage");
  const e = new OfferEditorState(page, "template", draft, real, { ...template });
  show(e);
  return e;
}
