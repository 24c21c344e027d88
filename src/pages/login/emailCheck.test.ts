/*
 * Runs tables of addresses and passwords through the two checks that the sign-in fields use.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail, isValidPassword } from "./emailCheck";

describe("sign-in e-mail check", () => {
  it.each([
    ["ana@my-shop.es", true],
    ["ana@shop.es", true],
    ["ana.maria@mail.shop.co.uk", true],
    ["ana@my-big-shop.com.mx", true],
    ["a,b@shop.es", true],
    ["o'neil+tag@shop.es", true],
    ["ANA_1@SHOP.ES", true],
    ["ana@shop.es and more", true],
    ["", false],
    ["ana", false],
    ["ana@", false],
    ["ana@shop", false],
    ["@shop.es", false],
    ["ana@-shop.es", false],
    ["ana@shop-.es", false],
    ["ana@.es", false],
    ["ana@shop.123", false],
    [" ana@shop.es", false],
  ])("%j -> %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  it.each([
    ["", false],
    ["12345", false],
    ["123456", true],
    ["ñandú!", true],
  ])("password %j -> %s", (text, valid) => {
    // Five characters fail and six pass; accented letters count as one each.
    expect(isValidPassword(text)).toBe(valid);
  });
});
