import type { BusinessListEntry } from "./dashboardState";

function fold(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** Entries whose name holds the typed text, ignoring case and accents. */
export function filterBusinesses(entries: BusinessListEntry[], typed: string): BusinessListEntry[] {
  const wanted = fold(typed.trim());
  if (wanted === "") return entries;
  return entries.filter((e) => fold(e.name).includes(wanted));
}
