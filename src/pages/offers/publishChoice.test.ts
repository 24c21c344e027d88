/*
 * Checks what the publish dialog chooses and what sending that choice does. The first group works
 * on PublishChoice and composeSending alone, with fixtures that hold duplicate ids on purpose. The
 * second starts a page state as franchise head, builds the choice from the members its listener
 * loaded, and calls sendPublishing against a faked backend route. There the request body, the
 * alert shown and the busy flag are compared.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { HttpError } from "../../platform/http";
import type { MemoryPlatform } from "../../platform/memory";
import { countChargedWrites } from "../../platform/memory/chargedWrites";
import type { _OffersPageState } from "./offersState";
import { offer, offersPlatform, startPage } from "./offersTestKit";
import { composeSending, type FranchiseList, PublishChoice } from "./publishChoice";
import { sendPublishing } from "./publishOffers";

/**
 * The head stands in the list and m1 appears twice under different names, so the tests can show
 * that the head is skipped, m1 is chosen once and its first name is used.
 */
const franchise: FranchiseList = {
  ids: ["head", "m1", "m2", "m1", "m3"],
  names: ["Head", "Uno", "Dos", "Uno bis", "Tres"],
  headId: "head",
};
/**
 * The first and third offers share the id o1 and differ by name; they count as one offer, and the
 * first one listed is chosen.
 */
const offers = [offer("o1"), offer("o2"), offer("o1", { offerName: "Copia" })];

describe("publish choice", () => {
  it("starts with every member but the head, and each offer id once", () => {
    const c = new PublishChoice(offers, franchise);
    expect(c.chosenBusinessIds).toEqual(["m1", "m2", "m3"]);
    expect(c.chosenOffers.map((o) => o.offerName)).toEqual(["Oferta o1", "Oferta o2"]);
    // Row 0 is the head's. It stays hidden even though the empty search matches every text.
    expect(c.businessRowShown(franchise, 0)).toBe(false);
  });

  it("moves a business ticked again to the end, and sends hidden ticked rows", () => {
    const c = new PublishChoice(offers, franchise);
    // Starting from [m1, m2, m3], unticking gives [m2, m3], ticking appends to give [m2, m3, m1],
    // and the second tick changes nothing.
    c.tickBusiness("m1", false);
    c.tickBusiness("m1", true);
    c.tickBusiness("m1", true);
    c.businessSearchText = "DOS";
    // Rows 1, 2 and 4 are Uno, Dos and Tres; "DOS" matches only Dos because both sides are
    // lowercased.
    expect([1, 2, 4].map((i) => c.businessRowShown(franchise, i))).toEqual([false, true, false]);
    const sending = composeSending(c, franchise);
    // The search hides m3 and m1, yet both are sent, because composeSending reads the ticked ids
    // and not the visible rows.
    expect(sending?.selectedList).toEqual(["m2", "m3", "m1"]);
    // m1 is looked up at its first position, so its name is "Uno" and not "Uno bis".
    expect(sending?.businessNamesText).toBe("Dos, Tres, Uno");
  });

  it("ticks and unticks both rows of one offer id; search by id or name in any case", () => {
    const c = new PublishChoice(offers, franchise);
    // The choice holds copies of the offers, so ticking has to match by id: unticking "Copia"
    // removes the chosen "Oferta o1" as well.
    c.tickOffer(offers[2], false);
    expect(c.offerTicked(offers[0])).toBe(false);
    c.tickOffer(offers[2], true);
    expect(c.offerTicked(offers[0])).toBe(true);
    c.offerSearchText = "O2";
    expect(offers.map((o) => c.offerRowShown(o))).toEqual([false, true, false]);
    // After clearing, select-all refills from the offers copied at opening, again taking o1 once.
    c.clearOffers();
    c.selectAllOffers();
    expect(composeSending(c, franchise)?.menuIds).toEqual(["o1", "o2"]);
  });

  it("select-all skips the head and chosen ones; a member gone stops the sending", () => {
    const c = new PublishChoice(offers, franchise);
    c.clearBusinesses();
    c.tickBusiness("m3", true);
    c.selectAllBusinesses(franchise);
    // m3 keeps its place at the front, and m1 and m2 are appended in franchise order; the second
    // m1 is skipped as already chosen.
    expect(c.chosenBusinessIds).toEqual(["m3", "m1", "m2"]);
    // m3 is still chosen but no longer in the ids, so nothing is composed at all, not even for the
    // remaining members.
    expect(composeSending(c, { ...franchise, ids: ["head", "m1", "m2"] })).toBeNull();
  });
});

describe("publish reply", () => {
  let live: _OffersPageState | null = null;
  let p: MemoryPlatform;
  // The alert titles and the language field below are compared in Spanish, so the texts must be
  // loaded first.
  beforeAll(async () => {
    await initTranslations("es");
  });
  afterEach(() => {
    live?.tearDown();
  });

  it("publishing to 2,000 franchise members is one request to the backend and no write of the app's own", async () => {
    p = offersPlatform();
    // The head is b1 and the members are m0 to m1999, so none is skipped and all 2,000 are chosen.
    const members = Array.from({ length: 2_000 }, (_, i) => ({ id: `m${i}`, name: `Local ${i}` }));
    p.dbDriver.seed("business_franchise_data/b1", { businessesOrder: members });
    p.http.route("POST", "/relay/offer-publish", () => ({ status: 200, body: {} }));
    const s = await startPage(p, { franchiseHead: true, inFranchise: true });
    live = s;
    const c = new PublishChoice(s.offers, {
      ids: s.franchiseBusinessIds,
      names: s.franchiseBusinessNames,
      headId: s.businessId,
    });
    // Counting starts after the page has started, so it covers just what sendPublishing writes.
    const charged = countChargedWrites(p.dbDriver);
    await sendPublishing(s, c);
    const sent = p.http.requests.filter((r) => r.url === "/relay/offer-publish");
    // A list with one length in it proves two things: a single request was made, and it carried
    // all 2,000 ids.
    expect(sent.map((r) => JSON.parse(r.bodyText).selectedList.length)).toEqual([2_000]);
    expect(charged()).toBe(0);
  });

  // Each row gives the backend's answer, then the kind and title of the alert expected. Of these
  // answers only status 200 with an empty object counts as success; an "accepted" reply does not.
  it.each<[string, { status?: number; body?: unknown; fail?: boolean }, string, string]>([
    ["success", { body: {} }, "alert", "Éxito"],
    ["accepted", { body: { accepted: true } }, "alert", "Algo salió mal"],
    ["error", { body: { error: "x" } }, "alert", "Algo salió mal"],
    ["status 500", { status: 500, body: {} }, "alert", "Algo salió mal"],
    ["not a JSON object", { body: [1] }, "errorAlert", "Error"],
    ["no reply", { fail: true }, "alert", "Algo salió mal"],
  ])("%s", async (_n, answer, kind, title) => {
    p = offersPlatform();
    // One member besides the head gives the choice a business to send to.
    p.dbDriver.seed("business_franchise_data/b1", {
      businessesOrder: [{ id: "m1", name: "Uno" }],
    });
    p.http.route("POST", "/relay/offer-publish", () => {
      if (answer.fail) throw new HttpError("network", "offline");
      return { status: answer.status ?? 200, body: answer.body };
    });
    const s = await startPage(p, { franchiseHead: true, inFranchise: true });
    live = s;
    const c = new PublishChoice(s.offers, {
      ids: s.franchiseBusinessIds,
      names: s.franchiseBusinessNames,
      headId: s.businessId,
    });
    await sendPublishing(s, c);
    // Holds for every row, so the busy state must end after failures too.
    expect(s.busy).toBe(false);
    const shown = ui.testLog.filter((e) => e.kind === "alert" || e.kind === "errorAlert");
    // Exactly one alert may appear per sending; toasts are filtered out beforehand.
    expect(shown.map((e) => [e.kind, e.title])).toEqual([[kind, title]]);
    const sent = p.http.requests.filter((r) => r.url === "/relay/offer-publish");
    // The backend writes the log lines itself, in the app's language and the device's zone.
    expect(sent.map((r) => JSON.parse(r.bodyText))).toEqual([
      {
        selectedList: ["m1"],
        menuIds: ["o1", "o2"],
        businessId: "b1",
        language: "es",
        timeZone: "Europe/Madrid",
      },
    ]);
  });
});
