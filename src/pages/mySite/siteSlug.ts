/** What a stored slug must look like: lower-case letters, digits and dashes, 1 to 60 of them. */
export const SLUG_PATTERN = /^[a-z0-9-]{1,60}$/;

/**
 * The slug of a typed text: lower-cased, accents folded, "/" and "\" removed, each blank made
 * a dash; the caller strips white space around it.
 */
export function normaliseSlug(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replaceAll("/", "")
    .replaceAll("\\", "")
    .replaceAll(" ", "-");
}

/** The slug to store for the typed text, or "" when the text gives none. */
export function newSlugOf(slugInput: string): string {
  return normaliseSlug(slugInput).trim();
}

/**
 * Whether a save must claim the typed slug: it differs from the stored one (compared
 * normalised), or the business has none yet and the text gives one.
 */
export function slugNeedsClaim(knownSlugIds: readonly unknown[], slugInput: string): boolean {
  if (knownSlugIds.length > 1) {
    if (slugInput.trim() === "") return false;
    return normaliseSlug(String(knownSlugIds[1] ?? "")) !== normaliseSlug(slugInput);
  }
  return newSlugOf(slugInput) !== "";
}
