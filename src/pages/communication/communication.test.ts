/*
 * Checks how announcements from the admin, business and city documents merge into one list, and
 * what opening an entry launches and records. Each test builds its own shell and page state, and
 * the shared `live` variable lets the cleanup stop that state even after a failed expectation.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { testShell } from "../dashboard/dashboardTestKit";
import { _CommunicationPageState } from "./communicationState";

let live: _CommunicationPageState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
  vi.restoreAllMocks();
});

/**
 * The id is untyped so that a test can build an entry with a null id.
 */
const msg = (id: unknown, title = `t-${String(id)}`, url = "https://zelmo.test/a") => ({
  id,
  title,
  description: "d",
  image: "https://zelmo.test/a.png",
  url,
});

describe("announcements", () => {
  function page() {
    const t = testShell({
      "business_users/u1": { businessIds: ["b1"] },
      "admin/message": { messageList: [msg("a"), msg("b")] },
      "businesses/b1": {
        location: { cityId: 7 },
        openedMessage: ["a"],
        messageList: [msg("b", "again"), { title: "no id" }, msg(null), msg("c")],
      },
      "cities/7": { messageList: [msg("c", "city copy"), msg("d")] },
    });
    const s = new _CommunicationPageState();
    live = s;
    s.setUp();
    return { ...t, s };
  }

  it("merges the three lists once per id, keeps first values, leaves out entries without id", async () => {
    const { s, settle, p } = page();
    await settle();
    // The order is admin, business, city, and the first copy wins: "b" keeps the admin title and
    // "c" the business one.
    expect(s.entries.map((e) => [e.id, e.title])).toEqual([
      ["a", "t-a"],
      ["b", "t-b"],
      ["c", "t-c"],
      ["d", "t-d"],
    ]);
    await p.db.doc("admin/message").update({ messageList: [msg("a", "edited"), msg("e")] });
    await settle();
    // The edited "a" keeps its first title, and the new "e" goes to the end, although it comes
    // from the admin list.
    expect(s.entries.map((e) => [e.id, e.title])).toEqual([
      ["a", "t-a"],
      ["b", "t-b"],
      ["c", "t-c"],
      ["d", "t-d"],
      ["e", "t-e"],
    ]);
  });

  it('"Abrir" opens http(s) links only and adds the id once', async () => {
    const { s, settle, p } = page();
    await settle();
    const launch = vi.spyOn(p.launcher, "launch");
    const a = s.entries[0];
    s.open(a);
    s.open(a);
    s.open({ ...s.entries[1], url: "javascript:alert(1)" });
    await settle();
    expect(launch.mock.calls.map((c) => c[0])).toEqual([
      "https://zelmo.test/a",
      "https://zelmo.test/a",
    ]);
    // "a" was already recorded, so opening it twice adds nothing. "b" is recorded even though its
    // link was not launched.
    expect(p.dbDriver.peek("businesses/b1")?.openedMessage).toEqual(["a", "b"]);
  });
});
