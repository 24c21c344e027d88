import { isDocId } from "../../components/business/selectedBusiness";
import { selectedBusinessOf, watchOwnStaff } from "../../components/business/staffWatch";
import { type FieldMap, isPresent } from "../../components/documents/read";
import { isWebAddress } from "../../components/documents/webLink";
import { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";

const months = [
  ["Enero 2022", "jan"],
  ["Febrero 2022", "feb"],
  ["Marzo 2022", "mar"],
  ["Abril 2022", "apr"],
  ["Mayo 2022", "may"],
  ["Junio 2022", "jun"],
  ["Julio 2022", "jul"],
  ["Agosto 2022", "aug"],
  ["Septiembre 2022", "sep"],
  ["Octubre 2022", "oct"],
  ["Noviembre 2022", "nov"],
  ["Diciembre 2022", "dec"],
] as const;

export interface InvoiceRow {
  /** Translation key of the month. */
  label: string;
  /** The link fields present on this month: PDF first, then XML. */
  pdfField?: string;
  xmlField?: string;
}

/** The months of 2022 with at least one link present, in calendar order. */
export function invoiceRows(legal: FieldMap): InvoiceRow[] {
  const rows: InvoiceRow[] = [];
  for (const [label, prefix] of months) {
    const pdf = `${prefix}Invoice`;
    const xml = `${prefix}Invoice2`;
    const row: InvoiceRow = { label };
    if (isPresent(legal[pdf])) row.pdfField = pdf;
    if (isPresent(legal[xml])) row.xmlField = xml;
    if (row.pdfField || row.xmlField) rows.push(row);
  }
  return rows;
}

/** Up to 720 px the page has its own header row. */
export function showsHeader(screenWidth: number): boolean {
  return screenWidth <= 720;
}

/**
 * State of the invoices page: on every snapshot of the staff document it resolves the
 * selected business and reads its legal document once; the read started last decides.
 */
export class _InvoicesPageState extends ScreenState {
  legal: FieldMap = {};
  currentUser: AuthUser | null = null;

  override setUp(): void {
    this.getMenu();
  }

  getMenu(): void {
    this.currentUser = watchOwnStaff(
      this,
      "invoices",
      (uid, staff) => void this.onStaff(uid, staff),
    );
  }

  private async onStaff(uid: string, staff: DocData): Promise<void> {
    const current = this.beginRun("legal");
    const businessId = await selectedBusinessOf(uid, staff, "invoices");
    if (!current() || !isDocId(businessId)) return;
    try {
      const snap = await platform().db.collection("business_legal").doc(businessId).get();
      if (!current()) return;
      const data = snap.exists ? (snap.data() ?? {}) : {};
      this.setState(() => {
        this.legal = data;
      });
    } catch (err) {
      console.warn("invoices legal", err);
    }
  }

  /** Opens one link field of the current map: only http(s) addresses, in a new context. */
  openLink(field: string): void {
    const value = this.legal[field];
    if (typeof value !== "string" || !isWebAddress(value)) return;
    void platform()
      .launcher.launch(value)
      .catch((err) => console.warn("invoice link", err));
  }
}
