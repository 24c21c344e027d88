import { writeAuditLogPair } from "../../components/business/auditLog";
import { asText, isTrue } from "../../components/documents/read";
import type { OfferEditorState } from "../../components/offers/offerEditorState";
import { type OfferRecord, offerIdOf, offerSummaryText } from "../../components/offers/offerRecord";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { FieldValue } from "../../platform/db/fieldValues";
import { platform } from "../../platform/platform";
import { formatTime } from "../desk/deskDates";
import { deepCopy } from "../editMenu/menuRecords";
import { CREATED_LINE } from "./offerActions";
import { offerSummaryUpdate, storeOfferChange } from "./offerStore";
import type { _OffersPageState } from "./offersState";

const FAILED = "Algo salió mal";
const LOG_TIME = "dd-MMM-yyyy HH:mm";

function failed(err: unknown, what: string): void {
  console.warn(what, err);
  ui.toast(FAILED, "error");
}

/** Shows the record in the page's offers at once (a new list); returns the undo of a failure. */
function showOnPage(e: OfferEditorState<_OffersPageState>, record: OfferRecord): () => void {
  const page = e.page;
  const id = offerIdOf(record);
  const shown = [...page.offers.filter((o) => offerIdOf(o) !== id), record];
  page.setState(() => {
    page.offers = shown;
  });
  return () => {
    if (page.offers !== shown) return;
    page.setState(() => {
      page.offers = page.offers.filter((o) => o !== record);
    });
  };
}

/**
 * The save of "Guardar" (new offer) and "Enviar" (offer from a template). It stops silently while
 * the draft has no kind, or is an item offer without products; otherwise, with the button
 * disabled: `userDesc` is composed, the template (if any) is recorded as taken, the offer joins
 * the stored `offers` in a transaction (once: a retry or second press finds its id stored), the
 * log line follows, the dialog closes and the live-offer summary takes the offer's entry. A
 * failed write ends the save with a red toast; before the offer is stored the dialog stays open.
 */
export async function saveOffer(e: OfferEditorState<_OffersPageState>): Promise<void> {
  if (e.saving || e.closed) return;
  const draft = e.offerDraft;
  draft.productDataIds = e.chosenProductIds;
  draft.productDataName = e.chosenProductNames;
  if (!e.passesChecks) return;
  draft.userDesc = "";
  if (isTrue(draft.enabled)) {
    draft.userDesc = offerSummaryText(draft, e.page.currencySymbol, e.isReal);
  }
  const record: OfferRecord = deepCopy(draft);
  const page = e.page;
  const businessId = page.businessId;
  if (businessId === "") return;
  e.setState(() => {
    e.saving = true;
  });
  const undo = showOnPage(e, record);
  try {
    const templateId = e.mode === "template" ? e.templateId : "";
    if (templateId !== "") {
      await page.extraCollection
        .doc(businessId)
        .update({ createdOffersAdded: FieldValue.arrayUnion(templateId) });
    }
    await storeOfferChange(businessId, "offers", { kind: "append", record });
  } catch (err) {
    undo();
    e.setState(() => {
      e.saving = false;
    });
    failed(err, "offer save");
    return;
  }
  const when = formatTime(platform().clock.now(), LOG_TIME);
  void writeAuditLogPair(businessId, {
    line: tr(CREATED_LINE, page.userName, asText(record.offerName), when),
  });
  e.setState(() => {
    e.closed = true;
  });
  e.closeDialog();
  try {
    await offerSummaryUpdate(businessId, record);
  } catch (err) {
    failed(err, "offer summary");
  }
}
