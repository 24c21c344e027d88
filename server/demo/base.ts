import type { DocStore } from "../db/store";
import { DEMO_BUSINESS_IDS, DEMO_EMAIL, DEMO_UID } from "./types";

const names = ["Demo Bistro", "Demo Market"];

/** The demo staff account and its two businesses, where no other seeder wrote them. */
export function seedBase(store: DocStore): void {
  if (!store.get(`business_users/${DEMO_UID}`)) {
    store.seed(`business_users/${DEMO_UID}`, {
      businessIds: [...DEMO_BUSINESS_IDS],
      businessNames: [...names],
      name: "Ana Demo",
      email: DEMO_EMAIL,
      level: 2,
      language: "es",
    });
  }
  DEMO_BUSINESS_IDS.forEach((id, i) => {
    if (!store.get(`businesses/${id}`))
      store.seed(`businesses/${id}`, { name: names[i], available: true });
  });
}
