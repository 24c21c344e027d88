import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocStore } from "../db/store";
import { DEMO_FRANCHISE_ID } from "./availability";
import { DEMO_BISTRO_PHONE } from "./orders";
import { DEMO_BUSINESS_IDS, type SeedContext } from "./types";

const [bistro, market] = DEMO_BUSINESS_IDS;
/** A member of the demo franchise that the demo staff does not list. */
export const DEMO_UNLISTED_MEMBER = "demo-norte";

function merge(store: DocStore, path: string, data: Record<string, unknown>): void {
  store.seed(path, { ...(store.get(path) ?? {}), ...data });
}

/**
 * The demo franchise's members (Demo Bistro, Demo Market and Demo Norte, which the demo staff
 * does not list) as the franchise panel finds them, and Demo Bistro's contract and web shop.
 */
export function seedFranchise(store: DocStore, ctx: SeedContext): void {
  const franchise = { orderFranchiseDetails: { id: DEMO_FRANCHISE_ID } };
  for (const id of [bistro, market]) {
    merge(store, `businesses/${id}`, franchise);
    merge(store, `business_extra/${id}`, {
      ...franchise,
      availableUber: true,
      availableGlovo: true,
    });
  }
  store.seed(`businesses/${DEMO_UNLISTED_MEMBER}`, {
    ...franchise,
    name: "Demo Norte",
    available: true,
    hasBeenAccepted: true,
    canEnableBack: true,
    closePlatform: true,
    logo: "",
    updatedOn: Timestamp.fromMillis(ctx.now()),
  });
  store.seed(`business_extra/${DEMO_UNLISTED_MEMBER}`, {
    ...franchise,
    glovoConnect: true,
    availableGlovo: true,
    justeatConnect: true,
    availableJustEat: false,
  });

  merge(store, `businesses/${bistro}`, {
    phone: DEMO_BISTRO_PHONE,
    email: "bistro@zelmo.test",
    percentageUsageFee: 19.8,
    FixedAmountUsageFee: 0.5,
    promoText: "Menú del día a 12 €",
    primaryColor: "#0F5143",
    showAllergyData: true,
    paymentOptions: [0, 1],
    minimumPurchasePick: 10,
    pickupAvgTime: 20,
    slugIds: [bistro, "demo-bistro"],
  });
  store.seed(`business_legal/${bistro}`, {
    legalName: "Demo Bistro S.L.",
    businessRFC: "DBI200101AB1",
    businessCLABE: "002180700000000001",
    businessOwner: "Ana Demo",
    businessOwnerTitle: "Gerente",
    businessOwnerPhone: "+34600000001",
    businessOwnerCLABE: "Demo Bistro S.L.",
  });
}
