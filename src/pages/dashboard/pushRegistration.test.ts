/*
 * Tests which push topics and which token a device ends up with after a dashboard opens on seeded
 * documents. The city tests wrap the in-memory push service to log joins and leaves in order while
 * still performing them; the wrapping must come before the dashboard opens, since opening starts
 * the registration. The token tests read the staff document, the token box or the topic set
 * afterwards, some of them after refreshing the token by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTranslations } from "../../i18n";
import { advance, backgroundShell, closeDashboards, openDashboard } from "./backgroundTestKit";
import type { TestShell } from "./dashboardTestKit";
import { OLD_CITY_TOPICS } from "./pushRegistration";

beforeAll(async () => {
  await initTranslations("en");
});

afterEach(() => {
  closeDashboards();
  vi.restoreAllMocks();
});

/** Records every topic call, in order, as "+topic" or "-topic". */
function recordTopics(t: TestShell): string[] {
  const calls: string[] = [];
  const push = t.p.push;
  // Bound before the spies go in: the mocks call these originals, and looking the method up later
  // would find the mock itself and recurse.
  const sub = push.subscribeToTopic.bind(push);
  const unsub = push.unsubscribeFromTopic.bind(push);
  vi.spyOn(push, "subscribeToTopic").mockImplementation((topic) => {
    calls.push(`+${topic}`);
    return sub(topic);
  });
  vi.spyOn(push, "unsubscribeFromTopic").mockImplementation((topic) => {
    calls.push(`-${topic}`);
    return unsub(topic);
  });
  return calls;
}

const old = OLD_CITY_TOPICS.map((topic) => `-${topic}`);

describe("city topics", () => {
  // A city topic is joined only when its number comes up in the walk from 1 to the count: city 9
  // with a count of 2 leaves topics 1 and 2 and joins none, and a count of 0 leaves just the older
  // topics.
  it.each([
    [
      "city 3 of 5",
      { cityId: 3 },
      5,
      ["-businessCity1", "-businessCity2", "+businessCity3", "-businessCity4", "-businessCity5"],
    ],
    ["no city", undefined, 3, ["-businessCity1", "-businessCity2", "-businessCity3"]],
    ["a city above the count", { cityId: 9 }, 2, ["-businessCity1", "-businessCity2"]],
    ["a count of 0", { cityId: 1 }, 0, []],
  ])(
    "%s: the older topics, then each city topic in order",
    async (_name, location, count, cities) => {
      const t = backgroundShell({
        "businesses/b1": location ? { name: "Bistro", location } : { name: "Bistro" },
        "counter/city": { count },
      });
      const calls = recordTopics(t);
      await openDashboard(t);
      // The "+business" join comes from the token registration, which runs apart from the city
      // walk, so it is dropped before the order is compared.
      expect(calls.filter((c) => c !== "+business")).toEqual([...old, ...cities]);
    },
  );

  it("a counter that cannot be read changes no topic; a newer business snapshot wins", async () => {
    const t = backgroundShell({ "counter/city": { count: 4 } });
    // With no counter document the run returns before the older topics are left, so not even those
    // calls appear.
    await t.p.db.doc("counter/city").delete();
    const calls = recordTopics(t);
    await openDashboard(t);
    expect(calls.filter((c) => c !== "+business")).toEqual([]);
    t.seed("counter/city", { count: 4 });
    await t.p.db.doc("businesses/b1").update({ location: { cityId: 2 } });
    // Written without settling after city 2. Whatever the run for city 2 managed to join, the run
    // for city 4 leaves topic 2 on its way from 1 to 4.
    await t.p.db.doc("businesses/b1").update({ location: { cityId: 4 } });
    await t.settle();
    expect([...t.p.push.topics].filter((x) => x.startsWith("businessCity"))).toEqual([
      "businessCity4",
    ]);
  });
});

describe("device token", () => {
  it("stores the token once in `tokens`, keeps it in the box and joins the business topic", async () => {
    const t = backgroundShell({
      "business_users/u1": {
        businessIds: ["b1"],
        name: "Ana",
        level: 2,
        tokens: ["memory-device-token"],
      },
    });
    await openDashboard(t);
    t.p.push.refreshToken("fresh-token");
    await advance(t, 0);
    const staff = (await t.p.db.doc("business_users/u1").get()).data();
    expect(staff?.token).toBe("fresh-token");
    expect(staff?.tokens).toEqual(["memory-device-token", "fresh-token"]);
    expect(t.p.boxes.box("tokenBox").get("token")).toBe("fresh-token");
    expect(t.p.push.topics.has("business")).toBe(true);
  });

  it("without a staff document, neither the box nor the topic is written", async () => {
    const t = backgroundShell();
    // Updating a missing staff document fails, and that step comes before the box write and the
    // topic join, so neither happens.
    await t.p.db.doc("business_users/u1").delete();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await openDashboard(t);
    // The box is opened before the failing step, so an open box without a token passes as well as
    // a closed one.
    expect(
      t.p.boxes.isBoxOpen("tokenBox") ? t.p.boxes.box("tokenBox").get("token") : undefined,
    ).toBeUndefined();
    expect(t.p.push.topics.has("business")).toBe(false);
  });

  it("stops following token refreshes at teardown", async () => {
    const t = backgroundShell();
    const s = await openDashboard(t);
    s.tearDown();
    t.p.push.refreshToken("late-token");
    await t.settle();
    const staff = (await t.p.db.doc("business_users/u1").get()).data();
    expect(staff?.token).toBe("memory-device-token");
  });
});
