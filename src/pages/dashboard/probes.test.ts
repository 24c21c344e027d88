/*
 * Tests the connection probe, the version read and the menu listener through a dashboard opened on
 * an in-memory platform. A scripted HEAD handler supplies the probe's answers; the tests then move
 * the platform clock by the probe's own constants and read `offline` or the number of requests
 * sent. The script has to be installed before the dashboard opens, because opening already sends
 * the first probe. The menu test writes to the database instead and compares `renderVersion`
 * before and after.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTranslations } from "../../i18n";
import { HttpError } from "../../platform/http";
import type { MemoryReply } from "../../platform/memory";
import { advance, backgroundShell, closeDashboards, openDashboard } from "./backgroundTestKit";
import type { TestShell } from "./dashboardTestKit";
import { PROBE_PAUSE_MS, PROBE_TIMEOUT_MS } from "./probes";

beforeAll(async () => {
  await initTranslations("en");
});

afterEach(() => {
  closeDashboards();
  vi.restoreAllMocks();
});

type Answer = "ok" | "404" | "301" | "fail" | "hang";

/** The probe address answers from a list, one entry per probe (the last one repeats). */
function probeAnswers(t: TestShell, answers: Answer[]): () => number {
  // `n` counts probes and the index is capped at the last entry: with two answers, probes 1, 2 and
  // 3 read entries 0, 1 and 1.
  let n = 0;
  t.p.http.route("HEAD", t.p.settings.probeUrl, () => {
    const a = answers[Math.min(n++, answers.length - 1)];
    if (a === "fail") throw new HttpError("network");
    // Never settles, so the probe can end only through a time-out.
    if (a === "hang") return new Promise<MemoryReply>(() => {});
    return { status: a === "ok" ? 200 : Number(a) };
  });
  return () => t.p.http.requestsTo(t.p.settings.probeUrl).length;
}

describe("connection probe", () => {
  it.each<[string, Answer[], boolean[]]>([
    ["a failure sets offline and the next 200 clears it", ["fail", "ok"], [true, false]],
    [
      "404 and 301 leave it as it was",
      ["fail", "404", "301", "ok", "404"],
      [true, true, true, false, false],
    ],
  ])("%s", async (_name, answers, offline) => {
    const t = backgroundShell();
    probeAnswers(t, answers);
    const s = await openDashboard(t);
    // The first probe has been answered by the time the dashboard is open, so the loop starts at
    // the second answer.
    const seen = [s.offline];
    for (let i = 1; i < answers.length; i++) {
      await advance(t, PROBE_PAUSE_MS);
      seen.push(s.offline);
    }
    expect(seen).toEqual(offline);
  });

  it("a probe that hangs counts as offline after 10 s; the next starts 15 s after that", async () => {
    const t = backgroundShell();
    const sent = probeAnswers(t, ["hang", "ok"]);
    const s = await openDashboard(t);
    expect(sent()).toBe(1);
    await advance(t, PROBE_TIMEOUT_MS - 1);
    expect(s.offline).toBe(false);
    await advance(t, 1);
    expect(s.offline).toBe(true);
    // The pause runs from the time-out, not from the request, so the second probe goes out 10 s +
    // 15 s = 25 s after the first.
    await advance(t, PROBE_PAUSE_MS - 1);
    expect(sent()).toBe(1);
    await advance(t, 1);
    expect([sent(), s.offline]).toEqual([2, false]);
  });

  it("sends nothing while the business is switched off, and clears the icon", async () => {
    const t = backgroundShell();
    const sent = probeAnswers(t, ["fail"]);
    const s = await openDashboard(t);
    expect(s.offline).toBe(true);
    await t.p.db.doc("businesses/b1").update({ available: false });
    await t.settle();
    await advance(t, PROBE_PAUSE_MS);
    // Two pauses cover two cycles; both skip the request, so the count stays at the 1 sent on
    // opening.
    await advance(t, PROBE_PAUSE_MS);
    expect([sent(), s.offline]).toEqual([1, false]);
  });

  it("stops at teardown", async () => {
    const t = backgroundShell();
    const sent = probeAnswers(t, ["ok"]);
    const s = await openDashboard(t);
    s.tearDown();
    await advance(t, 5 * PROBE_PAUSE_MS);
    expect(sent()).toBe(1);
  });
});

describe("update check and menu probe", () => {
  it("keeps the app's version and redraws on every change of the first menu slot", async () => {
    const t = backgroundShell();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = await openDashboard(t);
    expect(s.appInfo).toEqual({ version: t.p.device.appVersion });
    const before = s.renderVersion;
    await t.p.db.doc("business_menu/b1").update({ menu: [{ name: "Pizzas" }] });
    await t.settle();
    expect(s.renderVersion).toBe(before + 1);
    // A `menu` that is not an array makes the listener warn and return before `setState`, so no
    // redraw is counted.
    await t.p.db.doc("business_menu/b1").update({ menu: "broken" });
    await t.settle();
    expect(s.renderVersion).toBe(before + 1);
    expect(t.driver.liveOf("business_menu/b1")).toBe(1);
    s.tearDown();
    expect(t.driver.liveOf("business_menu/b1")).toBe(0);
  });
});
