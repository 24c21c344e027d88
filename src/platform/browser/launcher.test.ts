// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLauncher } from "./launcher";

afterEach(() => vi.restoreAllMocks());

describe("BrowserLauncher", () => {
  it("opens web addresses in a new context without opener or referrer", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new BrowserLauncher().launch("https://example.com/menu")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/menu", "_blank", "noopener,noreferrer");
  });

  it("follows tel: links with the cleaned number and never opens refused addresses", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const hrefs: string[] = [];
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
    expect(click).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});
