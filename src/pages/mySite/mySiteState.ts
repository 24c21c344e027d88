/*
 * Carries one `businesses` document through a form and back. `setUp` starts the read, `apply`
 * spreads the document over the fields, the setters change them inside `setState`, and
 * `siteUpdate` checks them and builds the map to store. `_onSavePressed` keeps a fixed order:
 * guards, validation, document update, slug claim, alert. The flags `loaded`, `loadFailed` and
 * `busy` decide whether a save may start. Parsing rules for colours, numbers, slugs and payment
 * codes sit in the sibling modules.
 */
import { isDocId } from "../../components/business/selectedBusiness";
import { isPresent, isTrue } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { postRelay } from "../statusActions/pushRelay";
import { paymentModesOf, toggledCode } from "./paymentModes";
import { colourOfText, cutColourText, DEFAULT_BRAND_COLOUR, hex6, loadColour } from "./siteColour";
import { numberText, readDecimal, readWhole } from "./siteNumbers";
import { newSlugOf, SLUG_PATTERN, slugNeedsClaim } from "./siteSlug";

export const SITE_SLUG_ROUTE = "/site-slug";
export const SAVED_TEXT = "Todos los cambios se guardan";
export const SLUG_TAKEN = "Slug ya existe, inténtalo de nuevo";
export const SAVE_FAILED = "Algo salió mal, intenta de nuevo de favor";
export const LOAD_FAILED = "No se pudieron cargar los datos";
/**
 * The five field messages from here to `BAD_SLUG` go into `errors` untranslated; `errorOf` passes
 * them to `tr` when they are shown.
 */
export const NOT_DECIMAL = "Introduce un número decimal";
export const NOT_WHOLE = "Introduce un número entero";
export const NO_PAYMENT = "Elige al menos un tipo de pago";
export const BAD_COLOUR = "Color no válido";
export const BAD_SLUG = "Slug no válido";
export const PAGE_SIZES = ["A4", "Letter", "58mm", "80mm"] as const;

/** The editable texts of the form, by field. */
export type SiteTextField =
  | "promoInput"
  | "websiteInput"
  | "instagramInput"
  | "facebookInput"
  | "tiktokInput"
  | "whatsappInput"
  | "analyticsInput"
  | "pixelInput"
  | "pickupTimeInput"
  | "minimumPickInput"
  | "slugInput";

/** A field with a message under it. */
export type SiteFieldError = "colour" | "minimumPick" | "pickupTime" | "payment" | "slug";

/**
 * State of the web-shop settings page: the site keys of one business, read once, edited here
 * and written by "Guardar", the slug claimed through the backend.
 */
export class _MySitePageState extends ScreenState {
  readonly id: string;
  /**
   * The last valid colour as an ARGB number. `colourInput` may meanwhile hold text that gives no
   * colour yet.
   */
  brandColour = DEFAULT_BRAND_COLOUR;
  colourInput = "";
  promoInput = "";
  websiteInput = "";
  instagramInput = "";
  facebookInput = "";
  tiktokInput = "";
  whatsappInput = "";
  analyticsInput = "";
  pixelInput = "";
  pickupTimeInput = "";
  /**
   * Numbers stay text while edited and are parsed only on save. A blank minimum is stored as 0, a
   * blank pickup time as null.
   */
  minimumPickInput = "0";
  extraInfoInput = "";
  slugInput = "";
  /**
   * Index 1 holds the current slug, so a list longer than one means the business already has a
   * slug.
   */
  knownSlugIds: unknown[] = [];
  prepTimerOn = false;
  prepHour = 0;
  prepMinute = 0;
  allergyDataOn = true;
  pageSize = "58mm";
  paymentCodes: number[] = [0, 1, 2];
  paymentSectionShown = false;
  cardHidden = true;
  cardOnDeliveryShown = false;
  busy = false;
  /** Set once the stored settings have arrived; "Guardar" waits for it. */
  loaded = false;
  loadFailed = false;
  /**
   * Replaced as a whole by `siteUpdate`, so a message stays under its field until the next save
   * attempt, even when the field is edited.
   */
  errors: Partial<Record<SiteFieldError, string>> = {};

  constructor(id: string) {
    super();
    this.id = id;
  }

  override setUp(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // An id refused here never reaches `doc()`. The flag it sets also blocks saving.
    if (!isDocId(this.id)) {
      this.setState(() => {
        this.loadFailed = true;
      });
      return;
    }
    try {
      const snap = await platform().db.collection("businesses").doc(this.id).get();
      const data = snap.data();
      this.setState(() => {
        // With no data the defaults stay in place and the form still counts as loaded.
        if (data) this.apply(data);
        this.loaded = true;
      });
    } catch (err) {
      console.warn("web shop read", err);
      this.setState(() => {
        this.loadFailed = true;
      });
    }
  }

  /**
   * Runs inside the `setState` of `loadData`, so it assigns fields directly. Texts that are not
   * strings become "".
   */
  private apply(d: DocData): void {
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    if (isPresent(d.primaryColor)) {
      // The stored text is shown even when it gives no colour; the picker then keeps its default.
      // "#0F5" gives the text "0F5" and the colour 0xFF00FF55.
      const loaded = loadColour(String(d.primaryColor));
      this.colourInput = loaded.text;
      if (loaded.colour !== null) this.brandColour = loaded.colour;
    }
    // Without a stored flag the hour and minute are not read either and stay 0.
    if (isPresent(d.hasPreptimer)) {
      this.prepTimerOn = isTrue(d.hasPreptimer);
      this.prepHour = wholeOr0(d.prepTimerHour, 23);
      this.prepMinute = wholeOr0(d.prepTimerMinute, 59);
    }
    const modes = paymentModesOf(d);
    this.paymentSectionShown = modes.sectionShown;
    this.cardHidden = modes.cardHidden;
    this.cardOnDeliveryShown = modes.cardOnDeliveryShown;
    this.paymentCodes = modes.codes;
    this.promoInput = text(d.promoText);
    this.websiteInput = text(d.myUrl);
    this.instagramInput = text(d.myInstagram);
    this.facebookInput = text(d.myFacebook);
    this.tiktokInput = text(d.myTiktok);
    this.whatsappInput = text(d.myWhatsapp);
    this.analyticsInput = text(d.googleAID);
    this.pixelInput = text(d.facebookPID);
    this.extraInfoInput = text(d.businessExtraInfo);
    this.minimumPickInput = numberText(d.minimumPurchasePick, "0");
    this.pickupTimeInput = numberText(d.pickupAvgTime, "");
    this.allergyDataOn = isPresent(d.showAllergyData) ? isTrue(d.showAllergyData) : true;
    if (typeof d.defaultPage === "string") this.pageSize = d.defaultPage;
    // Copied, so the state does not share the array with the document. A list of one entry leaves
    // the slug field empty.
    if (Array.isArray(d.slugIds)) {
      this.knownSlugIds = [...d.slugIds];
      if (d.slugIds.length > 1) this.slugInput = text(d.slugIds[1]);
    }
  }

  setText(field: SiteTextField, value: string): void {
    this.setState(() => {
      this[field] = value;
    });
  }

  /** The colour field: what it keeps of the text, and the picker follows a text that reads as a colour. */
  setColourText(typed: string): void {
    const text = cutColourText(typed);
    this.setState(() => {
      this.colourInput = text;
      // A half-typed text such as "0F51" gives null, and the picker keeps the previous colour
      // meanwhile.
      const colour = colourOfText(text);
      if (colour !== null) this.brandColour = colour;
    });
  }

  /** The picker moved: the colour and its six digits in the field. */
  pickColour(argb: number): void {
    this.setState(() => {
      // The bitwise OR yields a signed 32-bit number, negative once the alpha byte is FF; `>>> 0`
      // turns it back into the unsigned form used for `brandColour`.
      this.brandColour = (argb | 0xff000000) >>> 0;
      this.colourInput = hex6(this.brandColour);
    });
  }

  /** When the picker is first shown with an empty field, the field takes its colour. */
  pickerShown(): void {
    // Text already in the field is left alone, even when it is no valid colour.
    if (this.colourInput !== "") return;
    this.setState(() => {
      this.colourInput = hex6(this.brandColour);
    });
  }

  setPrepTimer(on: boolean): void {
    this.setState(() => {
      this.prepTimerOn = on;
    });
  }

  setPrepHour(h: number): void {
    this.setState(() => {
      this.prepHour = h;
    });
  }

  setPrepMinute(m: number): void {
    this.setState(() => {
      this.prepMinute = m;
    });
  }

  setAllergy(on: boolean): void {
    this.setState(() => {
      this.allergyDataOn = on;
    });
  }

  setPageSize(size: string): void {
    this.setState(() => {
      this.pageSize = size;
    });
  }

  setPayment(code: number, on: boolean): void {
    this.setState(() => {
      this.paymentCodes = toggledCode(this.paymentCodes, code, on);
    });
  }

  /** The eighteen keys, or null with the field messages set when a field cannot be stored. */
  siteUpdate(): DocData | null {
    // Checks all fields before deciding, so several messages can appear at once. It sets `errors`
    // without `setState`; the caller has to trigger the redraw.
    const errors: Partial<Record<SiteFieldError, string>> = {};
    // Dropping the "#" makes a lone "#" count as empty, and an empty field saves the picker's
    // colour.
    const colourText = this.colourInput.replace(/^#/, "");
    const colour = colourText === "" ? this.brandColour : colourOfText(colourText);
    if (colour === null) errors.colour = BAD_COLOUR;
    const minimum = this.minimumPickInput.trim() === "" ? 0 : readDecimal(this.minimumPickInput);
    if (minimum === null) errors.minimumPick = NOT_DECIMAL;
    // Null stands for both a blank field, which is allowed, and an unreadable one. The next line
    // tells them apart by the text: "" stores null, "2.5" sets an error.
    const pickup = this.pickupTimeInput.trim() === "" ? null : readWhole(this.pickupTimeInput);
    if (pickup === null && this.pickupTimeInput.trim() !== "") errors.pickupTime = NOT_WHOLE;
    // A hidden section cannot fail this check; the map below then stores all three codes.
    if (this.paymentSectionShown && this.paymentCodes.length === 0) errors.payment = NO_PAYMENT;
    // An empty slug passes, and the slug is not part of the map returned here. "Café Sol" becomes
    // "cafe-sol" and fits the pattern, while "a&b" does not.
    const slug = newSlugOf(this.slugInput);
    if (slug !== "" && !SLUG_PATTERN.test(slug)) errors.slug = BAD_SLUG;
    this.errors = errors;
    if (Object.keys(errors).length > 0) return null;
    return {
      promoText: this.promoInput,
      myUrl: this.websiteInput,
      hasPreptimer: this.prepTimerOn,
      prepTimerHour: this.prepHour,
      prepTimerMinute: this.prepMinute,
      myInstagram: this.instagramInput,
      myFacebook: this.facebookInput,
      myTiktok: this.tiktokInput,
      googleAID: this.analyticsInput,
      facebookPID: this.pixelInput,
      myWhatsapp: this.whatsappInput,
      primaryColor: `#${hex6(colour ?? this.brandColour)}`,
      businessExtraInfo: this.extraInfoInput,
      minimumPurchasePick: minimum ?? 0,
      pickupAvgTime: pickup,
      showAllergyData: this.allergyDataOn,
      paymentOptions: this.paymentSectionShown ? [...this.paymentCodes] : [0, 1, 2],
      defaultPage: this.pageSize,
    };
  }

  /** "Guardar": the eighteen keys, then the slug claim when the slug changed. */
  async _onSavePressed(): Promise<void> {
    // Before the stored settings arrive the form holds defaults that would overwrite them.
    if (this.busy || this.loadFailed || !this.loaded) return;
    const update = this.siteUpdate();
    // `siteUpdate` has filled `errors`; the bare `setState` makes them visible.
    if (!update) {
      this.setState();
      return;
    }
    // Set before the first await, so a second press during the write stops at the guard above.
    this.setBusy(true);
    try {
      // The form's keys go first and are not rolled back: they stay stored when the slug claim
      // below is refused or fails.
      await platform().db.collection("businesses").doc(this.id).update(update);
      // Compared in normalised form: with "cafe-sol" stored, typing "Café Sol" sends no request.
      if (slugNeedsClaim(this.knownSlugIds, this.slugInput)) {
        const slug = newSlugOf(this.slugInput);
        const res = await postRelay(SITE_SLUG_ROUTE, { businessId: this.id, slug }, 30_000);
        // A conflict means the slug is taken and gets its own alert. Busy is cleared first because
        // the alert is awaited.
        if (res.status === 409) {
          this.setBusy(false);
          await this._onBasicAlertErrorPressed();
          return;
        }
        // Other statuses join the `catch` below and end in the same toast as a failed write.
        if (res.status !== 200) throw new Error(`site slug answered ${res.status}`);
        // Remembered in the loaded shape, slug at index 1, so the next save does not claim it
        // again.
        this.knownSlugIds = [this.id, slug];
      }
    } catch (err) {
      console.warn("web shop save", err);
      this.setBusy(false);
      ui.toast(SAVE_FAILED, "error");
      return;
    }
    this.setBusy(false);
    await this._onBasicAlertPressed();
  }

  _onBasicAlertPressed(): Promise<void> {
    return ui.alert({ title: "Éxito", message: SAVED_TEXT, dismissible: true, closeIcon: true });
  }

  _onBasicAlertErrorPressed(): Promise<void> {
    return ui.alert({
      title: "Error",
      message: SLUG_TAKEN,
      icon: "error",
      dismissible: true,
      closeIcon: true,
    });
  }

  setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  /** The message under a field, translated, or undefined. */
  errorOf(field: SiteFieldError): string | undefined {
    const key = this.errors[field];
    return key === undefined ? undefined : tr(key);
  }
}

/**
 * Out-of-range values fall to 0 and are not clamped: 75 with a maximum of 59 gives 0, while 59
 * itself is kept.
 */
function wholeOr0(v: unknown, max: number): number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= max ? v : 0;
}
