/*
 * Tests the export form's address rule and waiting time directly, then runs the whole action on an
 * in-memory page with a scripted backend reply. Toasts are read from the UI store's test log,
 * which is why test mode is switched on before each test and off afterwards. Each page opened is
 * kept in `live`, so the cleanup can tear it down even when an expectation fails.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { uiStore } from "../../../frame/ui";
import { initTranslations } from "../../../i18n";
import { HttpError } from "../../../platform/http";
import type { MemoryReply } from "../../../platform/memory/http";
import { customerPage } from "../customerTestKit";
import type { _UserManagePageState } from "../userManageState";
import { exportUserData, onExportEmailChanged } from "./exportAction";
import { exportAddressOk, hoursLeft } from "./exportRequest";

let live: _UserManagePageState | null = null;

// The toasts are compared in English, and the request sends the language as "en".
beforeAll(async () => {
  await initTranslations("en");
});
beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  live?.tearDown();
  live = null;
  uiStore.setTestMode(false);
});

describe("export address", () => {
  it.each<[string, boolean]>([
    ["ana@myshop.es", true],
    ["  ana@myshop.es  ", true],
    ["ana@mail.myshop.es", true],
    ["ana.m+x@myshop.es", true],
    ["ana@my-shop.es", false],
    ["a@b.com, x@evil.io", false],
    ["a@b.com x", false],
    ["a@b.", false],
    ["@b.es", false],
    ["a@b.c0m", false],
    ["", false],
  ])("%j: %s", (typed, ok) => {
    // Outer blanks are accepted, but the text must hold exactly one address: a comma list or a
    // trailing word is refused. The rule also turns down a hyphen in the domain and a digit in its
    // last part.
    expect(exportAddressOk(typed)).toBe(ok);
  });

  // A started hour counts as a whole one. After 59 minutes 181 of 240 are left, which reads as 4;
  // after 60 exactly 180 are left, which reads as 3.
  it.each<[number, number]>([
    [10, 4],
    [59, 4],
    [60, 3],
    [239, 1],
  ])("a request %i minutes old leaves %i hours", (minutes, hours) => {
    expect(hoursLeft(0, minutes * 60_000)).toBe(hours);
  });
});

describe("Exportar", () => {
  async function page(reply: MemoryReply | "no answer") {
    const kit = await customerPage({});
    live = kit.s;
    const url = `${kit.p.settings.relayUrl}/customer-export`;
    kit.p.http.route("POST", url, () => {
      // Throwing from the route imitates a request that gets no reply at all, as opposed to one
      // answered with an error status.
      if (reply === "no answer") throw new HttpError("timeout");
      return reply;
    });
    const calls = () => kit.p.http.requestsTo(url).map((r) => JSON.parse(r.bodyText));
    return { ...kit, calls };
  }
  const toasts = () =>
    uiStore.testLog.filter((e) => e.kind === "toast").map((e) => [e.tone, e.message]);

  it.each<[string, MemoryReply | "no answer", [string, string]]>([
    [
      "filed",
      { body: { outcome: "filed" } },
      ["success", "We will email you with your user data shortly"],
    ],
    [
      "a recent request",
      { body: { outcome: "recent", hours: 3 } },
      [
        "error",
        "You have exported the user data recently, please wait 3 more hours before trying again",
      ],
    ],
    [
      "one still open",
      { body: { outcome: "busy" } },
      ["error", "An export is already in progress. Please try again later."],
    ],
    [
      "a refusal",
      { status: 403, body: { code: "permission-denied" } },
      ["error", "Something went wrong"],
    ],
    ["an unknown answer", { body: { outcome: "maybe" } }, ["error", "Something went wrong"]],
    ["no answer", "no answer", ["error", "Something went wrong"]],
  ])("%s: the toast, and the button usable again", async (_n, reply, toast) => {
    // Each case sends the same padded address, so only the reply decides which toast appears.
    const kit = await page(reply);
    onExportEmailChanged(kit.s, " ana@myshop.es ");
    await exportUserData(kit.s);
    expect(toasts()).toEqual([toast]);
    expect(kit.s.exportSending).toBe(false);
    // The address goes out trimmed, while the field, checked next, still has its blanks.
    expect(kit.calls()).toEqual([{ businessId: "b1", email: "ana@myshop.es", language: "en" }]);
    expect(kit.s.exportEmail).toBe(" ana@myshop.es ");
  });

  it("does nothing with an address the rule refuses, or while a request runs", async () => {
    const kit = await page({ body: { outcome: "filed" } });
    // This address fails the rule because of its hyphen, so the press must leave no request
    // behind.
    onExportEmailChanged(kit.s, "ana@my-shop.es");
    await exportUserData(kit.s);
    onExportEmailChanged(kit.s, "ana@myshop.es");
    // Not awaited on purpose: the call runs up to its first await and has set `exportSending` by
    // then, so the second press finds the lock taken.
    const first = exportUserData(kit.s);
    await exportUserData(kit.s);
    await first;
    // One request and one toast in total: neither the refused address nor the overlapping press
    // adds any.
    expect(kit.calls()).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
  });

  // The address lives on the page state and not in the panel, so closing the panel does not clear
  // it.
  it("keeps the address when the panel closes and opens again", async () => {
    const kit = await page({ body: { outcome: "filed" } });
    kit.s.openPanel("exportPanelOpen");
    onExportEmailChanged(kit.s, "ana@myshop.es");
    kit.s.closePanel("exportPanelOpen");
    kit.s.openPanel("exportPanelOpen");
    expect(kit.s.exportEmail).toBe("ana@myshop.es");
  });
});
