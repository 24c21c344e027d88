/*
 * Runs the splash screen's start decision against an in-memory platform and checks where it leads.
 * A test's world goes through start, which seeds accounts, documents and the local box before it
 * sets up the state and starts its timer. Then finish moves the fake clock and lets the promises
 * settle. Results are read from three places: the routes recorded by the fake navigator, the keys
 * written to the box and the alerts in ui.testLog. The platform is shared through one variable
 * that start assigns, so start has to come before finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../frame/navigator";
import { ui } from "../../frame/ui";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { SPLASH_MS, SplashState } from "./splashState";

function fakeNav() {
  const replaced: string[] = [];
  // Has replace and nothing else, so a decision that used another navigation method would throw
  // here instead of passing unnoticed.
  const nav = {
    replace: async (name: string) => {
      replaced.push(name);
      return undefined;
    },
  } as unknown as Navigator;
  return { nav, replaced };
}

interface World {
  /**
   * Left out counts as signed in; just an explicit false starts without a user.
   */
  signedIn?: boolean;
  /**
   * Null and a missing value both seed no staff document.
   */
  staff?: Record<string, unknown> | null;
  businesses?: string[];
  box?: Record<string, unknown>;
}

let p: MemoryPlatform;

async function start(world: World) {
  p = withMemoryPlatform();
  p.auth.addUser("ana@my-shop.es", "secret1", "u1");
  if (world.signedIn !== false) p.auth.setCurrentUser("u1");
  if (world.staff) p.dbDriver.seed("business_users/u1", world.staff);
  for (const id of world.businesses ?? []) p.dbDriver.seed(`businesses/${id}`, { name: id });
  const box = await p.boxes.openBox("userData");
  for (const [k, v] of Object.entries(world.box ?? {})) await box.put(k, v);
  const writes: string[] = [];
  // Watching begins after the seeding above, so writes holds just the keys the decision itself
  // puts in the box.
  box.watch((key) => writes.push(key));
  const { nav, replaced } = fakeNav();
  const state = new SplashState(() => nav);
  state.setUp();
  // Starts the timer on the fake clock. Nothing is decided until a test advances it.
  state.animationLoaded();
  return { state, replaced, writes, box };
}

async function finish() {
  p.clock.advance(SPLASH_MS);
  // The timer launches the decision without awaiting it, so its promise chain has to be drained
  // before anything is asserted.
  await flushMicrotasks();
}

// In test mode alerts land in ui.testLog and resolve without a tap, which lets a decision that
// awaits one run to its end.
beforeEach(() => ui.setTestMode(true));
afterEach(() => ui.setTestMode(false));

/**
 * A choice of b2 stored by the signed-in user u1. Rows using it differ in whether b2 is still
 * listed and still has a document.
 */
const mine = { userId: "u1", selectedBusiness: "b2" };

describe("splash start decision", () => {
  // Columns are name, world, expected route and expected box; a null box means nothing may be
  // written. A later listed business is tried when the user's own stored choice is listed but
  // deleted: with gone, b2 and b3 listed and only b3 present, b3 is stored.
  it.each<[string, World, string | null, Record<string, unknown> | null]>([
    ["signed out", { signedIn: false }, "/login", null],
    ["no staff document", { staff: null, businesses: ["b1"] }, "/login", null],
    [
      "stored business listed and present",
      { staff: { businessIds: ["b1", "b2"] }, businesses: ["b1", "b2"], box: mine },
      "/dashboard",
      null,
    ],
    [
      "stored business no longer listed",
      { staff: { businessIds: ["b1"] }, businesses: ["b1", "b2"], box: mine },
      "/dashboard",
      { userId: "u1", selectedBusiness: "b1" },
    ],
    [
      "stored business listed but deleted",
      { staff: { businessIds: ["b1", "b2"] }, businesses: ["b1"], box: mine },
      "/dashboard",
      { userId: "u1", selectedBusiness: "b1" },
    ],
    [
      "stored by another user",
      {
        staff: { businessIds: ["b1", "b2"] },
        businesses: ["b1", "b2"],
        box: { userId: "u9", selectedBusiness: "b2" },
      },
      "/dashboard",
      { userId: "u1", selectedBusiness: "b1" },
    ],
    [
      "stored business deleted, the first listed too, a later one present",
      { staff: { businessIds: ["gone", "b2", "b3"] }, businesses: ["b3"], box: mine },
      "/dashboard",
      { userId: "u1", selectedBusiness: "b3" },
    ],
    [
      "empty box, first business present",
      { staff: { businessIds: ["b1"] }, businesses: ["b1"] },
      "/dashboard",
      { userId: "u1", selectedBusiness: "b1" },
    ],
  ])("%s", async (_, world, route, stored) => {
    const { replaced, writes, box } = await start(world);
    await finish();
    expect(replaced).toEqual(route ? [route] : []);
    expect(ui.testLog).toEqual([]);
    if (stored) {
      expect(box.toMap()).toEqual(stored);
      // Both keys are written, user first, even when the box already holds the right userId.
      expect(writes).toEqual(["userId", "selectedBusiness"]);
    } else {
      expect(writes).toEqual([]);
    }
  });

  // These worlds end without a business. A later one that exists does not help when there is no
  // usable stored choice: with gone and b2 listed and an empty box, b2 is not picked.
  it.each<[string, World]>([
    ["no listed business exists", { staff: { businessIds: ["b1", "b2"] }, box: mine }],
    [
      "no stored choice, first listed business missing, a later one present",
      { staff: { businessIds: ["gone", "b2"] }, businesses: ["b2"] },
    ],
    [
      "stored by another user, first listed business missing",
      {
        staff: { businessIds: ["gone", "b2"] },
        businesses: ["b2"],
        box: { userId: "u9", selectedBusiness: "b2" },
      },
    ],
    [
      "stored business no longer listed, first listed business missing",
      { staff: { businessIds: ["gone", "b3"] }, businesses: ["b2", "b3"], box: mine },
    ],
    ["businessIds missing", { staff: { name: "Ana" }, businesses: ["b1"] }],
    ["businessIds empty", { staff: { businessIds: [] }, businesses: ["b1"] }],
  ])("%s: the no-business alert, no navigation, box kept", async (_, world) => {
    const { replaced, writes, state } = await start(world);
    await finish();
    expect(replaced).toEqual([]);
    // The old choice stays in the box, even one stored by another user.
    expect(writes).toEqual([]);
    expect(state.phase).toBe("noBusiness");
    expect(ui.testLog).toEqual([
      {
        kind: "alert",
        title: "No se encuentran negocios.",
        message: "Favor de contactar a soporte.",
      },
    ]);
  });

  it("reads nothing and decides nothing before the animation's three seconds are over", async () => {
    const { replaced } = await start({ staff: { businessIds: ["b1"] }, businesses: ["b1"] });
    const reads = vi.spyOn(p.dbDriver, "getDoc");
    // Stops at 2999 ms, one short of the timer. The later finish adds 3000 more and so passes the
    // due time.
    p.clock.advance(SPLASH_MS - 1);
    await flushMicrotasks();
    expect(reads).not.toHaveBeenCalled();
    expect(replaced).toEqual([]);
    await finish();
    expect(replaced).toEqual(["/dashboard"]);
  });

  it("waits for the restored session before deciding", async () => {
    // Starts signed out, so a decision made too early would show up as a route to sign-in.
    const { replaced } = await start({
      signedIn: false,
      staff: { businessIds: ["b1"] },
      businesses: ["b1"],
    });
    let restore = () => {};
    vi.spyOn(p.auth, "ready").mockReturnValue(
      new Promise<void>((resolve) => {
        // The user is set before the promise resolves, so the waiting decision already finds u1
        // when it resumes.
        restore = () => {
          p.auth.setCurrentUser("u1");
          resolve();
        };
      }),
    );
    await finish();
    expect(replaced).toEqual([]);
    restore();
    await flushMicrotasks();
    expect(replaced).toEqual(["/dashboard"]);
  });

  it("a failed read tells the user and leads to sign-in", async () => {
    const { replaced, writes } = await start({
      staff: { businessIds: ["b1"] },
      businesses: ["b1"],
    });
    // Just the first read fails. One failure is enough to end the decision, with no second
    // attempt.
    vi.spyOn(p.dbDriver, "getDoc").mockRejectedValueOnce(new Error("unavailable"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await finish();
    expect(ui.testLog.map((e) => e.kind)).toEqual(["errorAlert"]);
    expect(replaced).toEqual(["/login"]);
    expect(writes).toEqual([]);
  });

  it("does nothing after teardown", async () => {
    const { state, replaced } = await start({ staff: { businessIds: ["b1"] }, businesses: ["b1"] });
    // Teardown comes while the timer is still pending, so the advance in finish must no longer
    // start a decision.
    state.tearDown();
    await finish();
    expect(replaced).toEqual([]);
    expect(state.liveListenerCount).toBe(0);
  });
});
