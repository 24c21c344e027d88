import { publicPageLink } from "../dashboard/businessSelection";
import { cleanFileName, type PageFormat } from "../printing/pageFormats";
import { isPlainId } from "../printing/printingState";
import { buildPosterPdf, generateQr } from "./qrPoster";

/** The poster page's values; it reads no document. */
export class _QRPrintingPageState {
  constructor(
    readonly id: string,
    readonly name: string,
    private readonly logo: () => Promise<Uint8Array>,
  ) {}

  /** An id that is not a plain document id shows an error instead of a poster. */
  get valid(): boolean {
    return isPlainId(this.id) && /^[A-Za-z0-9_-]+$/.test(this.id);
  }

  get link(): string {
    return publicPageLink(this.id);
  }

  get fileName(): string {
    return cleanFileName(this.name, "qr");
  }

  generateQr(): Promise<Uint8Array> {
    return generateQr(this.link);
  }

  async _generatePdf(format: PageFormat, landscape = false): Promise<Uint8Array> {
    if (!this.valid) throw new Error("not a business id");
    const logo = await this.logo();
    const qr = await this.generateQr();
    return buildPosterPdf(format, landscape, logo, qr, this.name);
  }
}
