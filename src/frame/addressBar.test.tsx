// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../platform/memory";
import { AddressBar, type AddressRules, setAddressBar } from "./addressBar";
import { LandingPlace, type PlaceOwner, setLandingPlace } from "./landingPlace";
import { NavigatorOutlet } from "./NavigatorOutlet";
import { AppNavigator } from "./nav";
import type { RouteDef } from "./navigator";
import { mapArg, mapString } from "./routeArgs";

const page = (label: string) => () => <p>{label}</p>;

const table: RouteDef[] = [
  { name: "/start", kind: "none", fadeInMs: 0, build: page("Start") },
  { name: "/home", kind: "none", fadeInMs: 0, build: page("Home") },
  { name: "/a", kind: "none", fadeInMs: 0, build: page("A") },
  {
    name: "/item",
    kind: "map",
    fadeInMs: 0,
    build: (arg) => <p>{`Item ${mapString(mapArg(arg), "id")}`}</p>,
  },
  { name: "/live", kind: "map", fadeInMs: 0, build: page("Live") },
];

/** Rules of a small app: "/item" carries its id, "/live" nothing; every open waits for `gate`. */
function rules(gate: Promise<void> = Promise.resolve()): AddressRules {
  return {
    landing: "/home",
    isRoute: (path) => table.some((r) => r.name === path),
    // "/start" and "/home" share "/", so `AddressBar.start` takes both "/" and "/home" as the
    // landing page's address and keeps their query as the start place.
    addressOf: (name, arg) => {
      if (name === "/start" || name === "/home") return "/";
      if (name === "/item") return `/item?id=${mapString(mapArg(arg), "id")}`;
      return name;
    },
    argumentFrom: async (name, query) => {
      // Awaited before any answer, so a test that holds `gate` back keeps the start route waiting
      // for as long as it likes.
      await gate;
      if (name === "/live" || name === "/home" || name === "/start") return null;
      if (name === "/item") {
        const id = query.get("id");
        // A missing or empty id opens nothing; "?id=i7" gives { arg: { id: "i7" } }.
        return id ? { arg: { id } } : null;
      }
      // The wrapper object tells "open without an argument" apart from null, which opens nothing.
      return { arg: undefined };
    },
  };
}

let nav: AppNavigator;

/**
 * The order matters: the address is set before `start` reads it, and the bar is installed before
 * the outlet renders. `AddressBar` picks up `landingPlace()` when it is constructed, so a test
 * with its own places must install them before calling this.
 */
function startAt(address: string, r: AddressRules = rules()) {
  window.history.replaceState(null, "", address);
  const bar = new AddressBar(r);
  bar.start(window.location);
  setAddressBar(bar);
  nav = new AppNavigator((name) => table.find((t) => t.name === name));
  render(<NavigatorOutlet nav={nav} home={<p>Splash</p>} />);
  return bar;
}

const address = () => window.location.pathname + window.location.search;
const stack = () => nav.entries.map((e) => e.name);

/**
 * Flushing inside `act` applies the renders that follow from resolved promises, such as the push
 * after `argumentFrom`, before the next assertion.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks();
  });
}

/** The start pages hand over to the landing page, as sign-in or the splash do. */
async function land() {
  act(() => {
    void nav.replace("/home");
  });
  await settle();
}

// Only the address is reset. The history's length carries over from test to test, so the tests
// compare it with a count taken earlier and not with a fixed number.
beforeEach(() => {
  window.history.replaceState(null, "", "/");
});
afterEach(() => {
  cleanup();
  setAddressBar(null);
});

describe("a route entered by its address", () => {
  it("waits through the start pages, then opens over the landing page, and back returns to it", async () => {
    startAt("/item?id=i7");
    act(() => {
      // "/start" is alone on the stack but is not `rules.landing`, so the check in `attach`
      // returns and the item route keeps waiting.
      void nav.replace("/start");
    });
    await settle();
    // The sign-in step keeps the address, so a reload there loses nothing.
    expect(address()).toBe("/item?id=i7");
    await land();
    expect(stack()).toEqual(["/home", "/item"]);
    expect(address()).toBe("/item?id=i7");
    act(() => {
      // A hand-made event reaches the popstate listeners without moving the browser's history, so
      // this tests only the page's answer to Back.
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(stack()).toEqual(["/home"]);
    expect(address()).toBe("/");
    // The address opened its route once: reaching the landing page again opens nothing.
    act(() => {
      // The landing page is alone on the stack again, but `open` has set `waiting` to null, so the
      // check finds nothing to push.
      void nav.pushAndRemoveAll("/home");
    });
    await settle();
    expect(stack()).toEqual(["/home"]);
  });

  it("follows the top page with replaced entries: one guard entry, no entry per page", async () => {
    startAt("/");
    const before = window.history.length;
    await land();
    expect(address()).toBe("/");
    act(() => {
      void nav.push("/a");
    });
    expect(address()).toBe("/a");
    act(() => {
      void nav.push("/item", { id: "x" });
    });
    expect(address()).toBe("/item?id=x");
    // A page pushed by its host keeps the address of the route under it.
    act(() => {
      // `current` skips entries whose name is empty and goes on down the stack, so it finds
      // "/item" with its id under the sheet.
      void nav.pushPage(<p>Sheet</p>);
    });
    expect(address()).toBe("/item?id=x");
    expect(window.history.length).toBe(before + 1);
    // The first pop closes the sheet and the second closes "/item", which leaves "/a" as the top
    // named page.
    act(() => nav.pop());
    act(() => nav.pop());
    expect(address()).toBe("/a");
    // The guard entry goes back first; the entry under it then shows the landing page.
    act(() => nav.pop());
    // The browser steps through its history asynchronously, in a later task, so flushing
    // microtasks would not be enough; a short real timer lets the step finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(address()).toBe("/");
    // Going back does not shorten the history: the guard stays in it as a forward entry and still
    // counts.
    expect(window.history.length).toBe(before + 1);
  });

  // "/nope" never waits because `isRoute` refuses it. The other three do wait, but `argumentFrom`
  // answers null, so `open` clears the wait and returns before its push.
  it.each([
    ["names no route", "/nope"],
    ["cannot carry its argument", "/live"],
    ["lacks its argument", "/item"],
    ["is the landing page itself", "/home"],
  ])("an address that %s lands on the landing page and shows /", async (_, start) => {
    startAt(start);
    await land();
    expect(stack()).toEqual(["/home"]);
    expect(address()).toBe("/");
  });

  it("a page the user opens while the address's argument is read wins over the address", async () => {
    let release = () => {};
    // The promise runs its executor at once, so `release` already holds the real resolver when the
    // test calls it below.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    startAt("/a", rules(gate));
    await land();
    // The gate is still closed, so `waiting` is set and `current` returns null; the start address
    // stays as it was.
    expect(address()).toBe("/a");
    act(() => {
      // This makes the stack two pages deep. When the gate opens, `open` sees that the landing
      // page is no longer alone and drops "/a".
      void nav.push("/item", { id: "mine" });
    });
    release();
    await settle();
    expect(stack()).toEqual(["/home", "/item"]);
    expect(address()).toBe("/item?id=mine");
  });
});

describe("places of the landing page", () => {
  /** A landing page with places "", "p=1", "p=2", ...; Back shows what the entry holds. */
  class Owner implements PlaceOwner {
    now = "";
    shown: string[] = [];
    constructor(private readonly places: LandingPlace) {}
    place = () => this.now;
    /**
     * Restoring goes through `choose`, so it reports a change just as a user's choice does. Back
     * must still not add an entry for it, or the next Back would stop at the same place again.
     */
    show = (place: string) => {
      this.shown.push(place);
      this.choose(place);
    };
    choose(place: string, correction = false) {
      act(() => {
        // Set before `changed`, because listeners told of the change read the new place through
        // `place()`.
        this.now = place;
        this.places.changed(correction);
      });
    }
  }

  let places: LandingPlace;

  // Runs before `startAt` builds its bar, so the bar and the test's owner share this one object.
  beforeEach(() => {
    places = new LandingPlace();
    setLandingPlace(places);
  });

  /** Steps the browser's history back and waits for the page to take it. */
  async function back() {
    // Listening starts before `back()` is called, and `once` removes the listener after the one
    // event this step waits for.
    const popped = new Promise((resolve) =>
      window.addEventListener("popstate", resolve, { once: true }),
    );
    window.history.back();
    await act(async () => {
      await popped;
    });
    await settle();
  }

  async function landedWithOwner(start = "/") {
    startAt(start);
    await land();
    const owner = new Owner(places);
    // Taken before `own`, whose notice makes listeners read `place()`. From then on the address
    // follows the owner and no longer the kept start place.
    owner.now = places.takeStart();
    act(() => {
      places.own(owner);
    });
    return owner;
  }

  it("makes one entry per chosen place, and Back shows them in reverse order", async () => {
    const before = window.history.length;
    const owner = await landedWithOwner();
    // The entry the landing page opens on is its first place's own.
    expect(window.history.length).toBe(before);
    owner.choose("p=1");
    owner.choose("p=2");
    expect(address()).toBe("/?p=2");
    expect(window.history.length).toBe(before + 2);
    await back();
    // `shown` records only places restored through `show`, so the two choices above are not in it.
    expect([owner.shown, address()]).toEqual([["p=1"], "/?p=1"]);
    await back();
    expect([owner.shown, address()]).toEqual([["p=1", ""], "/"]);
  });

  it("a route over a place returns to it on Back, with its address and no new entry", async () => {
    const owner = await landedWithOwner();
    owner.choose("p=1");
    const entries = window.history.length;
    act(() => {
      void nav.push("/item", { id: "x" });
    });
    expect(address()).toBe("/item?id=x");
    await back();
    expect(stack()).toEqual(["/home"]);
    expect(address()).toBe("/?p=1");
    // The owner stayed at "p=1" under the route, so closing the route has no place to restore.
    expect(owner.shown).toEqual([]);
    // A place chosen then takes the route's entry; Back from it shows the place under the route.
    owner.choose("p=3");
    // Back left the route's entry ahead of the current one. A new entry replaces what lies ahead,
    // so the count is entries + 1 and not entries + 2.
    expect(window.history.length).toBe(entries + 1);
    await back();
    expect([owner.shown, address()]).toEqual([["p=1"], "/?p=1"]);
  });

  it("a correction rewrites the current entry instead of adding one", async () => {
    const owner = await landedWithOwner();
    owner.choose("p=1");
    const entries = window.history.length;
    // The flag makes `takeCorrection` return true once, for this change alone; the next choice
    // makes an entry again.
    owner.choose("", true);
    expect([window.history.length, address()]).toEqual([entries, "/"]);
    expect(window.history.state).toEqual({ appPlace: "" });
  });

  it("the start address's place waits through the start pages and goes to the landing page", async () => {
    // "/home" is both a route and the landing page, so `start` sets the waiting route and also
    // keeps "p=2", without its question mark, as the start place.
    startAt("/home?p=2");
    act(() => {
      void nav.replace("/start");
    });
    await settle();
    expect(address()).toBe("/home?p=2");
    await land();
    // The landing page's address, with the place that no landing page has taken yet.
    expect(address()).toBe("/?p=2");
    // No owner has taken over yet, so the place is still there to take; the first call empties it
    // and the second gets "".
    expect(places.takeStart()).toBe("p=2");
    expect(places.takeStart()).toBe("");
  });
});
