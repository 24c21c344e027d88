import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, ALL_LEVELS, changedKeys, type StaffLevel, staffLevel } from "./access";
import { businessContractKeys } from "./contractRule";
import { courierLoadFields } from "./courierRule";
import { CUSTOMER_LEVEL, customerStaffKeys } from "./customerRules";
import { staffOrderKeys } from "./orderRule";

/** Keys of a document that staff of the given levels may change; "*": every key no line names. */
export interface KeyGate {
  keys: readonly string[] | "*";
  levels: readonly StaffLevel[];
}

/** "Empleado" and "Gerente": the levels that get the menu, offers, franchise and hours pages. */
const MANAGING: readonly StaffLevel[] = [1, 2];

/** The keys of a business that the availability switches, pause dialogs and countdown ends write. */
export const availabilityKeys = [
  "available",
  "updatedOn",
  "willBeAvailableAt",
  "canEnableBack",
  "isCityDisable",
];

/** The offer arrays of a menu slot, which a quick-offer acceptance adds to from the orders page. */
export const menuOfferArrays = ["offers", "offers2", "driverOffers", "driverOffers2"];

/** Slots 1 .. 19, every slot's option groups and the slot schedules, keyed by business. */
export const menuSlotPatterns: readonly string[] = [
  ...Array.from({ length: 19 }, (_, i) => `business_menu_${i + 2}/{bid}`),
  "business_variable/{bid}",
  ...Array.from({ length: 19 }, (_, i) => `business_variable_${i + 2}/{bid}`),
  "business_menu_schedule/{bid}",
];

/**
 * Which staff levels may write which keys, by rule pattern: one line per collection that staff
 * write. A collection without a line takes no staff writes; a write changing a key that no gate
 * of the caller's level names is refused.
 */
export const levelGates: Readonly<Record<string, readonly KeyGate[]>> = {
  "business_users/{uid}": [{ keys: "*", levels: ALL_LEVELS }],
  "businesses/{bid}": [
    { keys: [...availabilityKeys, "openedMessage"], levels: ALL_LEVELS },
    // The contract acceptance is an owner's.
    { keys: businessContractKeys, levels: [2] },
    { keys: "*", levels: MANAGING },
  ],
  // Channel pauses and quick offers, from the header and the orders page that every level has.
  "business_extra/{bid}": [{ keys: "*", levels: ALL_LEVELS }],
  "business_platform/{bid}": [{ keys: "*", levels: ALL_LEVELS }],
  "business_logs/{bid}": [{ keys: ["logs"], levels: ALL_LEVELS }],
  "business_franchise_logs/{bid}": [{ keys: ["logs"], levels: ALL_LEVELS }],
  "business_legal/{bid}": [{ keys: "*", levels: [2] }],
  "main_logs/{id}": [{ keys: "*", levels: ALL_LEVELS }],
  // Courier requests, from page 11 that only these levels get, are created whole.
  "orders/{id}": [
    { keys: Object.keys(staffOrderKeys), levels: ALL_LEVELS },
    { keys: "*", levels: MANAGING },
  ],
  "driver_users/{id}": [{ keys: courierLoadFields, levels: ALL_LEVELS }],
  // The support chat, opened from every level's order detail and profile pages.
  "business_message/{bid}": [{ keys: "*", levels: ALL_LEVELS }],
  "message_count/{id}": [{ keys: "*", levels: ALL_LEVELS }],
  // The preparation-time table: the tab's owner gate.
  "business_time/{bid}": [
    { keys: ["prepTimeTable"], levels: [2] },
    { keys: "*", levels: MANAGING },
  ],
  // Support requests, from a form that every level reaches.
  "issues/{id}": [{ keys: "*", levels: ALL_LEVELS }],
  "business_franchise_data/{bid}": [{ keys: "*", levels: MANAGING }],
  "city_offer/{id}": [{ keys: ["offers_added"], levels: ALL_LEVELS }],
  ...Object.fromEntries(menuSlotPatterns.map((p) => [p, [{ keys: "*", levels: MANAGING }]])),
  "business_menu/{bid}": [
    { keys: menuOfferArrays, levels: ALL_LEVELS },
    { keys: "*", levels: MANAGING },
  ],
  // Feed offers: the offers page's owner gate, on its own business's document (feedOfferRule).
  "kavu_feed/{id}": [{ keys: "*", levels: [2] }],
  "business_user_data/{bid}/bus_users/{cid}": [
    { keys: customerStaffKeys, levels: [CUSTOMER_LEVEL] },
  ],
  "business_marketing/{bid}": [{ keys: ["segments", "temps"], levels: [CUSTOMER_LEVEL] }],
  // Campaigns: created whole, then only `enabled` (campaignRule).
  "business_marketing_campaign/{id}": [{ keys: "*", levels: [CUSTOMER_LEVEL] }],
  // Deleted whole from the gift-card panel.
  "gift_cards/{id}": [{ keys: "*", levels: [CUSTOMER_LEVEL] }],
};

function gateOf(gates: readonly KeyGate[], key: string): KeyGate | undefined {
  return (
    gates.find((g) => g.keys !== "*" && g.keys.includes(key)) ?? gates.find((g) => g.keys === "*")
  );
}

/** Whether the caller's level may make the change to a document of the rule pattern. */
export function levelAllows(
  ctx: AccessContext,
  pattern: string,
  before: DocData | null,
  after: DocData | null,
): boolean {
  const gates = Object.hasOwn(levelGates, pattern) ? levelGates[pattern] : undefined;
  const level = staffLevel(ctx);
  if (!gates || level === null) return false;
  return changedKeys(before, after).every((key) => gateOf(gates, key)?.levels.includes(level));
}
