/*
 * Checks the texts, colours, currency symbols and toasts that pages share. Nearly all cases are
 * tables of an input and its exact result, with nothing carried from one to the next. The toast
 * cases differ: they need translations loaded and the ui in test mode first, then read the
 * recorded toasts from `ui.testLog`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ui } from "../frame/ui";
import { initTranslations } from "../i18n";
import {
  currencySymbolOf,
  materialPrimary,
  materialPrimary2,
  numberText,
  onGlobalErrorPressed,
  onGlobalErrorPressedWithData,
  onGlobalSuccessPressed,
  priceFormat,
} from "./constants";
import { css, withOpacity } from "./style/colors";

describe("priceFormat", () => {
  // The sign is decided after rounding: -0.001 becomes 0 cents and loses its minus. 999.995 rounds
  // up to 100,000 cents, so the carry also brings in a thousands dot.
  it.each([
    [1234567.891, "1.234.567,89"],
    [0, "0,00"],
    [-5, "-5,00"],
    [999.995, "1.000,00"],
    [12.5, "12,50"],
    [1000, "1.000,00"],
    [-0.001, "0,00"],
    [-1234.5, "-1.234,50"],
    [0.1 + 0.2, "0,30"],
  ])("%d -> %s", (value, text) => {
    expect(priceFormat.format(value)).toBe(text);
  });
});

describe("numberText", () => {
  // The flag adds ".0" to a whole number only when its text is plain digits; exponent forms and
  // NaN stay as they are.
  it.each([
    [20, true, "20.0"],
    [20, false, "20"],
    [12.5, true, "12.5"],
    [0, true, "0.0"],
    [-3, true, "-3.0"],
    [1e21, true, "1e+21"],
    [1.5e-7, true, "1.5e-7"],
    [Number.NaN, true, "NaN"],
  ])("%d (real %s) -> %s", (value, real, text) => {
    expect(numberText(value, real)).toBe(text);
  });
});

describe("primary swatch", () => {
  // Alpha is opacity × 255 with the fraction cut: shade 50 is 0.1 × 255 = 25.5, so 25, or 0x19.
  it.each([
    [50, 0x194bcf8e],
    [100, 0x334bcf8e],
    [200, 0x4c4bcf8e],
    [300, 0x664bcf8e],
    [400, 0x7f4bcf8e],
    [500, 0x994bcf8e],
    [600, 0xb24bcf8e],
    [700, 0xcc4bcf8e],
    [800, 0xe54bcf8e],
    [900, 0xff4bcf8e],
  ])("shade %d is %s", (shade, argb) => {
    expect(materialPrimary2[shade]).toBe(argb);
  });

  it("has ten shades, shade 900 equal to the primary value", () => {
    expect(Object.keys(materialPrimary2)).toHaveLength(10);
    expect(materialPrimary.shade(900)).toBe(materialPrimary.value);
    expect(materialPrimary.value).toBe(0xff4bcf8e);
  });

  // Full alpha gives the short hex form; otherwise alpha is divided by 255 and kept to three
  // decimals, as in 0xdd: 221 / 255 = 0.867.
  it.each([
    [0xff4bcf8e, "#4BCF8E"],
    [0x194bcf8e, "rgba(75, 207, 142, 0.098)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
    [0xddffffff, "rgba(255, 255, 255, 0.867)"],
  ])("css(%s) is %s", (argb, text) => {
    expect(css(argb)).toBe(text);
  });

  // Rounding 25.5 would give 26, so this value tells cutting from rounding.
  it("drops the fraction of opacity × 255", () => {
    expect(withOpacity(0x4bcf8e, 0.1) >>> 24).toBe(25);
  });
});

describe("currency symbol of a locale", () => {
  // The region outranks the language, so "pt_PT" and "pt_BR" differ; "es" has no region and falls
  // back to its language's euro.
  it.each([
    ["es_ES", "€"],
    ["es-ES", "€"],
    ["pt_PT", "€"],
    ["it-IT", "€"],
    ["en_GB", "£"],
    ["en_US", "$"],
    ["es_MX", "$"],
    ["pt_BR", "R$"],
    ["es", "€"],
  ])("%s -> %s", (locale, symbol) => {
    expect(currencySymbolOf(locale)).toBe(symbol);
  });
});

describe("global toasts", () => {
  // English is loaded so that the export message shows a real translation, while the two Spanish
  // texts come through unchanged.
  beforeEach(async () => {
    await initTranslations("en-GB");
    ui.setTestMode(true);
  });

  it("show red for errors and green for success, the export wait with its hours", () => {
    onGlobalErrorPressed("Texto sin traducir");
    onGlobalSuccessPressed("Guardado");
    // The key only has a gap where the hours belong; the argument "3" appears in the translated
    // text.
    onGlobalErrorPressedWithData(["3"]);
    expect(ui.testLog).toEqual([
      { kind: "toast", message: "Texto sin traducir", tone: "error" },
      { kind: "toast", message: "Guardado", tone: "success" },
      {
        kind: "toast",
        message:
          "You have exported the user data recently, please wait 3 more hours before trying again",
        tone: "error",
      },
    ]);
  });
});
