/*
 * Exercises the contract state without rendering the page: the fee texts, the live loading of both
 * documents, and the outcomes of accepting. Each page test builds its state through `contract`,
 * which seeds documents, runs `setUp` and waits for the listeners to deliver. Results are then
 * read from the state, the stored documents, the navigator and the UI test log.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, setNavigator } from "../../frame/nav";
import { uiStore as ui } from "../../frame/ui";
import { initTranslations, tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { availabilityShell } from "../dashboard/availabilityTestKit";
import { _ContractsPageState, fixedFeeText, percentageText } from "./contractState";
import { RECITALS } from "./contractText";

let nav: AppNavigator;
beforeAll(async () => {
  await initTranslations("en");
});
// A new navigator per test keeps `entries` and the `replace` spy free of calls made by earlier
// tests.
beforeEach(() => {
  ui.setTestMode(true);
  nav = new AppNavigator(() => undefined);
  setNavigator(nav);
});

/**
 * Level 2 is the default because `acceptContract` writes only for that level. The user has two
 * businesses, and the first test expects "b1" to be the selected one. Entries in `docs` are spread
 * last, so a test can override the user document.
 */
async function contract(docs: Record<string, DocData>, level = 2) {
  const t = availabilityShell(
    {},
    {
      "business_users/u1": { name: "Ana", businessIds: ["b1", "b2"], level },
      ...docs,
    },
  );
  const s = new _ContractsPageState();
  s.setUp();
  await t.settle();
  return { ...t, s };
}

describe("recital fee texts", () => {
  it.each<[number, string]>([
    [20, "20.00"],
    [19.8, "19.80"],
    [0, "0.00"],
  ])("percentage %d reads %s", (fee, text) => {
    expect(percentageText(fee)).toBe(text);
  });

  it.each<[number, string]>([
    [1.5, " + €1.50"],
    [0, ""],
    [-2, ""],
  ])("fixed fee %d reads %j", (fee, text) => {
    expect(fixedFeeText(fee)).toBe(text);
  });

  it("recital V. carries the loaded percentage and fixed fee in every table", async () => {
    // Index 4 is recital "V.", so inserting a recital before it would point this test at another
    // text.
    const key = RECITALS[4].key;
    for (const lang of ["es", "en", "pt", "it"]) {
      await initTranslations(lang);
      expect(tr(key, "ZELMO", "19.80", " + €1.50")).toMatch(/ZELMO.*19\.80 % \+ €1\.50/);
    }
    // Puts English back, since the owner gate test compares an English title.
    await initTranslations("en");
  });
});

describe("contract page", () => {
  it("fills the business and legal cells live; a missing fee stays 0", async () => {
    const t = await contract({
      "businesses/b1": { name: "Uno", phone: "600", percentageUsageFee: 20 },
      "business_legal/b1": { legalName: "Uno SL", businessCLABE: "0021" },
    });
    expect([t.s.businessId, t.s.staffName, t.s.profile.name, t.s.profile.address]).toEqual([
      "b1",
      "Ana",
      "Uno",
      "",
    ]);
    // No `FixedAmountUsageFee` was seeded, so the fixed fee keeps its initial 0.
    expect([t.s.percentageFee, t.s.fixedFee, t.s.legal.legalName]).toEqual([20, 0, "Uno SL"]);
    await t.p.db
      .collection("business_legal")
      .doc("b1")
      .set({ businessOwner: "Eva" }, { merge: true });
    await t.settle();
    expect(t.s.legal.businessOwner).toBe("Eva");
    t.s.tearDown();
    expect(t.s.liveListenerCount).toBe(0);
  });

  it("acceptance writes both documents then opens the dashboard", async () => {
    const t = await contract({ "businesses/b1": { name: "Uno" } });
    const replace = vi.spyOn(nav, "replace");
    await t.s.acceptContract();
    // The first call came before the box was ticked and must leave the document untouched.
    expect(t.peek("businesses/b1")?.contractAccepted).toBeUndefined();
    t.s.setAccepted(true);
    await t.s.acceptContract();
    await t.settle();
    expect(t.peek("businesses/b1")).toEqual({
      name: "Uno",
      contractAccepted: true,
      contractEmailed: false,
      contractVersion: 1,
    });
    // No legal record was seeded, so this also shows that the merge write creates one.
    expect(t.peek("business_legal/b1")).toEqual({
      contractAccepted: true,
      contractEmailed: false,
      contractVersion: 1,
      acceptedAt: Timestamp.fromMillis(t.p.clock.now()),
    });
    expect(replace.mock.calls).toEqual([["/dashboard"]]);
  });

  it("a failed write clears busy with a red toast and stays", async () => {
    const t = await contract({ "businesses/b1": { name: "Uno" } });
    t.log.failing.add("business_legal");
    t.s.setAccepted(true);
    await t.s.acceptContract();
    // The tick survives the failure, so the user can press the button again at once.
    expect([t.s.busy, t.s.accepted, nav.entries.length]).toEqual([false, true, 0]);
    expect(ui.testLog.map((e) => [e.kind, e.tone])).toEqual([["toast", "error"]]);
  });

  it("a level below the owner meets the owner gate and writes nothing", async () => {
    const t = await contract({ "businesses/b1": { name: "Uno" } }, 1);
    // Passes the first guard, so that the level check is what stops the call.
    t.s.setAccepted(true);
    // Counted after loading, so only writes made by the acceptance itself would show.
    const before = t.log.written.length;
    await t.s.acceptContract();
    expect(t.log.written.length).toBe(before);
    expect(ui.testLog.map((e) => e.title)).toEqual(["You have no access"]);
  });
});
