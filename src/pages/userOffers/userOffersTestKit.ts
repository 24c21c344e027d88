/*
 * Sets up an in-memory platform with one staff user, one customer and a small menu, and starts a
 * customer offers page on it. The platform has to be built first, since the page reads its data
 * from there once `setUp` runs. Tests then compare what the page holds with what `storedOffers`
 * finds in the database.
 */
import { ui } from "../../frame/ui";
import type { DocData } from "../../platform/db/types";
import { type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { NOW, offer, settle } from "../offers/offersTestKit";
import type { UserOfferEditorState } from "./userOfferEditor";
import { _UsersOffersPageState } from "./usersOffersState";

export { errorToasts, NOW, offer, settle, watchWrites } from "../offers/offersTestKit";

export const CUSTOMER = "business_user_data/b1/bus_users/c1";

export const menuOf = (...names: string[]): DocData => ({
  menu: [{ name: "Pizzas", products: names.map((n, i) => ({ id: `p${i + 1}`, name: n })) }],
});

/** Staff "u1" of b1 (level 2 unless given), customer c1 with the offers given, a small menu. */
export function customerOffersPlatform(
  opts: { level?: unknown; offers?: DocData[] | null } = {},
): MemoryPlatform {
  const p = withMemoryPlatform({});
  p.clock.set(NOW);
  ui.setTestMode(true);
  ui.resetTest();
  p.auth.addUser("ana@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  // Checking for the key separates a `level` left out, which gives 2, from an explicit undefined,
  // which seeds a user without the field.
  p.dbDriver.seed("business_users/u1", {
    businessIds: ["b1"],
    ...(!("level" in opts) ? { level: 2 } : opts.level === undefined ? {} : { level: opts.level }),
  });
  const offers =
    opts.offers === undefined ? [offer("o1"), offer("o2", { enabled: false })] : opts.offers;
  p.dbDriver.seed(CUSTOMER, { name: "Ana", ...(offers === null ? {} : { offers }) });
  p.dbDriver.seed("business_menu/b1", menuOf("Margarita", "Diavola"));
  return p;
}

/** A started page for customer c1 whose editors are kept in `shown`. */
export async function startCustomerPage(p: MemoryPlatform, userId = "c1") {
  const s = new _UsersOffersPageState(userId);
  const shown: UserOfferEditorState[] = [];
  // Set before `setUp`, so opened editors land in the array.
  s.showEditor = (e) => shown.push(e);
  s.setUp();
  await settle(p);
  return { s, shown };
}

export const storedOffers = (p: MemoryPlatform): DocData[] =>
  (p.dbDriver.peek(CUSTOMER)?.offers as DocData[] | undefined) ?? [];
