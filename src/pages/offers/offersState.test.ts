/*
 * Runs the offers page state against an in-memory platform and checks the fields its listeners
 * fill. A test seeds documents, starts the page with startPage, which also settles pending work,
 * and then compares fields. Documents seeded after the start arrive through the open listeners, so
 * they need another settle before they can be checked. The started state goes into live so that
 * afterEach can tear it down even when an expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DocData } from "../../platform/db/types";
import type { _OffersPageState } from "./offersState";
import { at, DAY, NOW, offer, offersPlatform, settle, startPage } from "./offersTestKit";

let live: _OffersPageState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
});

describe("business resolution", () => {
  it.each<[string, DocData | null, string]>([
    ["no stored choice", null, "b1"],
    ["this user's listed choice", { userId: "u1", selectedBusiness: "b2" }, "b2"],
    ["another user's choice", { userId: "u9", selectedBusiness: "b2" }, "b1"],
    ["a business not listed", { userId: "u1", selectedBusiness: "b7" }, "b1"],
    ["an empty choice", { userId: "u1", selectedBusiness: "" }, "b1"],
  ])("%s", async (_n, choice, expected) => {
    const p = offersPlatform();
    // Overwrites the kit's account, which lists b1 alone; without b2 in businessIds the stored
    // choice "b2" would fall back to b1 as "b7" does.
    p.dbDriver.seed("business_users/u1", { name: "Ana", level: 2, businessIds: ["b1", "b2"] });
    if (choice) {
      // Stored before startPage, because the business is already resolved when that returns. The
      // null row leaves the box untouched.
      const box = await p.boxes.openBox("userData");
      for (const [k, v] of Object.entries(choice)) await box.put(k, v);
    }
    const s = await startPage(p);
    live = s;
    expect(s.businessId).toBe(expected);
  });
});

describe("live loading", () => {
  it("loads offers, courier offers, products, summary, feed and templates", async () => {
    const p = offersPlatform();
    // Both feed documents belong to b1, but the query also asks for offer.enabled to be true, so
    // f1 is found and f2 is not.
    p.dbDriver.seed("kavu_feed/f1", { businessId: "b1", offer: { enabled: true, id: "f" } });
    p.dbDriver.seed("kavu_feed/f2", { businessId: "b1", offer: { enabled: false, id: "g" } });
    p.dbDriver.seed("created_offers/t1", {
      selectedLanguage: "en",
      validFrom: at(NOW - DAY),
      validTill: at(NOW + DAY),
    });
    const s = await startPage(p);
    live = s;
    expect(s.offers.map((o) => o.id)).toEqual(["o1", "o2"]);
    expect(s.driverOffers.map((o) => o.id)).toEqual(["d1"]);
    expect(s.menuProducts.map((o) => o.id)).toEqual(["p1"]);
    expect(s.feedOfferId).toBe("f1");
    expect(s.offerTemplates.map((t) => t.mainId)).toEqual(["t1"]);
    // The default props have franchiseHead false, so no franchise listener starts and the list
    // keeps its initial value.
    expect(s.franchiseBusinessIds).toEqual([]);
    // A new snapshot of the extra document makes onExtra read the templates again, now with t1
    // counted as taken.
    p.dbDriver.seed("business_extra/b1", { createdOffersAdded: ["t1"] });
    await settle(p);
    expect(s.offerTemplates).toEqual([]);
    // Torn down here so the listener count can be checked; afterEach calls tearDown a second time
    // on the same state, which it must tolerate.
    s.tearDown();
    expect(s.liveListenerCount).toBe(0);
  });

  it("keeps the records of offers a snapshot left unchanged, and takes the changed ones anew", async () => {
    const p = offersPlatform({ offers: [offer("o1"), offer("o2"), offer("o3")] });
    const s = await startPage(p);
    live = s;
    // Holds the record objects themselves, since the checks below compare identity and not
    // content.
    const [o1, o2, o3] = s.offers;
    const [d1] = s.driverOffers;
    const menu = p.dbDriver.peek("business_menu/b1") ?? {};
    // offer() builds new objects, so o1 and o3 have equal content but another identity; o2 differs
    // by its name and o4 is new.
    const next = [offer("o1"), offer("o2", { offerName: "Nueva" }), offer("o3"), offer("o4")];
    p.dbDriver.seed("business_menu/b1", { ...menu, offers: next });
    await settle(p);
    expect(s.offers.map((o) => o.offerName)).toEqual([
      "Oferta o1",
      "Nueva",
      "Oferta o3",
      "Oferta o4",
    ]);
    expect([s.offers[0] === o1, s.offers[1] === o2, s.offers[2] === o3]).toEqual([
      true,
      false,
      true,
    ]);
    expect(s.driverOffers[0]).toBe(d1);
  });

  it("drops a template read that ends after a newer one", async () => {
    const p = offersPlatform();
    p.dbDriver.seed("created_offers/t1", {
      selectedLanguage: "en",
      validFrom: at(NOW - DAY),
      validTill: at(NOW + DAY),
    });
    const s = await startPage(p);
    live = s;
    // Collects the resolve function of each pending read, letting the test decide which read ends
    // first.
    const reads: ((v: unknown) => void)[] = [];
    // Bound before get is replaced, so a real snapshot can still be fetched to answer the held
    // reads.
    const realGet = s.templatesCollection.get.bind(s.templatesCollection);
    Object.assign(s.templatesCollection, {
      get: () =>
        new Promise((resolve) => {
          reads.push(resolve);
        }),
    });
    p.dbDriver.seed("business_extra/b1", { createdOffersAdded: [] });
    await settle(p);
    p.dbDriver.seed("business_extra/b1", { createdOffersAdded: ["t1"] });
    await settle(p);
    expect(reads).toHaveLength(2);
    const fresh = await realGet();
    // Answers the second read first. Its run is the current one, so the list goes from t1 to
    // empty.
    reads[1](fresh);
    await settle(p);
    expect(s.offerTemplates).toEqual([]);
    // The older read, which knew nothing of the taken template, ends last and is dropped.
    reads[0](fresh);
    await settle(p);
    expect(s.offerTemplates).toEqual([]);
  });

  it("listens to the franchise only for a head", async () => {
    const p = offersPlatform();
    p.dbDriver.seed("business_franchise_data/b1", {
      businessesOrder: [
        { id: "b1", name: "Head" },
        { id: "m1", name: "Uno" },
      ],
    });
    const member = await startPage(p);
    expect(member.franchiseBusinessIds).toEqual([]);
    // Torn down by hand, because live will hold just the head's state.
    member.tearDown();
    const head = await startPage(p, { franchiseHead: true, inFranchise: true });
    live = head;
    expect(head.franchiseBusinessIds).toEqual(["b1", "m1"]);
    expect(head.franchiseBusinessNames).toEqual(["Head", "Uno"]);
  });

  // The string "2" is refused although the number 2 passes: onStaff turns a level that is not a
  // number into null.
  it.each<[unknown, boolean]>([
    [2, true],
    [3, true],
    [1, false],
    ["2", false],
  ])("level %j passes the owner gate: %s", async (level, passes) => {
    const p = offersPlatform({ level });
    const s = await startPage(p);
    live = s;
    expect(s.passesOwnerGate).toBe(passes);
  });
});
