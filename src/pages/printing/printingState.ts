import { isDocId } from "../../components/business/selectedBusiness";
import { asInt, isPresent } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { cleanFileName, formatNamed, type PageFormat, pageFormats } from "./pageFormats";
import { fetchLogo, loadTicketFonts } from "./ticketAssets";
import { findTotal, getAllergy, ticketBlocks } from "./ticketContent";
import { buildTicketPdf, type TicketFonts, type TicketLogo } from "./ticketPdf";

/** Where the page finds its fonts and the logo (tests give their own). */
export interface TicketSources {
  fonts: () => Promise<TicketFonts>;
  logo: (address: unknown) => Promise<TicketLogo | null>;
}

const browserSources: TicketSources = { fonts: loadTicketFonts, logo: fetchLogo };

/** A plain document id: a document id with no backslash either. */
export function isPlainId(id: string): boolean {
  return isDocId(id) && !id.includes("\\");
}

/** Copies: a whole number of 1 or more, else 1. */
export function copiesOf(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) && v >= 1 ? Math.min(v, 100) : 1;
}

/** State of the PDF ticket page: the order and its business, read once, and the document. */
export class _PrintingPageState extends ScreenState {
  orderId = "";
  copyCount = 1;
  readonly pageFormats = pageFormats;
  /** The first format of the preview; undefined: the region's usual sheet. */
  pageFormat: PageFormat | undefined = formatNamed("58mm");
  orderData: DocData | undefined;
  businessData: DocData | undefined;
  currencySign = "€";
  /** Set when the order or the business cannot be read: the page shows it instead of loading. */
  loadError: string | null = null;

  constructor(
    private readonly pageOrderId: string,
    private readonly sources: TicketSources = browserSources,
  ) {
    super();
  }

  override setUp(): void {
    this.orderId = this.pageOrderId;
    void this.loadOrder();
  }

  get loading(): boolean {
    return this.loadError === null && (!this.orderData || !this.businessData);
  }

  private fail(message: string, err?: unknown): void {
    if (err) console.warn(message, err);
    this.setState(() => (this.loadError = message));
  }

  async loadOrder(): Promise<void> {
    const p = platform();
    try {
      const box = p.boxes.isBoxOpen("userTimeZone")
        ? p.boxes.box("userTimeZone")
        : await p.boxes.openBox("userTimeZone");
      const currency = box.get("currency");
      this.setState(() => {
        this.currencySign = typeof currency === "string" && currency !== "" ? currency : "€";
      });
    } catch (err) {
      console.warn("currency", err);
    }
    if (!isPlainId(this.orderId)) return this.fail("No se encontró el pedido");
    let order: DocData | undefined;
    try {
      order = (await p.db.collection("orders").doc(this.orderId).get()).data();
    } catch (err) {
      return this.fail("No se encontró el pedido", err);
    }
    if (this.disposed) return;
    if (!order) return this.fail("No se encontró el pedido");
    this.setState(() => (this.orderData = order));
    const restId = typeof order.restId === "string" ? order.restId : "";
    if (!isPlainId(restId)) return this.fail("No se encontró el negocio");
    let business: DocData | undefined;
    try {
      business = (await p.db.collection("businesses").doc(restId).get()).data();
    } catch (err) {
      return this.fail("No se encontró el negocio", err);
    }
    if (this.disposed) return;
    if (!business) return this.fail("No se encontró el negocio");
    const found = business;
    this.setState(() => {
      if (isPresent(found.printCount)) this.copyCount = copiesOf(found.printCount);
      this.businessData = found;
      this.pageFormat = isPresent(found.defaultPage)
        ? formatNamed(found.defaultPage)
        : formatNamed("58mm");
    });
  }

  /** The document's name: the order's `number` (a file name: separators are replaced). */
  get documentName(): string {
    const n = this.orderData?.number;
    const name = typeof n === "number" ? String(asInt(n)) : typeof n === "string" ? n : "";
    return cleanFileName(name, this.orderId);
  }

  findTotal(item: number, group: number): string {
    return findTotal(this.orderData ?? {}, item, group);
  }

  getAllergy(): string {
    return getAllergy(this.orderData ?? {});
  }

  /** The PDF of the ticket in a format and orientation; each run loads its own fonts and logo. */
  async _generatePdf(format: PageFormat | undefined, landscape = false): Promise<Uint8Array> {
    const order = this.orderData ?? {};
    const fonts = await this.sources.fonts();
    const logo = await this.sources.logo(order.restLogo);
    const blocks = ticketBlocks(order, this.currencySign, tr, platform().settings.brandName);
    return buildTicketPdf(blocks, {
      format: format ?? (formatNamed("A4") as PageFormat),
      landscape,
      copies: this.copyCount,
      fonts,
      logo,
    });
  }
}
