import type { OfferRecord } from "../../components/offers/offerRecord";

/** The list's filter: every offer, only those switched on, or only those switched off. */
export type FilterState = "all" | "active" | "inactive";

export const SHOW_ACTIVE = "Mostrar promos activas";
export const SHOW_INACTIVE = "Mostrar promos inactivas";
export const SHOW_ALL = "Mostrar todas las promos";

/** One entry of the filter menu: its label, whether it is ticked and the value it carries. */
export interface FilterEntry {
  label: string;
  ticked: boolean;
  value: string;
}

/** The two entries of the filter menu in a state; a ticked entry hides its kind when chosen. */
export function filterEntries(state: FilterState): [FilterEntry, FilterEntry] {
  const activeTicked = state !== "inactive";
  const inactiveTicked = state !== "active";
  return [
    { label: SHOW_ACTIVE, ticked: activeTicked, value: activeTicked ? SHOW_ACTIVE : SHOW_ALL },
    {
      label: SHOW_INACTIVE,
      ticked: inactiveTicked,
      value: inactiveTicked ? SHOW_INACTIVE : SHOW_ALL,
    },
  ];
}

/** The state after choosing an entry's value; a value of no entry changes nothing. */
export function filterAfter(state: FilterState, value: string): FilterState {
  if (value === SHOW_ACTIVE) return "inactive";
  if (value === SHOW_INACTIVE) return "active";
  if (value === SHOW_ALL) return "all";
  return state;
}

/**
 * Whether an offer's card shows under the filter. An offer without a boolean `enabled` counts as
 * switched off, as the switch on its card shows it.
 */
export function passesFilter(state: FilterState, offer: OfferRecord): boolean {
  if (state === "all") return true;
  const on = offer.enabled === true;
  return state === "active" ? on : !on;
}
