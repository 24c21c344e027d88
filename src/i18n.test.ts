/*
 * Checks language choice, argument filling and the last fallback, with the Portuguese and English
 * tables loaded once.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initTranslations, pickLanguage, tr } from "./i18n";

describe("translations", () => {
  beforeAll(async () => {
    await initTranslations("pt-BR");
  });

  it.each([
    ["pt-BR", "pt"],
    ["es", "es"],
    ["de-DE", "en"],
    ["IT", "it"],
  ])("device language %s gives %s", (device, lang) => {
    expect(pickLanguage(device)).toBe(lang);
  });

  // The key has no place for an argument, so {{0}} has to come from the Portuguese text.
  it("fills positional arguments", () => {
    expect(tr("Negocios ", "Zelmo")).toBe("Negócios Zelmo");
  });

  it("shows a key missing everywhere as its source text", () => {
    expect(tr("Texto sin tabla")).toBe("Texto sin tabla");
  });
});
