// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../platform/memory";
import { AddressBar, type AddressRules, setAddressBar } from "./addressBar";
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
    addressOf: (name, arg) => {
      if (name === "/start" || name === "/home") return "/";
      if (name === "/item") return `/item?id=${mapString(mapArg(arg), "id")}`;
      return name;
    },
    argumentFrom: async (name, query) => {
      await gate;
      if (name === "/live" || name === "/home" || name === "/start") return null;
      if (name === "/item") {
        const id = query.get("id");
        return id ? { arg: { id } } : null;
      }
      return { arg: undefined };
    },
  };
}

let nav: AppNavigator;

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
      void nav.replace("/start");
    });
    await settle();
    // The sign-in step keeps the address, so a reload there loses nothing.
    expect(address()).toBe("/item?id=i7");
    await land();
    expect(stack()).toEqual(["/home", "/item"]);
    expect(address()).toBe("/item?id=i7");
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(stack()).toEqual(["/home"]);
    expect(address()).toBe("/");
    // The address opened its route once: reaching the landing page again opens nothing.
    act(() => {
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
      void nav.pushPage(<p>Sheet</p>);
    });
    expect(address()).toBe("/item?id=x");
    expect(window.history.length).toBe(before + 1);
    act(() => nav.pop());
    act(() => nav.pop());
    expect(address()).toBe("/a");
    // The guard entry goes back first; the entry under it then shows the landing page.
    act(() => nav.pop());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(address()).toBe("/");
    expect(window.history.length).toBe(before + 1);
  });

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
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    startAt("/a", rules(gate));
    await land();
    expect(address()).toBe("/a");
    act(() => {
      void nav.push("/item", { id: "mine" });
    });
    release();
    await settle();
    expect(stack()).toEqual(["/home", "/item"]);
    expect(address()).toBe("/item?id=mine");
  });
});
