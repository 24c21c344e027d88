/*
 * Writes the activity logs of the market and a complete third business that heads a franchise over
 * the two demo ones. The head needs a document in several collections, all under the same id, and
 * its own entry comes first in the franchise order. The last step adds the head to the demo staff
 * account, so that account must already be seeded; otherwise the step is skipped.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocStore } from "../db/store";
import { DEMO_BUSINESS_IDS, DEMO_UID, type SeedContext } from "./types";

/** The demo franchise head: it heads Demo Bistro and Demo Market. */
export const DEMO_FRANCHISE_ID = "demo-franchise";
const FRANCHISE_NAME = "Demo Franquicia";
const [bistro, market] = DEMO_BUSINESS_IDS;

/**
 * Uses the time zone of the running process. Months count from zero, hence the added 1, and
 * padding keeps two digits: 5 March 2024 at 9:07 gives "05-03-2024 09:07".
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The logs of Demo Market (business and franchise lines, as the app writes them in Spanish)
 * and a third business that heads a franchise of the two demo businesses.
 */
export function seedAvailability(store: DocStore, ctx: SeedContext): void {
  const now = ctx.now();
  const hoursAgo = (h: number) => stamp(now - h * 3_600_000);
  // The offsets fit the texts: closed 30 hours ago for 1 hour, enabled again 29 hours ago.
  store.seed(`business_logs/${market}`, {
    logs: [
      `El negocio fue desactivada por Ana Demo el ${hoursAgo(30)} durante 1 hora`,
      `El negocio fue habilitada por Ana Demo el ${hoursAgo(29)}`,
    ],
  });
  store.seed(`business_franchise_logs/${market}`, {
    logs: [
      `Ana Demo deshabilita las plataformas Glovo para 2 horas en ${hoursAgo(28)} para Demo Market`,
      `Ana Demo habilitó las plataformas Glovo en ${hoursAgo(27)} para Demo Market`,
      `No se pueden desactivar las plataformas Uber Eats. Vuelva a intentarlo más tarde.`,
    ],
  });

  const at = Timestamp.fromMillis(now);
  store.seed(`businesses/${DEMO_FRANCHISE_ID}`, {
    name: FRANCHISE_NAME,
    location: { cityId: 1, address: "Gran Vía 10, Madrid", lat: 40.42, lng: -3.705 },
    available: true,
    hasBeenAccepted: true,
    canEnableBack: true,
    permanentBlock: false,
    franchise: true,
    closePlatform: true,
    groceries: false,
    showTemplateMenu: false,
    commander: false,
    extPrinter: false,
    extPrinterStatus: false,
    logo: "",
    openedMessage: [],
    messageList: [],
    updatedOn: at,
  });
  store.seed(`business_franchise_data/${DEMO_FRANCHISE_ID}`, {
    businessesOrder: [
      { id: DEMO_FRANCHISE_ID, name: FRANCHISE_NAME },
      { id: bistro, name: "Demo Bistro" },
      { id: market, name: "Demo Market" },
    ],
  });
  store.seed(`business_extra/${DEMO_FRANCHISE_ID}`, {
    shop: false,
    uberConnect: false,
    glovoConnect: false,
    boltfoodConnect: false,
    deliverooConnect: false,
    justeatConnect: false,
    quickOfferList: [],
    offersData: [],
  });
  store.seed(`business_time/${DEMO_FRANCHISE_ID}`, { timezone: "Europe/Madrid" });
  store.seed(`business_platform/${DEMO_FRANCHISE_ID}`, {
    "0": { available: true, willBeAvailableAt: null },
  });

  const staff = store.get(`business_users/${DEMO_UID}`);
  // The `includes` check keeps a repeated run from adding the franchise twice. Id and name are
  // appended together, so lists that match by position keep matching.
  if (staff && Array.isArray(staff.businessIds) && !staff.businessIds.includes(DEMO_FRANCHISE_ID)) {
    const names = Array.isArray(staff.businessNames) ? staff.businessNames : [];
    store.seed(`business_users/${DEMO_UID}`, {
      ...staff,
      businessIds: [...staff.businessIds, DEMO_FRANCHISE_ID],
      businessNames: [...names, FRANCHISE_NAME],
    });
  }
}
