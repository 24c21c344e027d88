import { ui } from "../../frame/ui";
import { platform } from "../../platform/platform";
import { EMAIL_BATCH, fetchCustomerEmails } from "./customerEmails";
import { exportIncludes, exportRowOf, lacksEmail, putRow } from "./exportRows";
import { exportQuery } from "./historyQueries";
import type { HistoryState } from "./historyState";
import { ordersWorkbookBytes, workbookFileName, XLSX_TYPE } from "./orderWorkbook";

export const EXPORT_FAILED = "Algo salió mal, intenta de nuevo de favor";

/**
 * The export: one request for the matching orders, the customers' e-mails asked of the backend
 * in batches, the rows gathered order by order (the count rising with each), then the workbook
 * as a download. One order never stops it; a failure of the query, the workbook or the download
 * shows a red toast. Every end clears `exportRunning`.
 */
export async function runExport(s: HistoryState): Promise<void> {
  if (s.exportBusy || s.selectedBusinessId === "") return;
  const isCurrent = s.beginRun("export");
  const business = s.business;
  s.setState(() => {
    s.exportBusy = true;
    s.exportRows = [];
  });
  try {
    const snap = await exportQuery(platform().db, business, s.filter).get();
    if (!isCurrent()) return;
    console.debug("export orders:", snap.size);
    // The progress box shows once the query has answered.
    s.setState(() => {
      s.exportRunning = true;
      s.exportTotal = snap.size;
      s.exportDone = 0;
    });
    const rows = s.exportRows;
    for (let start = 0; start < snap.docs.length; start += EMAIL_BATCH) {
      const batch = snap.docs.slice(start, start + EMAIL_BATCH);
      const ask = batch.filter((d) => lacksEmail(d.data() ?? {})).map((d) => d.id);
      const emails = await fetchCustomerEmails(ask);
      if (!isCurrent()) return;
      for (const doc of batch) {
        const row = exportRowOf(doc, emails);
        if (row && exportIncludes(row)) putRow(rows, row);
        s.setState(() => {
          s.exportDone += 1;
        });
      }
    }
    const partner =
      business.specialBusinessId !== "" && business.businessId === business.specialBusinessId;
    const bytes = await ordersWorkbookBytes(rows, partner);
    if (!isCurrent()) return;
    await platform().files.save(workbookFileName(), bytes, XLSX_TYPE);
  } catch (err) {
    console.warn("export failed", err);
    if (isCurrent()) ui.toast(EXPORT_FAILED, "error");
  } finally {
    s.setState(() => {
      s.exportBusy = false;
      s.exportRunning = false;
      s.filterToggle = false;
    });
  }
}
