/** Content types accepted for upload, and whether a browser may show them inline. */
const allowed: Record<string, { inline: boolean }> = {
  "image/jpeg": { inline: true },
  "image/png": { inline: true },
  "image/gif": { inline: true },
  "image/webp": { inline: true },
  "image/heic": { inline: true },
  "image/heif": { inline: true },
  "application/pdf": { inline: true },
  "audio/mpeg": { inline: true },
  "audio/mp4": { inline: true },
  "audio/aac": { inline: true },
  "audio/ogg": { inline: true },
  "audio/wav": { inline: true },
  "audio/webm": { inline: true },
  "text/plain": { inline: false },
  "text/csv": { inline: false },
  "application/msword": { inline: false },
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": { inline: false },
  "application/vnd.ms-excel": { inline: false },
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet": { inline: false },
  "application/vnd.ms-powerpoint": { inline: false },
  "application/vnd.openxmlformats-officedocument.presentationml.presentation": { inline: false },
  "application/vnd.oasis.opendocument.text": { inline: false },
  "application/vnd.oasis.opendocument.spreadsheet": { inline: false },
};

/** "Image/JPEG; charset=x" -> "image/jpeg". */
export function mediaType(header: unknown): string {
  if (typeof header !== "string") return "";
  return header.split(";")[0].trim().toLowerCase();
}

export function isAllowedType(type: string): boolean {
  return Object.hasOwn(allowed, type);
}

export function showsInline(type: string): boolean {
  return allowed[type]?.inline === true;
}
