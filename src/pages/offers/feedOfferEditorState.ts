import { asDate, asList, asMapList, asText, isTrue } from "../../components/documents/read";
import { type ProductMap, productRef, sameProduct } from "../../components/offers/offerEditorState";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { ScreenState } from "../../frame/screenState";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { formatTime } from "../desk/deskDates";
import { deepCopy } from "../editMenu/menuRecords";
import { applyFeedPreset, feedOfferName } from "./feedPresets";
import { failed } from "./offerActions";
import type { _OffersPageState } from "./offersState";

/** The most products a feed item offer holds: one picker each. */
export const FEED_PICKERS = 5;
export const FEED_DATE_PATTERN = "dd-MM-yy";
export const FEED_TIME_PATTERN = "hh:mm a";

/** Why the feed offer cannot be sent, or null when it can. */
export type FeedCheck = "no-kind" | "no-products" | "ended" | null;

/** What stops a feed offer from being sent: no kind, an item offer without products, its end past. */
export function feedCheck(offer: OfferRecord, nowMs: number): FeedCheck {
  if (asText(offer.type) === "") return "no-kind";
  if (isTrue(offer.isItemOffer) && asList(offer.items).length === 0) return "no-products";
  const till = asDate(offer.validTill);
  if (!till || till.getTime() <= nowMs) return "ended";
  return null;
}

/**
 * State of the feed offer dialog: its own copy of the page's feed offer, the texts of the end
 * date and time, and what each of the five product pickers shows. "Enviar" checks the copy,
 * writes `name` and `offer` of the feed document and, once stored, gives the copy to the page.
 */
export class FeedOfferEditorState extends ScreenState {
  readonly page: _OffersPageState;
  readonly feedOfferId: string;
  workingOffer: OfferRecord;
  feedEndDateText: string;
  feedEndTimeText: string;
  /** The product picked in each picker during this dialog (pickers start empty). */
  pickerChoices: (ProductMap | null)[] = Array(FEED_PICKERS).fill(null);
  /** Decided once at opening: none for an item offer that opens without products. */
  readonly hasSendButton: boolean;
  saving = false;
  closed = false;
  closeDialog: () => void = () => {};

  constructor(page: _OffersPageState, feedOffer: OfferRecord, feedOfferId: string) {
    super();
    this.page = page;
    this.feedOfferId = feedOfferId;
    this.workingOffer = deepCopy(feedOffer);
    const till = asDate(this.workingOffer.validTill)?.getTime() ?? 0;
    this.feedEndDateText = formatTime(till, FEED_DATE_PATTERN);
    this.feedEndTimeText = formatTime(till, FEED_TIME_PATTERN);
    this.hasSendButton = !isTrue(this.workingOffer.isItemOffer) || this.items.length > 0;
  }

  get items(): ProductMap[] {
    return asMapList(this.workingOffer.items);
  }

  /** A text field's text, stored as typed. */
  onTextChanged(key: "offerName" | "code" | "description", text: string): void {
    this.workingOffer[key] = text;
  }

  onKindChanged(label: string): void {
    this.setState(() => {
      applyFeedPreset(this.workingOffer, label);
      this.pickerChoices = Array(FEED_PICKERS).fill(null);
    });
  }

  /** Picker k (1 to 5) shows while the offer is an item offer with at least k - 1 products. */
  pickerShown(k: number): boolean {
    return isTrue(this.workingOffer.isItemOffer) && this.items.length >= k - 1;
  }

  /** Only the picker of the last product has a clear button, never picker 1. */
  pickerClearable(k: number): boolean {
    return k >= 2 && this.items.length === k && this.pickerChoices[k - 1] !== null;
  }

  /** A product picked in picker k: a new product joins or takes entry k; a listed one is ignored. */
  onProductPicked(k: number, product: ProductMap): void {
    if (asText(product.id) === "") return;
    this.setState(() => {
      const items = [...asList(this.workingOffer.items)];
      if (items.some((e) => sameProduct(e, product))) return;
      if (items.length < k) items.push(productRef(product));
      else items[k - 1] = productRef(product);
      this.workingOffer.items = items;
      this.pickerChoices = this.pickerChoices.map((c, i) => (i === k - 1 ? product : c));
    });
  }

  /** Picker k cleared: its product leaves when it is the last one. */
  onProductCleared(k: number): void {
    this.setState(() => {
      const items = asList(this.workingOffer.items);
      if (items.length === k) this.workingOffer.items = items.slice(0, -1);
      this.pickerChoices = this.pickerChoices.map((c, i) => (i === k - 1 ? null : c));
    });
  }

  private setEnd(at: Date): void {
    this.workingOffer.validTill = Timestamp.fromMillis(at.getTime());
    this.feedEndDateText = formatTime(at.getTime(), FEED_DATE_PATTERN);
    this.feedEndTimeText = formatTime(at.getTime(), FEED_TIME_PATTERN);
  }

  private get end(): Date {
    return asDate(this.workingOffer.validTill) ?? new Date(platform().clock.now());
  }

  /** A day picked for the end: that day at the end's hour and minute, seconds 0. */
  onEndDatePicked(day: Date | null): void {
    if (!day) return;
    const t = this.end;
    const at = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      t.getHours(),
      t.getMinutes(),
    );
    this.setState(() => this.setEnd(at));
  }

  /** A time picked for the end: the end's day at that hour and minute, seconds 0. */
  onEndTimePicked(time: Date | null): void {
    if (!time) return;
    const d = this.end;
    const at = new Date(
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      time.getHours(),
      time.getMinutes(),
    );
    this.setState(() => this.setEnd(at));
  }

  /**
   * "Enviar": a copy that fails the checks keeps the dialog open; otherwise `name` and `offer`
   * of the feed document are updated (awaited, the button disabled meanwhile). Once stored the
   * page takes the copy and the dialog closes; a failure keeps it open with a red toast.
   */
  async send(): Promise<void> {
    if (this.saving || this.closed) return;
    if (feedCheck(this.workingOffer, platform().clock.now()) !== null) return;
    const offer = deepCopy(this.workingOffer);
    const name = feedOfferName(offer);
    this.setState(() => {
      this.saving = true;
    });
    try {
      await this.page.feedCollection.doc(this.feedOfferId).update({ name, offer });
    } catch (err) {
      this.setState(() => {
        this.saving = false;
      });
      failed(err, "feed offer update");
      return;
    }
    const page = this.page;
    page.setState(() => {
      if (page.feedOfferId === this.feedOfferId) page.feedOffer = offer;
    });
    this.setState(() => {
      this.closed = true;
    });
    this.closeDialog();
  }
}
