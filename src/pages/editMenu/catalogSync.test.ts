/*
 * Runs the catalog sync and the two web-page openers on a page built over an in-memory database,
 * with scripted HTTP answers and, for the sync, a clock set by hand. A test builds its page,
 * scripts the answer, runs the action and then compares the requests sent, the messages logged and
 * the page's flags. The sync does not await its database mark, so those tests call `settle` before
 * they look at stored data or at state that follows from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../../frame/nav";
import { uiStore } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import { HttpError } from "../../platform/http";
import { openMenuSettings, syncCatalog, syncState } from "./catalogSync";
import { openCategoryInventory } from "./categoryActions";
import { menuPage, staffOf, tearDownPages } from "./menuTestKit";

beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  tearDownPages();
  uiStore.setTestMode(false);
  // Takes the spy off `push`; left in place, it would carry the calls of one row into the next.
  vi.restoreAllMocks();
});

const DAY = 86_400_000;
/**
 * A fixed present, so stamps can be compared to the exact millisecond.
 */
const START = 2_000_000_000_000;

/**
 * `slot0` is spread last, so its fields add to the menu document or replace the default empty
 * menu.
 */
async function syncPage(slot0: Record<string, unknown> = {}) {
  const page = await menuPage({
    ...staffOf(["b1"]),
    "businesses/b1": { name: "Bistro", showPos: true, selectedPos: "Square" },
    "business_menu/b1": { menu: [], ...slot0 },
    "business_variable/b1": { variables: [] },
  });
  return page;
}

/**
 * "network" stands for a request that gets no answer at all, as opposed to one with an error
 * status.
 */
type Answer = { status: number; body?: unknown } | "network";

function answerRelay(page: Awaited<ReturnType<typeof syncPage>>, answer: Answer) {
  page.p.http.route("POST", "/api/relay/catalog-sync", () => {
    // Throwing takes the `catch` path of the sync, whereas a 502 answer can also be told by its
    // status.
    if (answer === "network") throw new HttpError("network", "offline");
    return answer;
  });
}

describe("catalog sync", () => {
  // The 201 and 204 rows pin the exact comparison with 200: accepting every 2xx status would break
  // them.
  it.each<[string, Answer, boolean]>([
    ["200", { status: 200, body: { ok: true } }, true],
    ["201", { status: 201, body: {} }, false],
    ["204", { status: 204 }, false],
    ["502", { status: 502, body: { code: "unavailable" } }, false],
    ["no connection", "network", false],
  ])(
    "a %s answer: success %s; slot 0 shows pending and the cooldown starts",
    async (_, answer, ok) => {
      // One day old, so the page starts as "synced" and the later "pending" must come from the
      // sync itself.
      const page = await syncPage({ updatedOn: Timestamp.fromMillis(START - DAY) });
      page.p.clock.set(START);
      answerRelay(page, answer);
      expect(syncState(page.s)).toBe("synced");
      await syncCatalog(page.s);
      await page.settle();
      const requests = page.p.http.requestsTo("/api/relay/catalog-sync");
      expect(requests.map((r) => JSON.parse(r.bodyText))).toEqual([{ businessId: "b1" }]);
      const stored = page.memory.peek("business_menu/b1") as Record<string, Timestamp>;
      // 3650 days are 315_360_000_000 ms, so the stored value is 1_684_640_000_000. The failing
      // rows expect it too, because the mark is written before the answer is known and is not
      // taken back.
      expect(stored.updatedOn.toMillis()).toBe(START - 3650 * DAY);
      expect(stored.tempTimer.toMillis()).toBe(START);
      expect(uiStore.testLog.map((e) => e.kind)).toEqual(ok ? [] : ["errorAlert"]);
      expect(page.s.loading).toBe(false);
      expect([syncState(page.s), page.s.syncCooldown]).toEqual(["pending", true]);
    },
  );

  it("keeps the cooldown for 2:59 and ends it at the delivery after 3:00", async () => {
    const page = await syncPage();
    page.p.clock.set(START);
    answerRelay(page, { status: 200, body: {} });
    await syncCatalog(page.s);
    await page.settle();
    // 179 seconds after the mark, one second short of the three minutes.
    page.p.clock.set(START + 179_000);
    await syncCatalog(page.s);
    // The whole log is compared, so this also shows that the first sync raised no alert.
    expect(uiStore.testLog).toEqual([
      { kind: "snack", message: "Sincronizando, por favor espera un momento." },
    ]);
    expect(page.p.http.requestsTo("/api/relay/catalog-sync")).toHaveLength(1);
    // A delivery within the cooldown must leave it running.
    page.memory.seed("business_variable/b1", { variables: [] });
    await page.settle();
    expect(page.s.syncCooldown).toBe(true);
    page.p.clock.set(START + 180_000);
    // Time alone changes nothing; the next delivery of slot 0 does.
    expect(page.s.syncCooldown).toBe(true);
    // At exactly 180_000 ms the cooldown already counts as over, once a delivery makes the page
    // look again.
    page.memory.seed("business_variable/b1", { variables: [{ id: "v" }] });
    await page.settle();
    expect(page.s.syncCooldown).toBe(false);
  });
});

describe("web token pages", () => {
  // Only a 200 reply with a token and neither an `error` nor an `accepted` key opens a page; two
  // rows carry a valid-looking "t-1" and are still refused.
  it.each<[string, Answer, boolean]>([
    ["a token", { status: 200, body: { token: "t-1" } }, true],
    ["an error key", { status: 200, body: { token: "t-1", error: "x" } }, false],
    ["an accepted key", { status: 200, body: { token: "t-1", accepted: true } }, false],
    ["status 201", { status: 201, body: { token: "t-1" } }, false],
    ["a body that is not JSON", { status: 200, body: "<html>" }, false],
    ["no connection", "network", false],
  ])("a reply with %s opens the page: %s", async (_, answer, opens) => {
    const page = await syncPage();
    page.p.http.route("POST", /create-token/, () => {
      if (answer === "network") throw new HttpError("network", "offline");
      return answer;
    });
    // Stubbed before the openers run, so the route and token are recorded without navigating.
    const push = vi.spyOn(navigator(), "push").mockResolvedValue(undefined);
    await openMenuSettings(page.s);
    await openCategoryInventory(page.s, "c1");
    expect(push.mock.calls).toEqual(
      opens
        ? [
            ["/menu-settings", "t-1"],
            ["/inventory", "t-1"],
          ]
        : [],
    );
    // Both openers meet the same reply, so a refusal gives two identical alerts.
    expect(uiStore.testLog.map((e) => [e.kind, e.title, e.message])).toEqual(
      opens ? [] : Array(2).fill(["alert", "Algo salió mal", "Revisa tu conexión "]),
    );
    // The request wraps its fields in `data`. The bodies are the same in every row, since they are
    // sent before the reply can matter.
    const bodies = page.p.http.requestsTo(/create-token/).map((r) => JSON.parse(r.bodyText).data);
    expect(bodies).toEqual([
      { businessId: "b1" },
      { isCategory: true, menuId: "c1", productId: "", businessId: "b1" },
    ]);
    expect(page.s.loading).toBe(false);
  });
});
