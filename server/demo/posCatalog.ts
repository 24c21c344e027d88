import { Timestamp } from "../../src/platform/db/timestamp";
import { posCatalogFixture } from "../sandbox/posCatalogFixture";
import type { Seeder } from "./types";

const MARKET = "demo-market";
const HOUR_MS = 3_600_000;

/** Demo Market shows its point-of-sale catalog, imported two hours ago from its point of sale. */
export const seedPosCatalog: Seeder = (store, ctx) => {
  const path = `businesses/${MARKET}`;
  store.write({
    kind: "set",
    path,
    data: { showTemplateMenu: true, showPos: true, selectedPos: "Last" },
    merge: true,
  });
  const now = ctx.now();
  const { menu, variables } = posCatalogFixture(now);
  store.seed(`business_menu_template/${MARKET}`, {
    menu,
    updatedOn: Timestamp.fromMillis(now - 2 * HOUR_MS),
  });
  store.seed(`business_variable_template/${MARKET}`, { variables });
};
