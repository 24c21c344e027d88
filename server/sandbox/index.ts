/*
 * Gathers the registrars of the sandbox routes in one array and runs them against a Fastify
 * instance. They share one signature, so a new service needs only its import and an entry in the
 * array. The same app and backend context go to each of them, and they run in array order.
 */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../context";
import { sandboxAccountServices } from "./accountServices";
import { sandboxBusinessService } from "./businessService";
import { sandboxCampaignSending } from "./campaignSending";
import { sandboxChats } from "./chats";
import { sandboxCreateToken } from "./createToken";
import { sandboxCustomerExport } from "./customerExport";
import { sandboxHubCatalogSync } from "./hubCatalogSync";
import { sandboxHubPosCatalogSync } from "./hubPosCatalogSync";
import { sandboxHubPrint } from "./hubPrint";
import { sandboxHubStoreStatus } from "./hubStoreStatus";
import { sandboxMaps } from "./maps";
import { sandboxMenuService } from "./menuService";
import { sandboxOfferPublish } from "./offerPublish";
import { sandboxOrderChanges } from "./orderChanges";
import { sandboxOrderNumber } from "./orderNumber";
import { sandboxOrders } from "./orders";
import { sandboxPlatformUpdates } from "./platformUpdates";
import { sandboxRelay } from "./relay";
import { sandboxScheduleUpdate } from "./scheduleUpdate";
import { sandboxTokenFunction } from "./tokenFunction";
import { sandboxWebPages } from "./webPages";

/** One outside service's stand-in: registers its routes under SANDBOX_PREFIX. */
export type SandboxService = (app: FastifyInstance, ctx: BackendContext) => void | Promise<void>;

/** One line per service file (server/sandbox/<service>.ts). */
export const sandboxServices: SandboxService[] = [
  sandboxOrders,
  sandboxTokenFunction,
  sandboxRelay,
  sandboxCreateToken,
  sandboxWebPages,
  sandboxBusinessService,
  sandboxOrderNumber,
  sandboxHubPrint,
  sandboxHubCatalogSync,
  sandboxHubPosCatalogSync,
  sandboxHubStoreStatus,
  sandboxPlatformUpdates,
  sandboxMaps,
  sandboxScheduleUpdate,
  sandboxMenuService,
  sandboxOfferPublish,
  sandboxChats,
  sandboxOrderChanges,
  sandboxAccountServices,
  sandboxCampaignSending,
  sandboxCustomerExport,
];

/**
 * Waits for each service before starting the next, so one that returns a promise has finished
 * before later ones add their routes; a service that returns nothing passes straight through the
 * await. A throw or rejection ends the loop and reaches the caller, with the earlier services
 * already registered. Call it before the app is ready, because Fastify refuses new routes after
 * that.
 */
export async function registerSandbox(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  for (const service of sandboxServices) await service(app, ctx);
}
