/*
 * Checks the template list and the creation of a template through a real page state over an
 * in-memory store, recorded dialogs and routed HTTP replies. Each page test opens its own page
 * with `open`, acts on the state, then compares the state, the stored document and the logs. The
 * shared `uiStore` is put into test mode before each test and the page is torn down after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore } from "../../../frame/ui";
import { initTranslations } from "../../../i18n";
import { HttpError } from "../../../platform/http";
import type { MemoryReply } from "../../../platform/memory";
import { customerPage } from "../customerTestKit";
import type { _UserManagePageState } from "../userManageState";
import { viewTemplate } from "./templateActions";
import { templateShown } from "./templateRecord";

/**
 * Holds the page opened by the running test so that the cleanup can reach it even when an
 * assertion throws.
 */
let live: _UserManagePageState | null = null;
beforeAll(async () => {
  await initTranslations("es");
});
beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  live?.tearDown();
  live = null;
  uiStore.setTestMode(false);
  vi.restoreAllMocks();
});

/**
 * One entry for each link case: an https address, a scheme that is not http(s), and no `url` at
 * all.
 */
const temps = [
  { id: "t1", name: "Café del día", url: "https://mail.example/t1", html: "<p/>" },
  { id: "t10", name: "Otra", url: "javascript:alert(1)" },
  { id: "t2", name: "Sin enlace" },
];

/**
 * The token route is added after the page exists because its address comes from the kit's own
 * settings.
 */
async function open(reply?: () => MemoryReply) {
  const kit = await customerPage({ "business_marketing/b1": { temps } });
  live = kit.s;
  if (reply) {
    kit.p.http.route("POST", `${kit.p.settings.orderServiceUrl}/drivers/create-token/`, reply);
  }
  kit.s.openPanel("templatePanelOpen");
  return kit;
}

/**
 * Reads the stored document itself, so a delete is judged by what was written and not by the
 * page's copy in `s.temps`.
 */
const stored = (kit: Awaited<ReturnType<typeof open>>) =>
  (kit.memory.peek("business_marketing/b1")?.temps ?? []) as { id: string }[];

describe("template list", () => {
  it.each([
    ["cafe", "Café del día", true],
    ["CAFÉ", "Café del día", true],
    ["día", "cafe del dia", true],
    ["", "Otra", true],
    ["pizza", "Café del día", false],
  ])("search %j over %j shows %s", (search, name, shown) => {
    // Both sides are folded before comparing: accents in the search, as in "día", match a name
    // without them, and an empty search matches every name.
    expect(templateShown({ name }, search)).toBe(shown);
  });

  it("'View' opens only web addresses", async () => {
    const { p } = await open();
    for (const t of temps) viewTemplate(t);
    await Promise.resolve();
    expect(p.launcher.opened).toEqual(["https://mail.example/t1"]);
  });

  it("a delete removes only the template with that id, keeping what the editor added meanwhile", async () => {
    const kit = await open();
    // The store gains t3 behind the page's back; writing back an older copy of the list minus t1
    // would lose it.
    kit.memory.seed("business_marketing/b1", { temps: [...temps, { id: "t3", name: "Nueva" }] });
    // Not awaited yet: the call waits on the confirmation, which is logged at once and answered by
    // `testAnswer` below.
    const done = kit.s._onDeleteTempButtonPressed("Café del día", "t1");
    expect(uiStore.testLog.at(-1)?.title).toContain("Café del día");
    uiStore.testAnswer(true);
    await done;
    await kit.settle();
    expect(stored(kit).map((t) => t.id)).toEqual(["t10", "t2", "t3"]);
  });

  it("a failed delete tells the user and the listener's list stays", async () => {
    const kit = await open();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Makes the store fail during the removal, after the user has already said yes.
    kit.memory.failNext("unavailable");
    const done = kit.s._onDeleteTempButtonPressed("Otra", "t10");
    uiStore.testAnswer(true);
    await done;
    await kit.settle();
    expect(uiStore.testLog.filter((e) => e.kind === "toast").map((e) => e.message)).toEqual([
      "Algo salió mal",
    ]);
    expect(kit.s.temps).toHaveLength(3);
    expect(stored(kit)).toHaveLength(3);
  });
});

describe("template creation", () => {
  it("opens the editor with a fresh token in place of the list; the token is never logged", async () => {
    const kit = await open(() => ({ status: 200, body: { token: "web-tok-1" } }));
    const logged = vi.spyOn(console, "log");
    const warned = vi.spyOn(console, "warn");
    // `busy` is set before the first await inside, so it can be read as true while the token
    // request is still under way.
    const run = kit.s.createEmailTemp();
    expect(kit.s.busy).toBe(true);
    await run;
    expect([kit.s.webToken, kit.s.templatePanelOpen, kit.s.templateEditorOpen, kit.s.busy]).toEqual(
      ["web-tok-1", false, true, false],
    );
    const [req] = kit.p.http.requestsTo(/create-token/);
    expect(JSON.parse(req?.bodyText ?? "{}")).toEqual({
      uuid: "u1",
      data: { businessId: "b1", showClose: false },
    });
    expect(JSON.stringify([logged.mock.calls, warned.mock.calls])).not.toContain("web-tok-1");
    // The editor's way back is the template list, which creation had closed.
    kit.s.closePanel("templateEditorOpen");
    expect([kit.s.templatePanelOpen, kit.s.templateEditorOpen]).toEqual([true, false]);
  });

  // Some rows carry a string token beside an error or a 500 status; the token alone must not count
  // as success.
  it.each<[string, () => MemoryReply]>([
    ["200 with error", () => ({ status: 200, body: { error: "x", token: "t" } })],
    ["200 with accepted", () => ({ status: 200, body: { accepted: true } })],
    ["200 without token", () => ({ status: 200, body: { ok: 1 } })],
    ["200 with a number token", () => ({ status: 200, body: { token: 7 } })],
    ["200 that is no JSON", () => ({ status: 200, body: "<html/>" })],
    ["204", () => ({ status: 204 })],
    ["500", () => ({ status: 500, body: { token: "t" } })],
    [
      "no reply",
      () => {
        throw new HttpError("network");
      },
    ],
  ])("%s: the titled alert, no editor, busy cleared", async (_n, reply) => {
    const kit = await open(reply);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await kit.s.createEmailTemp();
    expect(uiStore.testLog).toEqual([
      { kind: "alert", title: "Algo salió mal", message: "Revisa tu conexión " },
    ]);
    // The failure path touches only `busy`, so the template list stays open and no token is
    // stored.
    expect([kit.s.webToken, kit.s.templatePanelOpen, kit.s.templateEditorOpen, kit.s.busy]).toEqual(
      ["", true, false, false],
    );
  });
});
