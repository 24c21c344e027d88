/** Longest file name that goes into a storage path, extension included. */
export const MAX_FILE_NAME = 120;
const MAX_EXTENSION = 12;

/**
 * A picked file's name made safe for a storage path segment: the last segment of a path,
 * no control characters, no "/" or "\", no ".." and no leading dots, at most 120 characters
 * with the extension kept; "archivo" (with its extension) when nothing is left.
 */
export function cleanFileName(raw: string): string {
  const last = raw.split(/[/\\]/).at(-1) ?? "";
  let name = last
    // biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, "")
    .replace(/\.{2,}/g, ".")
    .replace(/^[.\s]+/, "")
    .trim();
  const dot = name.lastIndexOf(".");
  let ext = dot > 0 ? name.slice(dot) : "";
  if (ext.length > MAX_EXTENSION) ext = "";
  let base = ext ? name.slice(0, dot) : name;
  if (base === "") base = "archivo";
  name = base.slice(0, MAX_FILE_NAME - ext.length) + ext;
  return name;
}
