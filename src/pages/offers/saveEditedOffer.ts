import { writeAuditLogPair } from "../../components/business/auditLog";
import { asText, isTrue } from "../../components/documents/read";
import type { OfferEditorState } from "../../components/offers/offerEditorState";
import { type OfferRecord, offerSummaryText } from "../../components/offers/offerRecord";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { formatTime } from "../desk/deskDates";
import { deepCopy } from "../editMenu/menuRecords";
import { EDITED_LINE, failed, LONG_TIME, showLocal } from "./offerActions";
import { replacedById, storeOfferChange, storeOfferSummary } from "./offerStore";
import type { _OffersPageState } from "./offersState";

/**
 * The save of "Guardar" in the edit dialog. It stops silently while the draft has no kind or is
 * an item offer without products. Otherwise, with the button disabled: the chosen products go
 * into `productDataIds` and `productDataName`, a switched-on business offer gets its `userDesc`
 * anew ("" where the rule gives no text), the record takes its id's place in the page's list and,
 * in a transaction, in the stored array (at the index it was opened at, clamped); then the log
 * line, the dialog closes, and a business offer's summary entry follows. A failed store keeps the
 * dialog open with a red toast; a failed summary write shows one too.
 */
export async function saveEditedOffer(e: OfferEditorState<_OffersPageState>): Promise<void> {
  const target = e.editTarget;
  if (!target || e.saving || e.closed) return;
  const draft = e.offerDraft;
  draft.productDataIds = [...e.chosenProductIds];
  draft.productDataName = [...e.chosenProductNames];
  if (!e.passesChecks) return;
  const courier = target.array === "driverOffers";
  if (isTrue(draft.enabled) && !courier) {
    draft.userDesc = offerSummaryText(draft, e.page.currencySymbol, e.isReal);
  }
  const page = e.page;
  const businessId = page.businessId;
  if (businessId === "") return;
  const record: OfferRecord = deepCopy(draft);
  e.setState(() => {
    e.saving = true;
  });
  const undo = showLocal(page, target.array, (list) => replacedById(list, record, target.index));
  try {
    await storeOfferChange(businessId, target.array, {
      kind: "replace",
      record,
      index: target.index,
    });
  } catch (err) {
    undo();
    e.setState(() => {
      e.saving = false;
    });
    failed(err, "offer edit");
    return;
  }
  const when = formatTime(platform().clock.now(), LONG_TIME);
  void writeAuditLogPair(businessId, {
    line: tr(EDITED_LINE, page.userName, asText(record.offerName), when),
  });
  e.setState(() => {
    e.closed = true;
  });
  e.closeDialog();
  if (courier) return;
  try {
    await storeOfferSummary(businessId, record);
  } catch (err) {
    failed(err, "offer summary");
  }
}
