/*
 * Checks how an address is built from each form of the site setting, and that opening a page lets
 * no failure out.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks, withMemoryPlatform } from "../../platform/memory";
import { legalPageUrl, openLegalPage, PRIVACY_PATH, TERMS_PATH } from "./legalLinks";

describe("legal page addresses", () => {
  it.each([
    ["https://legal.example.com", TERMS_PATH, "https://legal.example.com/terminos-condiciones/"],
    ["https://legal.example.com/", PRIVACY_PATH, "https://legal.example.com/privacidad"],
    ["legal.example.com", PRIVACY_PATH, "https://legal.example.com/privacidad"],
    [
      "/api/sandbox/legal",
      TERMS_PATH,
      "http://localhost:8787/api/sandbox/legal/terminos-condiciones/",
    ],
  ])("%s + %s", (site, path, expected) => {
    // The origin is passed in explicitly, but only the site given as a path makes use of it.
    expect(legalPageUrl(path, site, "http://localhost:8787")).toBe(expected);
  });

  it("opens the page through the launcher and ignores a refusal", async () => {
    const p = withMemoryPlatform({ settings: { legalPagesUrl: "https://legal.example.com" } });
    openLegalPage(PRIVACY_PATH);
    await flushMicrotasks();
    expect(p.launcher.opened).toEqual(["https://legal.example.com/privacidad"]);
    // With no http scheme and no leading slash, this value gets an https prefix, leaving alert(1)
    // where a port belongs. The launcher records no second opening.
    p.settings.legalPagesUrl = "javascript:alert(1)//";
    expect(() => openLegalPage(TERMS_PATH)).not.toThrow();
    await flushMicrotasks();
    expect(p.launcher.opened).toHaveLength(1);
  });
});
