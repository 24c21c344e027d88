/*
 * Tests how the dashboard lists quick-offer proposals and what accepting or rejecting one writes.
 * The cases seed the in-memory database, open a dashboard so that `quickOffers` is filled from it,
 * answer the first proposal in that list and read the stored documents back. Expected times are
 * taken from the platform clock after the call, so the clock must not be advanced in between. The
 * last cases need no dashboard and check the price line for two time zones.
 */
import { format } from "date-fns";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { backgroundShell, closeDashboards, openDashboard } from "./backgroundTestKit";
import type { TestShell } from "./dashboardTestKit";
import { acceptQuickOffer, rejectQuickOffer } from "./quickOffers";
import { minimumPurchaseText, quickOfferCurrency } from "./quickOfferText";

// The expected log and price lines are English while the code looks its texts up by Spanish keys,
// so the translations must be loaded first.
beforeAll(async () => {
  await initTranslations("en");
});

beforeEach(() => {
  // The failure test compares the whole of `ui.testLog`, so nothing from an earlier test may
  // remain in it.
  ui.setTestMode(true);
  ui.resetTest();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  closeDashboards();
  vi.restoreAllMocks();
});

const start = Date.UTC(2024, 0, 20);

/**
 * By default a customer offer from the business, which an acceptance puts in `offers`, valid for
 * one day (86,400,000 ms) from `start`; `extra` overrides any field.
 */
function proposal(id: string, extra: DocData = {}): DocData {
  return {
    id,
    enabled: true,
    offerName: `Oferta ${id}`,
    userDesc: "2x1",
    minimumItemValue: 12,
    validFrom: Timestamp.fromMillis(start),
    validTill: Timestamp.fromMillis(start + 86_400_000),
    isDriver: false,
    isFromBusiness: true,
    ...extra,
  };
}

/**
 * `docs` is spread last and replaces a whole document, not single fields: passing
 * `business_extra/b1` drops the "seen" answer.
 */
async function withOffers(offers: DocData[], docs: Record<string, DocData> = {}) {
  const t = backgroundShell({
    "business_extra/b1": { quickOfferList: ["seen"] },
    "city_offer/3": { offers, offers_added: [] },
    "business_users/u1": { businessIds: ["b1"], businessNames: ["Bistro"], name: "Ana", level: 2 },
    ...docs,
  });
  const s = await openDashboard(t);
  return { t, s };
}

const read = async (t: TestShell, path: string) => (await t.p.db.doc(path).get()).data() ?? {};

describe("quick offers", () => {
  it("lists the enabled proposals not yet answered", async () => {
    const { s } = await withOffers([
      proposal("q1"),
      proposal("seen"),
      proposal("q2", { enabled: false }),
    ]);
    // "seen" is already among the stored answers and q2 is disabled, which leaves q1.
    expect(s.quickOffers.map((o) => o.id)).toEqual(["q1"]);
  });

  it("a rejection adds the id to the stored list, keeping answers of other devices", async () => {
    const { t, s } = await withOffers([proposal("q1"), proposal("q2")]);
    // Another device answers after this page has loaded. Writing back the list the page opened
    // with would lose "other-device"; the array union keeps it.
    await t.p.db.doc("business_extra/b1").update({ quickOfferList: ["seen", "other-device"] });
    await rejectQuickOffer(s, s.quickOffers[0]);
    expect(s.quickOffers.map((o) => o.id)).toEqual(["q2"]);
    expect((await read(t, "business_extra/b1")).quickOfferList).toEqual([
      "seen",
      "other-device",
      "q1",
    ]);
  });

  // Two flags choose the array: `isDriver` picks the courier pair, and a false `isFromBusiness`
  // picks the name ending in 2. The last column is the number of summary entries, 0 for courier
  // offers because they skip the summary.
  it.each([
    ["a customer offer from the business", false, true, "offers", 1],
    ["a customer offer of the platform", false, false, "offers2", 1],
    ["a courier offer from the business", true, true, "driverOffers", 0],
    ["a courier offer of the platform", true, false, "driverOffers2", 0],
  ])("accepting %s copies it to %s", async (_n, isDriver, isFromBusiness, array, summaries) => {
    const q = proposal("q1", { isDriver, isFromBusiness });
    const { t, s } = await withOffers([q], {
      "business_menu/b1": { menu: [], [array]: [{ id: "kept" }] },
    });
    await acceptQuickOffer(s, s.quickOffers[0]);
    const menu = await read(t, "business_menu/b1");
    const list = menu[array] as DocData[];
    expect(list.map((o) => o.id)[0]).toBe("kept");
    const copy = list[1];
    // The menu copy gets a fresh id: the proposal's own id goes on marking the answer, while the
    // summary's `offerId` points to the copy.
    expect(copy).toMatchObject({ ...q, id: expect.not.stringMatching(/^q1$/) });
    const extra = await read(t, "business_extra/b1");
    expect(extra.quickOfferList).toEqual(["seen", "q1"]);
    const entries = (extra.offersData ?? []) as DocData[];
    expect(entries).toHaveLength(summaries);
    if (summaries) {
      expect(entries[0]).toEqual({
        offerId: copy.id,
        endTime: q.validTill,
        startTime: q.validFrom,
        offerText: "2x1",
        enabled: true,
      });
    }
    // `acceptQuickOffer` starts this write without awaiting it, and a failure there is only
    // logged.
    const city = await read(t, "city_offer/3");
    expect(city.offers_added).toEqual([
      {
        id: "q1",
        restId: "b1",
        restName: "Bistro",
        userName: "Ana",
        addedAt: Timestamp.fromMillis(t.p.clock.now()),
      },
    ]);
    // Formatted in the machine's local zone, as the audit line is, so the result does not depend
    // on where the test runs.
    const when = format(new Date(t.p.clock.now()), "dd-MM-yyyy HH:mm");
    expect((await read(t, "business_logs/b1")).logs).toEqual([
      `Ana accepted the offer Oferta q1 on ${when}`,
    ]);
    expect([s.quickOffers, s.busy]).toEqual([[], false]);
  });

  // A stored time is kept only when it is later than the proposal's start: `start + 5000` stays,
  // `start - 1000` gives way to the clock.
  it.each([
    ["no stored offerTime", undefined, "now"],
    ["a stored offerTime before the start", start - 1000, "now"],
    ["a stored offerTime after the start", start + 5000, "kept"],
  ])("with %s the summary's offerTime is %s", async (_n, stored, outcome) => {
    const extra: DocData = { quickOfferList: [] };
    if (stored !== undefined) extra.offerTime = Timestamp.fromMillis(stored);
    const { t, s } = await withOffers([proposal("q1")], { "business_extra/b1": extra });
    await acceptQuickOffer(s, s.quickOffers[0]);
    const written = (await read(t, "business_extra/b1")).offerTime as Timestamp;
    expect(written.toMillis()).toBe(outcome === "now" ? t.p.clock.now() : stored);
  });

  it("a failed write clears the busy flag, shows the error and leaves the proposal", async () => {
    const { t, s } = await withOffers([proposal("q1")]);
    // The menu update is the first write of an acceptance, so its failure must leave the stored
    // answers and the summary untouched.
    await t.p.db.doc("business_menu/b1").delete();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await acceptQuickOffer(s, s.quickOffers[0]);
    expect([s.busy, s.quickOffers.map((o) => o.id)]).toEqual([false, ["q1"]]);
    expect(ui.testLog.map((e) => e.kind)).toEqual(["errorAlert"]);
    const extra = await read(t, "business_extra/b1");
    expect([extra.quickOfferList, extra.offersData]).toEqual([["seen"], undefined]);
  });

  // The amount is fixed to two decimals, so 12.5 reads 12.50, and the "€" of the translated text
  // becomes the zone's currency.
  it.each([
    ["Europe/Madrid", "The customer must spend 12.50€ to get the promo. Valid from:"],
    ["America/Mazatlan", "The customer must spend 12.50$ to get the promo. Valid from:"],
  ])("in %s the minimum line reads %s", (zone, text) => {
    expect(minimumPurchaseText({ minimumItemValue: 12.5 }, quickOfferCurrency(zone))).toBe(text);
  });
});
