import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Auth } from "../auth";
import type { ServerConfig } from "../config";
import type { DocStore } from "../db/store";
import { seedAccount } from "./account";
import { seedAvailability } from "./availability";
import { seedBackground } from "./background";
import { seedBase } from "./base";
import { seedChats } from "./chats";
import { seedCourierRequests } from "./courierRequests";
import { seedCouriers } from "./couriers";
import { seedCustomerExport } from "./customerExport";
import { seedCustomerOffers } from "./customerOffers";
import { seedCustomers } from "./customers";
import { seedCustomerTotals } from "./customerTotals";
import { seedFinance } from "./finance";
import { seedFranchise } from "./franchise";
import { seedGiftCards } from "./giftCards";
import { seedHistory } from "./history";
import { seedMarketing } from "./marketing";
import { seedMenus } from "./menus";
import { seedOffers } from "./offers";
import { seedOrderChanges } from "./orderChanges";
import { seedOrderDetails } from "./orderDetails";
import { seedOrders } from "./orders";
import { seedPosCatalog } from "./posCatalog";
import { seedReviews } from "./reviews";
import { seedShell } from "./shell";
import { DEMO_EMAIL, DEMO_UID, type Seeder } from "./types";

export { DEMO_EMAIL, DEMO_UID, type SeedContext, type Seeder } from "./types";

/** Every feature's demo data; one line per file (server/demo/<feature>.ts). */
export const seeders: Seeder[] = [
  seedShell,
  seedOrders,
  seedCouriers,
  seedBackground,
  seedOrderDetails,
  seedAvailability,
  seedCourierRequests,
  seedMenus,
  seedOrderChanges,
  seedOffers,
  seedChats,
  seedFranchise,
  seedCustomers,
  seedCustomerOffers,
  seedMarketing,
  seedHistory,
  seedFinance,
  seedAccount,
  seedPosCatalog,
  seedReviews,
  seedCustomerExport,
  seedGiftCards,
  // Last: the customers' figures follow from every order seeded before.
  seedCustomerTotals,
];

export interface DemoInfo {
  email: string;
  /** File holding the generated password, or null when it comes from ZELMO_DEMO_PASSWORD. */
  passwordFile: string | null;
}

export function demoPasswordFile(config: ServerConfig): string {
  return join(config.dataDir, "demo-password.txt");
}

export function demoInfo(config: ServerConfig): DemoInfo {
  return { email: DEMO_EMAIL, passwordFile: config.demoPassword ? null : demoPasswordFile(config) };
}

/** The demo password: the setting, else the one kept in the data folder, else a new one kept there. */
function demoPassword(config: ServerConfig): string {
  if (config.demoPassword) return config.demoPassword;
  const file = demoPasswordFile(config);
  if (existsSync(file)) {
    const kept = readFileSync(file, "utf8").trim();
    if (kept.length >= 6) return kept;
  }
  const fresh = randomBytes(12).toString("base64url");
  writeFileSync(file, `${fresh}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return fresh;
}

/**
 * On an empty store: the demo sign-in account, then every seeder, then the base records.
 * On a later start, a password given by the setting replaces the demo account's password.
 */
export async function seedDemo(
  store: DocStore,
  opts: { config: ServerConfig; auth: Auth; now: () => number },
): Promise<void> {
  const { config, auth, now } = opts;
  const existing = auth.users.findByEmail(DEMO_EMAIL);
  if (store.size > 0) {
    if (existing && config.demoPassword)
      await auth.users.setPassword(existing.uid, config.demoPassword);
    return;
  }
  const password = demoPassword(config);
  if (!existing) await auth.createUser(DEMO_EMAIL, password, DEMO_UID);
  else await auth.users.setPassword(existing.uid, password);
  const ctx = { config, now, demoPassword: password, createUser: auth.createUser };
  for (const seed of seeders) await seed(store, ctx);
  seedBase(store);
}
