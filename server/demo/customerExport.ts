import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocStore } from "../db/store";
import type { SeedContext } from "./types";

const DAY = 86_400_000;

/** One finished export request of Demo Bistro, made days ago, so a new one may be filed. */
export function seedCustomerExport(store: DocStore, ctx: SeedContext): void {
  store.seed("business_user_data_export/demo-export-1", {
    businessId: "demo-bistro",
    createdOn: Timestamp.fromMillis(ctx.now() - 6 * DAY),
    email: "demo@zelmo.test",
    pending: false,
    inProgress: false,
    language: "es",
  });
}
