/*
 * Tests the support form at two levels: the pure check functions with example texts, then
 * `_SupportPageState` on a test shell with a seeded staff document. The form tests follow the real
 * path of prefill through the listener, edits through the setters, then `send()` and the stored
 * `issues` document. Toasts and alerts are read from `ui.testLog`, which needs test mode on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import { testShell } from "../dashboard/dashboardTestKit";
import { describeOk, emailOk, nameOk, phoneReport, shownNumber } from "./supportChecks";
import { _SupportPageState } from "./supportState";

beforeEach(() => {
  ui.setTestMode(true);
  ui.resetTest();
});
/**
 * Kept outside the tests so that the form's state is torn down even when an assertion throws
 * midway.
 */
let live: _SupportPageState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
  ui.setTestMode(false);
  vi.restoreAllMocks();
});

describe("checks", () => {
  it.each<[string, (t: string) => boolean, string, boolean]>([
    ["one blank is a name", nameOk, " ", true],
    ["an empty name", nameOk, "", false],
    ["10 letters", describeOk, "abcdefghij", true],
    ["9 letters", describeOk, "abcdefghi", false],
    ["10 blanks and 9 letters", describeOk, `${" ".repeat(10)}abcdefghi`, false],
    ["a plain address", emailOk, "ana@shop.es", true],
    ["two full stops in the domain", emailOk, "ana@shop.co.uk", true],
    ["a hyphen before the first full stop", emailOk, "ana@my-shop.es", false],
    ["an address and more words", emailOk, "ana@shop.es y más", true],
    ["no at-sign", emailOk, "ana.shop.es", false],
  ])("%s", (_n, check, text, ok) => {
    expect(check(text)).toBe(ok);
  });

  // Validity is decided from the text. When it fails, the value falls back to the text's digits
  // and plus sign, so "+34 612" is reported as "+34612".
  it.each([
    ["a Spanish mobile", "+34 612 345 678", "+34612345678", true, "+34612345678"],
    ["too short for Spain", "+34 612", null, false, "+34612"],
    ["another country", "+33 6 12 34 56 78", "+33612345678", true, "+33612345678"],
    ["only the code", "+34", null, false, "+34"],
  ])("%s", (_n, text, numberValue, valid, value) => {
    expect(phoneReport(text, numberValue)).toEqual({ valid, value });
  });

  it('the number field drops every "+34" then every "+1"', () => {
    // The calling code is dropped because the prefill puts its own "+34 " in front of the result.
    expect(shownNumber("+34612345678")).toBe("612345678");
    expect(shownNumber("+1555+34")).toBe("555");
  });
});

describe("the form", () => {
  function form() {
    const t = testShell({
      "business_users/u1": { name: "Ana", email: "ana@shop.es", phone: "+34612345678" },
    });
    // Built after the shell, since `setUp` looks up the signed-in user and the database through
    // `platform()`.
    const s = new _SupportPageState();
    live = s;
    s.setUp();
    return { ...t, s };
  }

  it("prefills from the staff document and stores the issue once the add succeeded", async () => {
    const { s, p, settle } = form();
    // The fields are filled by the snapshot listener, not by `setUp` itself, so they are only
    // there once this has resolved.
    await settle();
    expect([s.name, s.email, s.phone, s.phoneText]).toEqual([
      "Ana",
      "ana@shop.es",
      "+34612345678",
      "+34 612345678",
    ]);
    expect(await s.send()).toBe(false); // the description is still unset
    s.setDescribe("No imprime los tickets");
    expect(await s.send()).toBe(true);
    const issues = await p.db.collection("issues").get();
    // Exactly one document is expected, which also proves that the refused first `send()` stored
    // nothing.
    expect(issues.docs.map((d) => Object.keys(d.data() ?? {}))).toEqual([
      ["name", "describe", "email", "phone", "status", "from", "comments", "updatedOn"],
    ]);
    expect(issues.docs[0].data()).toMatchObject({
      phone: "+34612345678",
      status: "Pending",
      from: "Business",
      comments: "",
    });
    expect(ui.testLog.at(-1)?.message).toBe("Listo, te contacteremos lo antes posible.");
  });

  it("a failed add keeps the form with a red toast", async () => {
    const { s, p, settle } = form();
    await settle();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    s.setDescribe("No imprime los tickets");
    // Armed after the prefill has settled, so that the failure hits the add of the issue.
    p.dbDriver.failNext("unavailable");
    expect(await s.send()).toBe(false);
    expect(s.sending).toBe(false);
    expect(ui.testLog.at(-1)).toMatchObject({ kind: "toast", tone: "error" });
  });

  it("another country checks the typed number again", async () => {
    const { s, settle } = form();
    await settle();
    s.setPhone("+33 612345678", "+33612345678");
    expect([s.phoneCheck, s.phone]).toEqual(["passed", "+33612345678"]);
    // With no international number given, the value comes from the text: "+1 612345678" loses its
    // blank. Nine digits are too few for a +1 number, so the check fails.
    s.setPhone("+1 612345678", null);
    expect([s.phoneCheck, s.phone]).toEqual(["failed", "+1612345678"]);
  });
});
