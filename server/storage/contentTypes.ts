/** Picture formats recognised from their first bytes, by content type. */
const pictures: readonly [string, (b: Uint8Array) => boolean][] = [
  ["image/jpeg", (b) => starts(b, [0xff, 0xd8, 0xff])],
  ["image/png", (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ["image/gif", (b) => ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a")],
  ["image/webp", (b) => ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP")],
  [
    "image/heic",
    (b) => ascii(b, 4, "ftyp") && ["heic", "heix", "hevc", "hevx"].some((t) => ascii(b, 8, t)),
  ],
  [
    "image/heif",
    (b) => ascii(b, 4, "ftyp") && ["mif1", "msf1", "heif"].some((t) => ascii(b, 8, t)),
  ],
  ["image/avif", (b) => ascii(b, 4, "ftyp") && ["avif", "avis"].some((t) => ascii(b, 8, t))],
];

function starts(b: Uint8Array, prefix: number[]): boolean {
  return b.length >= prefix.length && prefix.every((v, i) => b[i] === v);
}

function ascii(b: Uint8Array, at: number, text: string): boolean {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * Types of files that are not pictures kept as their uploader declared them; they always
 * download as attachments. Any other declared type is stored as "application/octet-stream".
 */
const documents = new Set([
  "application/pdf",
  "text/plain",
  "text/csv",
  "audio/mpeg",
  "audio/mp4",
  "audio/aac",
  "audio/ogg",
  "audio/wav",
  "audio/webm",
  "video/mp4",
  "application/zip",
  "application/msword",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "application/vnd.ms-excel",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.ms-powerpoint",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation",
  "application/vnd.oasis.opendocument.text",
  "application/vnd.oasis.opendocument.spreadsheet",
]);

/** The picture types the backend recognises. */
export const pictureTypes: readonly string[] = pictures.map(([type]) => type);

/** "Image/JPEG; charset=x" -> "image/jpeg". */
export function mediaType(header: unknown): string {
  if (typeof header !== "string") return "";
  return header.split(";")[0].trim().toLowerCase();
}

/** The picture type the bytes begin with, or null. */
export function pictureType(bytes: Uint8Array): string | null {
  for (const [type, test] of pictures) if (test(bytes)) return type;
  return null;
}

export type StoredType = { type: string } | { refused: "not-a-picture" };

/**
 * The content type a file is stored with, decided by its first bytes: a picture gets its
 * format's type whatever was declared; a declared picture type ("image/...", SVG included)
 * on bytes of no known picture format is refused, and so is any non-picture where only
 * pictures go; where only JPEG goes, anything but JPEG bytes declared as "image/jpeg" is
 * refused. Other files keep a declared document type, else "application/octet-stream".
 */
export function storedType(
  declared: string,
  bytes: Uint8Array,
  kind: "image" | "jpeg" | "any",
): StoredType {
  const picture = pictureType(bytes);
  if (kind === "jpeg") {
    return picture === "image/jpeg" && declared === "image/jpeg"
      ? { type: picture }
      : { refused: "not-a-picture" };
  }
  if (picture) return { type: picture };
  if (kind === "image" || declared.startsWith("image/")) return { refused: "not-a-picture" };
  if (ascii(bytes, 0, "%PDF-")) return { type: "application/pdf" };
  return { type: documents.has(declared) ? declared : "application/octet-stream" };
}

/**
 * How a file is taken under a rule's kind by the type it is declared with, in both modes: shown
 * in the browser ("inline", a picture of a recognised format), kept as a download ("download"),
 * or refused. "any" takes every type but a picture type of no recognised format (SVG and the
 * like); the backend also checks the bytes (`storedType`), the cloud cannot.
 */
export type DeclaredAnswer = "inline" | "download" | "refused";

export function declaredAnswer(kind: "image" | "jpeg" | "any", declared: string): DeclaredAnswer {
  const type = mediaType(declared);
  if (kind === "jpeg") return type === "image/jpeg" ? "inline" : "refused";
  if (pictureTypes.includes(type)) return "inline";
  return kind === "any" && !type.startsWith("image/") ? "download" : "refused";
}

/** Only pictures of the recognised formats are shown in the browser; the rest download. */
export function showsInline(type: string): boolean {
  return pictures.some(([t]) => t === type);
}
