import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { setPrintClaimer } from "./autoPrint";
import { _DashboardPageState } from "./dashboardState";
import { type TestShell, testShell } from "./dashboardTestKit";

/** Staff "u1" of business b1 in city 3, with its first menu slot and the city counter. */
export function backgroundDocs(): Record<string, DocData> {
  return {
    "business_users/u1": { businessIds: ["b1"], businessNames: ["Bistro"], name: "Ana", level: 2 },
    "businesses/b1": { name: "Bistro", available: true, location: { cityId: 3 } },
    "business_menu/b1": { menu: [] },
    "counter/city": { count: 5 },
  };
}

/** An open order of b1 created `ageMs` ago. */
export function openOrder(t: TestShell, ageMs: number, extra: DocData = {}): DocData {
  return {
    restId: "b1",
    delivered: false,
    acceptedByRest: false,
    number: 101,
    userName: "Lucía",
    items: [{ name: "Pizza", quantity: 1, price: 9.5 }],
    createdOn: Timestamp.fromMillis(t.p.clock.now() - ageMs),
    ...extra,
  };
}

const started: _DashboardPageState[] = [];

/** A dashboard state set up on the shell's platform, drawn `width` px wide. */
export async function openDashboard(t: TestShell, width = 400): Promise<_DashboardPageState> {
  const s = new _DashboardPageState();
  s.width = width;
  started.push(s);
  s.setUp();
  await t.settle();
  return s;
}

/** Tears down every dashboard the kit started and forgets claim overrides. */
export function closeDashboards(): void {
  for (const s of started.splice(0)) s.tearDown();
  setPrintClaimer(null);
}

/** Moves the fake clock and lets the work it released run. */
export async function advance(t: TestShell, ms: number): Promise<void> {
  t.p.clock.advance(ms);
  await t.settle();
}

export function backgroundShell(extra: Record<string, DocData> = {}): TestShell {
  return testShell({ ...backgroundDocs(), ...extra });
}
