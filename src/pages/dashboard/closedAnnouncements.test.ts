/*
 * Plays user steps over several dashboards in a row and checks which announcement cards are closed
 * on the last one. `play` builds a first dashboard, runs each step on the newest one and, after
 * every step that is not a close, builds the next by hand. A new order must carry closed cards
 * over; a change of business or a sign-in must not. The carried list lives at module level,
 * outside the dashboard states, so the order of building and setting up matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AppNavigator, setNavigator } from "../../frame/nav";
import { testNavigator } from "../../frame/testNavigator";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { leavePage } from "../tracking/trackingNav";
import { backgroundShell, openOrder } from "./backgroundTestKit";
import { _DashboardPageState } from "./dashboardState";
import type { TestShell } from "./dashboardTestKit";

beforeAll(async () => {
  await initTranslations("en");
});

beforeEach(() => {
  ui.setTestMode(true);
});

let built: _DashboardPageState[] = [];

afterEach(() => {
  for (const s of built) s.tearDown();
  built = [];
  setNavigator(null);
});

function withNavigator(): AppNavigator {
  const nav = testNavigator({ "/tracking-noti": "text" });
  void nav.replace("/dashboard");
  return nav;
}

type Step =
  | "close m1"
  | "close m2"
  | "new order, wide"
  | "back from the order, narrow"
  | "business chosen"
  | "signed in again";

/** Plays the steps on a dashboard and on each one the steps rebuild; gives the last. */
async function play(t: TestShell, nav: AppNavigator, steps: Step[]): Promise<_DashboardPageState> {
  const build = async (width: number) => {
    // As the view does: the new state is made, the old one torn down, the new one set up.
    const next = new _DashboardPageState();
    next.width = width;
    // Read before the push, so this is the previous dashboard; after the push it would be the new
    // one.
    built.at(-1)?.tearDown();
    built.push(next);
    next.setUp();
    await t.settle();
    return next;
  };
  let s = await build(1024);
  let orders = 0;
  const newOrder = async (width: number) => {
    s.width = width;
    s.pageIndex = 3;
    orders += 1;
    // A fresh id for each order, o1 then o2, makes the second a new document and not a change to
    // the first.
    t.seed(`orders/o${orders}`, openOrder(t, 0));
    await t.settle();
  };
  for (const step of steps) {
    if (step === "close m1" || step === "close m2") {
      // The last two characters of the step are the card id, so "close m1" closes m1. Closing
      // leaves the dashboard standing, hence no rebuild.
      s.onAnnouncementClosed(s.announcements.findIndex((a) => a.id === step.slice(-2)));
      continue;
    }
    if (step === "new order, wide") {
      await newOrder(1024);
    } else if (step === "back from the order, narrow") {
      await newOrder(400);
      expect(nav.entries.at(-1)?.name).toBe("/tracking-noti");
      await leavePage(true);
    } else if (step === "business chosen") {
      await s.onBusinessChosen({ name: "Bistro", id: "b1" });
    } else {
      await t.p.auth.signOut();
      void nav.pushAndRemoveAll("/login");
      t.p.auth.setCurrentUser("u1");
      void nav.replace("/dashboard");
    }
    await t.settle();
    // Each rebuilding step has to end with the dashboard alone on the stack, with no order or
    // login page left.
    expect(nav.entries.map((e) => e.name)).toEqual(["/dashboard"]);
    s = await build(s.width);
  }
  return s;
}

describe("closed announcement cards", () => {
  // Each case gives its steps and the expected id and closed flag of the cards. In the last one
  // the sign-in build forgets m1, so the later order has an empty list to carry and both cards
  // show.
  it.each<[string, Step[], [string, boolean][]]>([
    [
      "stay closed when a new order brings back the orders page",
      ["close m1", "new order, wide"],
      [
        ["m1", true],
        ["m2", false],
      ],
    ],
    [
      "stay closed on the way back from the order a new order opened",
      ["close m1", "back from the order, narrow"],
      [
        ["m1", true],
        ["m2", false],
      ],
    ],
    [
      "add up over two new orders",
      ["close m1", "new order, wide", "close m2", "back from the order, narrow"],
      [
        ["m1", true],
        ["m2", true],
      ],
    ],
    [
      "show again after a change of business",
      ["close m1", "business chosen"],
      [
        ["m1", false],
        ["m2", false],
      ],
    ],
    [
      "show again after a sign-in, also once a later order rebuilds the dashboard",
      ["close m1", "signed in again", "new order, wide"],
      [
        ["m1", false],
        ["m2", false],
      ],
    ],
  ])("%s", async (_name, steps, cards) => {
    const t = backgroundShell({
      "admin/message": {
        messageList: [
          { id: "m1", title: "News" },
          { id: "m2", title: "More" },
        ],
      },
    });
    const nav = withNavigator();
    const last = await play(t, nav, steps);
    expect(last.announcements.map((a) => [a.id, a.isClosed])).toEqual(cards);
  });
});
