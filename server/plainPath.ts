/** Longest path and path segment that a file system takes. */
const PATH_MAX = 4096;
const NAME_MAX = 255;
/** A run this long of base64 characters alone is key material, not a folder name. */
const BASE64_RUN = /[A-Za-z0-9+/=]{120,}/;

/**
 * Whether a setting's value reads as a file path, and so may be shown in a message: no control
 * characters (a pasted PEM's line breaks), no PEM armour ("-----BEGIN"), no long base64 run, and
 * within the file system's lengths. Anything else may be a pasted key, and is never shown.
 */
export function isPlainPath(value: string): boolean {
  if (value === "" || value.length > PATH_MAX) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
  if (/[\u0000-\u001f\u007f]/.test(value)) return false;
  if (value.includes("-----") || BASE64_RUN.test(value)) return false;
  return value.split(/[/\\]/).every((segment) => segment.length <= NAME_MAX);
}
