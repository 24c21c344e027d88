// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLauncher } from "./launcher";

// Restores window.open and the anchor's click, which are patched on shared objects and would carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe("BrowserLauncher", () => {
  it("opens web addresses in a new context without opener or referrer", async () => {
    // A browser returns null from open when "noopener" is given, so launch must report true
    // without relying on a handle.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new BrowserLauncher().launch("https://example.com/menu")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/menu", "_blank", "noopener,noreferrer");
  });

  it("follows tel: links with the cleaned number and never opens refused addresses", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const hrefs: string[] = [];
    // Records the link's address instead of navigating. It is a plain function because an arrow
    // function would not receive the clicked anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      hrefs.push(this.href);
    });
    const launcher = new BrowserLauncher();
    expect(await launcher.launch("tel:+34 600 11 22 33")).toBe(true);
    expect(await launcher.launch("javascript:alert(1)")).toBe(false);
    expect(await launcher.launch("data:text/html,x")).toBe(false);
    expect(await launcher.launch("tel:call-me")).toBe(false);
    expect(hrefs).toEqual(["tel:+34600112233"]);
    // Of the four launches only the tel: one may click; the three refused addresses must leave no
    // trace.
    expect(click).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});

describe("BrowserLauncher tabs opened before their address", () => {
  /** A window whose `open` hands out `tab`; its calls are recorded. */
  function windowWith(tab: Window | null) {
    const open = vi.fn((..._args: unknown[]) => tab);
    return { win: { open, document } as unknown as Window, open };
  }

  // A fake tab whose opener starts as the app's window, so that cutting it can be observed, and
  // whose document is separate from the app's, so that a link's ownerDocument tells where it was
  // made.
  function emptyTab() {
    const doc = document.implementation.createHTMLDocument("");
    const close = vi.fn();
    const tab = { opener: window, closed: false, close, document: doc } as unknown as Window;
    return { tab, doc, close };
  }

  it("opens an empty tab at once, cut from the app, and follows a web address without referrer", () => {
    const { tab, doc, close } = emptyTab();
    const { win, open } = windowWith(tab);
    const followed: { href: string; rel: string; inTab: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push({ href: this.href, rel: this.rel, inTab: this.ownerDocument === doc });
    });
    const pending = new BrowserLauncher(win).openTab();
    expect(open).toHaveBeenCalledWith("about:blank", "_blank");
    // Checked before go is called: the link back must be gone as soon as the tab exists.
    expect(tab.opener).toBeNull();
    expect(pending.go("https://office.test/charts/t2")).toBe(true);
    expect(followed).toEqual([
      { href: "https://office.test/charts/t2", rel: "noreferrer", inTab: true },
    ]);
    expect(close).not.toHaveBeenCalled();
    // The address must load in the tab already open, so no second open call is allowed.
    expect(open).toHaveBeenCalledTimes(1);
  });

  // tel: and mailto: are refused here although launch follows them, since a waiting tab takes web
  // addresses alone. The empty tab is closed so that it isn't left behind.
  it.each(["javascript:alert(1)", "tel:+34600112233", "mailto:a@b.es", "data:text/html,x"])(
    "refuses %s and closes the tab",
    (url) => {
      const { tab, close } = emptyTab();
      const { win, open } = windowWith(tab);
      const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
      expect(new BrowserLauncher(win).openTab().go(url)).toBe(false);
      expect(close).toHaveBeenCalled();
      expect(click).not.toHaveBeenCalled();
      expect(open).toHaveBeenCalledTimes(1);
    },
  );

  it("with the empty tab blocked, opens the address as a plain new tab", () => {
    // A null tab is what open returns when the browser blocks the pop-up.
    const { win, open } = windowWith(null);
    const pending = new BrowserLauncher(win).openTab();
    expect(pending.go("https://office.test/charts/t2")).toBe(true);
    expect(open).toHaveBeenLastCalledWith(
      "https://office.test/charts/t2",
      "_blank",
      "noopener,noreferrer",
    );
    // Must not throw although there is no tab to close.
    pending.close();
  });
});
