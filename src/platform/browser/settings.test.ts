/*
 * Tests that backend settings are laid over the defaults, and that a failed load still yields
 * usable settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultSettings } from "../settings";
import { loadSettings, mergeSettings } from "./settings";

afterEach(() => vi.restoreAllMocks());

describe("settings from the backend", () => {
  it("merges the reply over the defaults without touching the prototype", () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not, so the
    // merge really meets it and has to skip it.
    const merged = mergeSettings(
      JSON.parse('{"brandName":"Other","mapsKey":"k","__proto__":{"polluted":true},"extra":1}'),
    );
    expect(merged.brandName).toBe("Other");
    expect(merged.mapsKey).toBe("k");
    expect(merged.extra).toBe(1);
    // A key the reply lacks keeps its default.
    expect(merged.hubUrl).toBe(defaultSettings.hubUrl);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The cases fail at different steps, namely the status check, the JSON parsing and the request
  // itself, and end in the same catch.
  it.each([
    ["an error status", async () => new Response("no", { status: 500 })],
    ["a body that is not JSON", async () => new Response("<html>")],
    [
      "a network failure",
      async () => {
        throw new TypeError("failed to fetch");
      },
    ],
  ])("falls back to the defaults on %s", async (_name, fetchStub) => {
    // loadSettings logs the failure, which would clutter the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await loadSettings("/api/settings", fetchStub as typeof fetch)).toEqual(defaultSettings);
  });
});
