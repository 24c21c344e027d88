/** A page format of the PDF documents, in points (1/72 inch); a roll has no height of its own. */
export interface PageFormat {
  name: string;
  width: number;
  /** null: the page is as long as its content (a receipt roll). */
  height: number | null;
  margin: number;
}

const mm = (n: number) => (n * 72) / 25.4;

/** The four formats of the PDF ticket, in the order the preview lists them. */
export const pageFormats: readonly PageFormat[] = [
  { name: "A4", width: mm(210), height: mm(297), margin: mm(20) },
  { name: "Letter", width: 612, height: 792, margin: 72 },
  { name: "58mm", width: mm(57), height: null, margin: mm(5) },
  { name: "80mm", width: mm(80), height: null, margin: mm(5) },
];

export function formatNamed(name: unknown): PageFormat | undefined {
  return pageFormats.find((f) => f.name === name);
}

/** The region's usual sheet: Letter in the United States, Canada and Mexico, A4 elsewhere. */
export function regionSheet(locale: string): PageFormat {
  const region = (locale.split(/[-_]/)[1] ?? "").toUpperCase();
  const name = ["US", "CA", "MX"].includes(region) ? "Letter" : "A4";
  return formatNamed(name) as PageFormat;
}

/** The page size of a format in the chosen orientation; a roll keeps its width either way. */
export function orientedSize(
  format: PageFormat,
  landscape: boolean,
  contentHeight: number,
): [number, number] {
  if (format.height === null) return [format.width, contentHeight + 2 * format.margin];
  return landscape ? [format.height, format.width] : [format.width, format.height];
}

/** A file name without path separators, reserved characters or control characters. */
export function cleanFileName(name: string, fallback: string): string {
  const cleaned = name
    .replace(/[\p{Cc}\p{Cf}]/gu, "")
    .replace(/[/\\:*?"<>|]/g, "_")
    .replace(/^[.\s]+|[.\s]+$/g, "")
    .slice(0, 120);
  return cleaned === "" ? fallback : cleaned;
}
