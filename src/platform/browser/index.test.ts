// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserPlatform, dbSocketUrl } from "./index";

// Puts the real fetch back, so that a stub doesn't reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe("browser platform", () => {
  it.each([
    [{ protocol: "http:", host: "localhost:8787" }, "ws://localhost:8787/api/db"],
    [{ protocol: "https:", host: "app.example.com" }, "wss://app.example.com/api/db"],
  ])("reaches the document socket of %j at %s", (loc, want) => {
    expect(dbSocketUrl(loc)).toBe(want);
  });

  it("starts with the backend's settings over the defaults", async () => {
    const asked: string[] = [];
    // The reply sets only brandName and mapsKey, so the hubUrl checked below must come from the
    // defaults.
    vi.stubGlobal("fetch", async (url: string) => {
      asked.push(String(url));
      return new Response(JSON.stringify({ brandName: "Local", mapsKey: "" }));
    });
    const p = await createBrowserPlatform();
    // Settings have to be asked for first, because they decide which services are built.
    expect(asked[0]).toBe("/api/settings");
    expect(p.settings.brandName).toBe("Local");
    expect(p.settings.hubUrl).toBe("/api/sandbox/hub");
    expect(p.printer.available).toBe(true);
  });
});
