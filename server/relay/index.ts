/*
 * Attaches the relay routes to one Fastify instance by handing it to each register function in
 * turn; the handlers and their checks live in those modules.
 */
import type { FastifyInstance } from "fastify";
import { registerAccountDeletion } from "./accountDeletion";
import { registerCatalogSync } from "./catalogSync";
import { registerCustomerExport } from "./customerExport";
import { registerGiftCards } from "./giftCards";
import { registerHubPrint } from "./hubPrint";
import { registerMenuRelays } from "./menuRelays";
import { registerNotify } from "./notify";
import { registerOfferPublish } from "./offerPublish";
import { registerOfferUsage } from "./offerUsage";
import { registerOrderChanges } from "./orderChanges";
import { registerOrderEmails } from "./orderEmails";
import { registerPlatformUpdates } from "./platformUpdates";
import { registerPosCatalogSync } from "./posCatalogSync";
import { registerRefund } from "./refund";
import { registerSiteSlug } from "./siteSlug";
import { registerStoreStatus } from "./storeStatus";

/** Backend routes that call outside services for the browser, adding what it must not hold. */
export function registerRelay(app: FastifyInstance): void {
  // Fastify picks a route by method and path and not by the order of registration, so the order of
  // these calls decides no match. It throws when the same method and path are added twice, so a
  // new relay needs a path of its own. A relay that is not called here has no route.
  registerNotify(app);
  registerRefund(app);
  registerHubPrint(app);
  registerCatalogSync(app);
  registerPosCatalogSync(app);
  registerStoreStatus(app);
  registerSiteSlug(app);
  registerPlatformUpdates(app);
  registerOfferUsage(app);
  registerOfferPublish(app);
  registerMenuRelays(app);
  registerOrderEmails(app);
  registerOrderChanges(app);
  registerAccountDeletion(app);
  registerCustomerExport(app);
  registerGiftCards(app);
}
