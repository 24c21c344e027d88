import { v1 as uuidv1 } from "uuid";
import { asDate } from "../../components/documents/read";
import {
  newOfferRecord,
  storedRealKeys,
  templateOfferDraft,
} from "../../components/offers/offerDraft";
import { OfferEditorState } from "../../components/offers/offerEditorState";
import { type OfferArray, offerIdOf } from "../../components/offers/offerRecord";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { deepCopy } from "../editMenu/menuRecords";
import { FeedOfferEditorState } from "./feedOfferEditorState";
import type { _OffersPageState } from "./offersState";
import { upgradeOfferRecord } from "./offerUpgrade";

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

/**
 * The edit dialog on a copy of the stored offer of the id (found by id equality; an empty or
 * unknown id opens nothing), upgraded to the editor's keys; `index` is its place in its list.
 */
export function _onEditOfferPressed(
  page: _OffersPageState,
  editedOfferId: string,
  offerListIndex: number,
  isCourierOffer: boolean,
): OfferEditorState<_OffersPageState> | null {
  if (editedOfferId === "") return null;
  const array: OfferArray = isCourierOffer ? "driverOffers" : "offers";
  const found = page[array].find((o) => offerIdOf(o) === editedOfferId);
  if (!found) return null;
  const draft = deepCopy(found);
  const chosen = upgradeOfferRecord(draft);
  const e = new OfferEditorState(page, "edit", draft, storedRealKeys(draft), null, {
    offerId: editedOfferId,
    array,
    index: offerListIndex,
  });
  e.chosenProductIds = chosen.chosenProductIds;
  e.chosenProductNames = chosen.chosenProductNames;
  show(e);
  return e;
}

/** Draws the feed offer dialog for a state; set by the dialog's module, absent in unit tests. */
export type FeedEditorShow = (e: FeedOfferEditorState) => void;

let showFeed: FeedEditorShow = () => {};

/** Registers how the feed offer dialog is shown. */
export function setFeedEditorShow(fn: FeedEditorShow): void {
  showFeed = fn;
}

/**
 * The feed offer dialog on a copy of the page's feed offer (the owner gate ran before); a feed
 * offer without a document id or an end date opens nothing.
 */
export function _onCreateFeedOfferPressed(
  page: _OffersPageState,
  feedOffer: DocData,
  feedOfferId: string,
): FeedOfferEditorState | null {
  if (feedOfferId === "" || asDate(feedOffer.validTill) === null) return null;
  const e = new FeedOfferEditorState(page, feedOffer, feedOfferId);
  showFeed(e);
  return e;
}
