import type { UserRecord } from "../auth";
import type { ServerConfig } from "../config";
import type { DocStore } from "../db/store";

export const DEMO_EMAIL = "demo@zelmo.test";
export const DEMO_UID = "demo-staff";
export const DEMO_BUSINESS_IDS = ["demo-bistro", "demo-market"];

export interface SeedContext {
  config: ServerConfig;
  now: () => number;
  /** The demo account's password, for the other demo accounts. */
  demoPassword?: string;
  createUser(email: string, password: string, uid?: string): Promise<UserRecord>;
}

/** Writes one feature's demo documents into an empty store. */
export type Seeder = (store: DocStore, ctx: SeedContext) => void | Promise<void>;
