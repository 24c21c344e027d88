/*
 * Opens the web shop through a real dashboard state while the create-token request is answered by
 * an in-memory HTTP route. One test covers the embedded page and one the pushed route, and a table
 * of bad replies then shows that a failure raises the alert and leaves page, token and navigator
 * untouched. The live state is kept at module level so that it can be torn down after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppNavigator, setNavigator } from "../../frame/nav";
import { testNavigator } from "../../frame/testNavigator";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { flushMicrotasks } from "../../platform/fakeClock";
import { HttpError } from "../../platform/http";
import type { MemoryReply } from "../../platform/memory";
import { _DashboardPageState } from "./dashboardState";
import { testShell } from "./dashboardTestKit";

beforeAll(async () => {
  // The opening code passes Spanish keys to the alert, and the expected texts below are their
  // English translations, so the language must be loaded first.
  await initTranslations("en");
});

beforeEach(() => {
  // In test mode alerts land in `ui.testLog`, which is reset so that one test's alert is not
  // counted in the next.
  ui.setTestMode(true);
  ui.resetTest();
});

let live: _DashboardPageState | null = null;

afterEach(() => {
  live?.tearDown();
  live = null;
  setNavigator(null);
  vi.restoreAllMocks();
});

function withNavigator(): AppNavigator {
  const nav = testNavigator({ "/react-page": "map" });
  return nav;
}

/** A dashboard of business b1 whose create-token request gets `reply`. */
function dashboard(reply: () => MemoryReply) {
  const t = testShell({ "business_users/u1": { businessIds: ["b1"] } });
  // The reply function runs when the request is made, which lets a case throw instead of
  // answering.
  t.p.http.route("POST", `${t.p.settings.orderServiceUrl}/drivers/create-token/`, reply);
  const s = new _DashboardPageState();
  live = s;
  // Page 0 and the token "old" are recognisable starting values: a failing case must end with
  // exactly these.
  Object.assign(s, { businessId: "b1", pageIndex: 0, webToken: "old" });
  return { ...t, s, nav: withNavigator() };
}

/**
 * The first three replies carry a usable token on purpose, so accepting any reply that has a token
 * would fail these cases.
 */
const failures: [string, () => MemoryReply][] = [
  ["200 with error (and a token)", () => ({ status: 200, body: { error: "x", token: "t1" } })],
  [
    "200 with accepted (and a token)",
    () => ({ status: 200, body: { accepted: false, token: "t1" } }),
  ],
  ["201 with a token", () => ({ status: 201, body: { token: "t1" } })],
  ["200 that is not JSON", () => ({ status: 200, body: "<html>oops</html>" })],
  [
    "a network failure",
    () => {
      throw new HttpError("network");
    },
  ],
];

describe("web back-office open", () => {
  it("embeds the web-shop page with a fresh token, sending the identity token", async () => {
    const { s, p } = dashboard(() => ({ status: 200, body: { token: "web-123" } }));
    const logged = vi.spyOn(console, "log");
    s.openWebShop("embedded");
    // Checked before any microtask runs, because the flag has to be up as soon as the opening
    // starts.
    expect(s.busy).toBe(true);
    await flushMicrotasks();
    expect([s.pageIndex, s.webToken, s.busy]).toEqual([8, "web-123", false]);
    const [req] = p.http.requestsTo(p.settings.orderServiceUrl);
    expect(JSON.parse(req.bodyText)).toEqual({
      uuid: "u1",
      data: { businessId: "b1", showClose: false },
    });
    expect(req.headers.authorization).toBe(`Bearer ${await p.auth.currentUser?.getIdToken()}`);
    // The spy still lets messages through and only records them; the fresh token must not be among
    // them.
    expect(JSON.stringify(logged.mock.calls)).not.toContain("web-123");
  });

  it("pushes the web-shop page with the token as its argument", async () => {
    const { s, nav } = dashboard(() => ({ status: 200, body: { token: "web-456" } }));
    s.openWebShop("pushed");
    await flushMicrotasks();
    // The route's `businessId` argument carries the web token, while the business's own id travels
    // as `menuTitle`.
    expect(nav.entries.map((e) => [e.name, e.arg])).toEqual([
      [
        "/react-page",
        { businessId: "web-456", slugId: "my-site", showBack: true, menuTitle: "b1" },
      ],
    ]);
    expect([s.pageIndex, s.busy]).toEqual([0, false]);
  });

  it.each(failures)(
    "%s shows the alert, clears the busy flag and changes nothing",
    async (_n, reply) => {
      const { s, nav } = dashboard(reply);
      const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
      s.openWebShop("embedded");
      await flushMicrotasks();
      // The trailing space belongs to the expected message.
      expect(ui.testLog).toEqual([
        { kind: "alert", title: "Something went wrong", message: "Check your connection " },
      ]);
      expect([s.pageIndex, s.webToken, s.busy]).toEqual([0, "old", false]);
      expect(nav.entries).toHaveLength(0);
      expect(JSON.stringify(warned.mock.calls)).not.toContain("t1");
    },
  );
});
