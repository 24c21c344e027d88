/*
 * Runs `savePlatformPause` for Uber Eats and Bolt Food against a scripted hub reply. A table of
 * replies drives one case body, which sets the reply, starts the pause and then compares the
 * request, the four documents, the alerts and the flags. Two further cases let one write fail and
 * check that the run stops there. Expected times are counted from the test clock, read before the
 * pause and not advanced afterwards.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { logTime } from "./availabilityLogs";
import { availabilityShell, type HubReply, keysBySuffix } from "./availabilityTestKit";
import { savePlatformPause } from "./pauseActions";

beforeAll(async () => {
  await initTranslations("en");
});
beforeEach(() => {
  ui.setTestMode(true);
});

const hour = { label: "1 hour", seconds: 3600 };
const ok = { success: true };
const no = { success: false };
/**
 * Two names are joined with a blank before the comma and none after it, so codes 1 and 3 give
 * "Uber Eats ,Bolt Food".
 */
const failed = (list: string) => `Cannot switch off the platforms ${list}. Please try again later.`;

describe("channel pause of Uber Eats (1) and Bolt Food (3)", () => {
  // `switched` holds the codes whose entry has `success` as the boolean true in a 200 reply with
  // an object body; the alert names the rest of the selection. The 201 case switches nothing
  // although its entries say ok.
  it.each<{ name: string; reply: HubReply; switched: number[]; alert: string | null }>([
    {
      name: "both switched",
      reply: { status: 200, body: { "1": ok, "3": ok } },
      switched: [1, 3],
      alert: null,
    },
    {
      name: "3 refused",
      reply: { status: 200, body: { "1": ok, "3": no } },
      switched: [1],
      alert: failed("Bolt Food"),
    },
    {
      name: "both refused",
      reply: { status: 200, body: { "1": no, "3": no } },
      switched: [],
      alert: failed("Uber Eats ,Bolt Food"),
    },
    {
      name: "3 left out",
      reply: { status: 200, body: { "1": ok, "9": ok } },
      switched: [1],
      alert: failed("Bolt Food"),
    },
    {
      name: '"true" as text for 1',
      reply: { status: 200, body: { "1": { success: "true" }, "3": ok } },
      switched: [3],
      alert: failed("Uber Eats"),
    },
    {
      name: "an entry that is no map",
      reply: { status: 200, body: { "1": true, "3": ok } },
      switched: [3],
      alert: failed("Uber Eats"),
    },
    {
      name: "201",
      reply: { status: 201, body: { "1": ok, "3": ok } },
      switched: [],
      alert: failed("Uber Eats ,Bolt Food"),
    },
    {
      name: "204",
      reply: { status: 204, body: null },
      switched: [],
      alert: failed("Uber Eats ,Bolt Food"),
    },
    {
      name: "500",
      reply: { status: 500, body: { error: "down" } },
      switched: [],
      alert: failed("Uber Eats ,Bolt Food"),
    },
    { name: "no answer", reply: "no answer", switched: [], alert: failed("Uber Eats ,Bolt Food") },
    {
      name: "a relay refusal",
      reply: { relayStatus: 403 },
      switched: [],
      alert: failed("Uber Eats ,Bolt Food"),
    },
    {
      name: "a text body",
      reply: { status: 200, body: "fine" },
      switched: [],
      alert: failed("Uber Eats ,Bolt Food"),
    },
    {
      name: "a list body",
      reply: { status: 200, body: [ok, ok] },
      switched: [],
      alert: failed("Uber Eats ,Bolt Food"),
    },
  ])("$name", async ({ name, reply, switched, alert }) => {
    const t = availabilityShell({ channelSwitchesEnabled: true });
    t.setHub(reply);
    const start = t.p.clock.now();
    const end = Timestamp.fromMillis(start + 3_600_000);
    // The codes go in as 3, 1, yet the log lines are expected with Uber Eats first, since the run
    // handles them ascending.
    await savePlatformPause(t.s, [3, 1], hour);

    const [call] = t.hubCalls();
    expect(JSON.parse(call.bodyText)).toEqual({
      businessId: "b1",
      availability: {
        "1": { available: false, name: "ubereats", willBeAvailableAt: start + 3_600_000 },
        "3": { available: false, name: "boltfood", willBeAvailableAt: start + 3_600_000 },
      },
    });
    // Separates replies that end the run before any write from those that pass the status and body
    // check. "both refused" counts as accepted: no platform fields are written, but the closing
    // merge still creates an empty `business_platform` document and `updatedOn` is set.
    const accepted = ![
      "201",
      "204",
      "500",
      "no answer",
      "a relay refusal",
      "a text body",
      "a list body",
    ].includes(name);
    // Glovo is looked up as well, to show that a platform outside the selection gets no fields.
    // `language` is expected only along with a switched platform, because both are in the same
    // write.
    const extra: Record<string, unknown> = {};
    for (const code of switched) {
      const suffix = code === 1 ? "Uber" : "BoltFood";
      Object.assign(extra, {
        [`available${suffix}`]: false,
        [`updatedOn${suffix}`]: Timestamp.fromMillis(start),
        [`willBeAvailableAt${suffix}`]: end,
        language: "en",
      });
    }
    expect(keysBySuffix(t.peek("business_extra/b1"), ["Uber", "Glovo", "BoltFood"])).toEqual(extra);
    expect(t.peek("business_platform/b1")).toEqual(
      accepted
        ? Object.fromEntries(
            switched.map((c) => [String(c), { available: false, willBeAvailableAt: end }]),
          )
        : null,
    );
    const label = { 1: "Uber Eats", 3: "Bolt Food" } as Record<number, string>;
    expect(t.peek("business_franchise_logs/b1")?.logs ?? []).toEqual(
      switched.map(
        (c) => `Ana disabled the platform ${label[c]} for 1 hour on ${logTime(start)} for Bistro`,
      ),
    );
    expect(t.peek("businesses/b1")?.updatedOn).toEqual(
      accepted ? Timestamp.fromMillis(start) : undefined,
    );
    expect(ui.testLog.map((e) => e.message)).toEqual(alert ? [alert] : []);
    expect(t.s.busy).toBe(false);
    expect(t.s.availabilityRunning).toBe(false);
  });

  it("stops at a failed awaited write: the alert names every platform, later writes are not made", async () => {
    const t = availabilityShell({ channelSwitchesEnabled: true });
    t.setHub({ status: 200, body: { "1": ok, "3": ok } });
    t.log.failing.add("business_franchise_logs");
    await savePlatformPause(t.s, [1, 3], hour);
    // The list holds attempted writes, the refused one too. Code 1 gets its `business_extra`
    // fields, its log line fails and code 3 is never reached; the alert still names the whole
    // selection, although the hub had switched both.
    expect(t.log.written).toEqual(["business_extra", "business_franchise_logs"]);
    expect(ui.testLog.map((e) => e.message)).toEqual([failed("Uber Eats ,Bolt Food")]);
    expect(t.s.busy).toBe(false);
  });

  it("stops at a refused business_extra write before any later write", async () => {
    const t = availabilityShell({ channelSwitchesEnabled: true });
    t.setHub({ status: 200, body: { "1": ok, "3": ok } });
    t.log.failing.add("business_extra");
    await savePlatformPause(t.s, [1, 3], hour);
    // Settling lets a write that was started without being awaited show up in the list before it
    // is compared.
    await t.settle();
    expect(t.log.written).toEqual(["business_extra"]);
    expect(ui.testLog.map((e) => e.message)).toEqual([failed("Uber Eats ,Bolt Food")]);
    expect(t.s.busy).toBe(false);
  });
});
