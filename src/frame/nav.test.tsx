// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NavigatorOutlet } from "./NavigatorOutlet";
import { AppNavigator } from "./nav";
import type { RouteDef } from "./navigator";
import { usePushedPage } from "./pushedPage";
import { mapArg, mapBool, mapString, textArg } from "./routeArgs";

/**
 * Shared by all tests in mount and teardown order, which shows whether a page was kept, removed or
 * mounted a second time.
 */
const events: string[] = [];

/** A page that records its mount and teardown. */
function Page({ label }: { label: string }) {
  // Written to the DOM as `data-pushed`, so a test can read what the hook told each page.
  const pushed = usePushedPage();
  useEffect(() => {
    events.push(`mount ${label}`);
    return () => {
      events.push(`teardown ${label}`);
    };
  }, [label]);
  return <p data-pushed={pushed}>{label}</p>;
}

const table: RouteDef[] = [
  { name: "/a", kind: "none", fadeInMs: 300, build: () => <Page label="A" /> },
  { name: "/b", kind: "none", fadeInMs: 200, build: () => <Page label="B" /> },
  {
    name: "/text",
    kind: "text",
    fadeInMs: 300,
    // The dash marks a missing argument, so it can be told apart from an empty text.
    build: (arg) => <Page label={`text:${textArg(arg) ?? "-"}`} />,
  },
  {
    name: "/map",
    kind: "map",
    fadeInMs: 300,
    // Each value the label shows has a fallback: an empty map gives "map:-:true:", with no id,
    // `showBack` true and an empty title.
    build: (arg) => {
      const m = mapArg(arg);
      return (
        <Page
          label={`map:${mapString(m, "id") ?? "-"}:${mapBool(m, "showBack", true)}:${mapString(m, "menuTitle") ?? ""}`}
        />
      );
    },
  },
];

function lookup(name: string) {
  return table.find((r) => r.name === name);
}

let nav: AppNavigator;

beforeEach(() => {
  // Emptied in place, because the pages push to this same constant array.
  events.length = 0;
  nav = new AppNavigator(lookup);
});
afterEach(() => cleanup());

/**
 * The outlet puts `home` at the bottom of the stack under the name "/". Before this call the stack
 * is empty, which the tests of refused arguments rely on.
 */
function mount() {
  return render(<NavigatorOutlet nav={nav} home={<Page label="Home" />} />);
}

describe("navigator stack", () => {
  it("pop completes the opener's promise with the result and unmounts only the top page", async () => {
    mount();
    // Assigned inside the `act` callback, where the compiler cannot follow it, hence the definite
    // assignment mark.
    let opened!: Promise<unknown>;
    act(() => {
      opened = nav.push("/a");
    });
    act(() => {
      void nav.push("/b");
    });
    expect(nav.entries.map((e) => e.name)).toEqual(["/", "/a", "/b"]);
    // This result belongs to the opener of "/b", the top page; the promise of "/a" stays pending
    // until its own page is popped.
    act(() => nav.pop("ignored by /a's opener"));
    // "A" appears once, so uncovering it did not mount it again.
    expect(events).toEqual(["mount Home", "mount A", "mount B", "teardown B"]);
    act(() => nav.pop({ saved: 3 }));
    await expect(opened).resolves.toEqual({ saved: 3 });
    expect(events.at(-1)).toBe("teardown A");
    expect(nav.currentRoute()).toBe("/");
  });

  it("tells a page whether it lies over another one", () => {
    mount();
    act(() => {
      void nav.push("/a");
    });
    const pushed = (label: string) => screen.getByText(label).getAttribute("data-pushed");
    expect([pushed("Home"), pushed("A")]).toEqual(["false", "true"]);
    act(() => {
      void nav.pushAndRemoveAll("/b");
    });
    // "/b" now lies alone on the stack, so it counts as a first page although it was opened by a
    // push.
    expect(pushed("B")).toBe("false");
  });

  it("keeps a covered page mounted with its state, hidden from input", () => {
    mount();
    act(() => {
      void nav.push("/a");
      void nav.push("/b");
    });
    expect(events).not.toContain("teardown Home");
    // The parent is the outlet's wrapper around the page; it carries the `inert` mark, the
    // visibility and the fade animation.
    const home = screen.getByText("Home").parentElement!;
    const b = screen.getByText("B").parentElement!;
    expect(home.hasAttribute("inert")).toBe(true);
    expect(home.style.visibility).toBe("hidden");
    expect(b.hasAttribute("inert")).toBe(false);
    // The duration is the `fadeInMs` of "/b" in the table, 200, and not the 300 of "/a" below it.
    expect(b.style.animation).toContain("200ms");
  });

  it("pushAndRemoveAll tears down every page below and completes their openers", async () => {
    mount();
    let a!: Promise<unknown>;
    act(() => {
      a = nav.push("/a");
      void nav.push("/b");
    });
    act(() => {
      void nav.pushAndRemoveAll("/text", "o1");
    });
    // An opener whose page is removed from below gets undefined, so code that awaits it goes on
    // instead of hanging.
    await expect(a).resolves.toBeUndefined();
    // Sorted, so the test requires all three teardowns but not an order among them.
    expect(events.filter((e) => e.startsWith("teardown")).sort()).toEqual([
      "teardown A",
      "teardown B",
      "teardown Home",
    ]);
    expect(nav.entries.map((e) => e.name)).toEqual(["/text"]);
    expect(nav.canPop()).toBe(false);
    // A pop with a single page left must do nothing, or the screen would be left without a page.
    act(() => nav.pop("nothing to pop"));
    expect(screen.getByText("text:o1")).toBeTruthy();
  });

  it("replace swaps only the top page", () => {
    mount();
    act(() => {
      void nav.push("/a");
    });
    act(() => {
      void nav.replace("/b");
    });
    expect(nav.entries.map((e) => e.name)).toEqual(["/", "/b"]);
    expect(events).toContain("teardown A");
    expect(events).not.toContain("teardown Home");
  });

  it("pushPage pushes an element without a route name", async () => {
    mount();
    let p!: Promise<string | undefined>;
    act(() => {
      p = nav.pushPage<string>(<Page label="Editor" />);
    });
    // A page pushed as an element has the empty name, which is how `AddressBar.current` knows to
    // skip it.
    expect(nav.currentRoute()).toBe("");
    act(() => nav.pop("saved"));
    await expect(p).resolves.toBe("saved");
  });
});

describe("route arguments", () => {
  // The cases cover a wrong kind of argument, a missing map, an array given as a map, a wrong type
  // under each known key, and a name outside the table.
  it.each([
    ["/text", 42, TypeError],
    ["/text", { id: "x" }, TypeError],
    ["/map", "x", TypeError],
    ["/map", undefined, TypeError],
    ["/map", ["x"], TypeError],
    ["/map", { id: 7 }, TypeError],
    ["/map", { showBack: "yes" }, TypeError],
    ["/map", { menuTitle: false }, TypeError],
    ["/nowhere", undefined, Error],
  ])("push %s with %j rejects and pushes nothing", async (name, arg, type) => {
    // The refusal comes as a rejected promise and not as a direct throw, and the stack must stay
    // as it was.
    await expect(nav.push(name, arg)).rejects.toBeInstanceOf(type);
    expect(nav.entries).toHaveLength(0);
  });

  // The first case shows that a route of kind "none" accepts an argument and ignores it; the text
  // and map cases show the fallbacks beside real values.
  it.each([
    ["/a", "anything", "A"],
    ["/text", undefined, "text:-"],
    ["/text", "o7", "text:o7"],
    ["/map", {}, "map:-:true:"],
    ["/map", { id: "b1", showBack: false, menuTitle: "Menú" }, "map:b1:false:Menú"],
  ])("push %s with %j builds %s", (name, arg, label) => {
    mount();
    act(() => {
      void nav.push(name, arg);
    });
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe("browser back button", () => {
  it("pops one page per back press and leaves no guard once the home page is on top", () => {
    // Taken as a baseline, since earlier tests in this file may already have added history
    // entries.
    const pushes = history.length;
    mount();
    act(() => {
      void nav.push("/a");
    });
    expect(history.length).toBe(pushes + 1);
    // No address bar is installed in this file, so the guard entry keeps the address it was made
    // on.
    expect(location.href).not.toContain("/a");
    act(() => {
      void nav.push("/b");
    });
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(nav.currentRoute()).toBe("/a");
    expect(events).toContain("teardown B");
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(nav.currentRoute()).toBe("/");
    act(() => {
      // With only the home page left, another Back press must not remove it.
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    expect(nav.currentRoute()).toBe("/");
  });
});
