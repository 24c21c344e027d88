/*
 * Checks the guide's layout numbers and its four actions against an in-memory platform, without
 * rendering the page. Each test calls setup, which installs a new platform and a navigator whose
 * push is only recorded, and then reads what the launcher, share sheet, clipboard or message store
 * received. The message store is shared by the tests and setup does not reset it, so assertions on
 * it depend on what ran before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, setNavigator } from "../../frame/nav";
import { uiStore } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import {
  guideLayout,
  openMySite,
  openPublicPage,
  openQrPrint,
  shareLink,
  termKeys,
  termTexts,
} from "./digitalMenuActions";

const b = { id: "demo-bistro", name: "Demo Bistro" };

function setup(publicPagesUrl = "https://menu.test") {
  const p = createMemoryPlatform({ settings: { publicPagesUrl, brandName: "Kobu" } });
  setPlatform(p);
  const nav = new AppNavigator(() => undefined);
  // The stub resolves at once, so no route has to exist and the test sees just the arguments.
  const push = vi.spyOn(nav, "push").mockResolvedValue(undefined);
  setNavigator(nav);
  return { p, push };
}
afterEach(() => setNavigator(null));

describe("digital-menu guide", () => {
  // 800 and 801 sit on either side of the switch: the list stays 760 px wide, but the inset jumps
  // from 10 to 75, so the button narrows from 740 to 610.
  it.each([
    [801, 760, 75, 610],
    [800, 760, 10, 740],
    [1600, 760, 75, 610],
    [390, 350, 10, 330],
  ])("on %i px the list is %i, buttons keep %i px and are %i wide", (w, list, inset, button) => {
    expect(guideLayout(w)).toEqual({ listWidth: list, buttonInset: inset, buttonWidth: button });
  });

  it("hands id and name on to the site settings and the QR poster", () => {
    const { push } = setup();
    openMySite(b);
    openQrPrint(b);
    expect(push.mock.calls).toEqual([
      ["/my-site", { id: "demo-bistro", name: "Demo Bistro" }],
      ["/qr-print", { id: "demo-bistro", name: "Demo Bistro" }],
    ]);
  });

  it("opens and shares the public business page", async () => {
    const { p } = setup();
    openPublicPage(b);
    await shareLink(b);
    // openPublicPage does not return the launch promise, so pending microtasks are flushed before
    // the launcher is read.
    await flushMicrotasks();
    expect(p.launcher.opened).toEqual(["https://menu.test/business/demo-bistro"]);
    expect(p.share.shared).toEqual([{ text: "https://menu.test/business/demo-bistro" }]);
    expect(p.clipboard.text).toBe("");
    expect(uiStore.snacks).toHaveLength(0);
  });

  it("copies the link with a snack bar where there is no share sheet", async () => {
    const { p } = setup();
    p.share.canShare = false;
    await shareLink(b);
    expect(p.clipboard.text).toBe("https://menu.test/business/demo-bistro");
    expect(uiStore.snacks.at(-1)?.message).toBe("Enlace copiado al portapapeles");
  });

  it("says so in a red toast when the browser refuses the clipboard", async () => {
    const { p } = setup();
    p.share.canShare = false;
    vi.spyOn(p.clipboard, "writeText").mockRejectedValue(
      new DOMException("denied", "NotAllowedError"),
    );
    // The previous test may have left its snack bar in the store, so the count is compared with
    // its value before the call instead of with zero.
    const snacks = uiStore.snacks.length;
    await shareLink(b);
    expect(uiStore.toasts.at(-1)).toMatchObject({
      message: "No se pudo copiar el enlace",
      kind: "error",
    });
    expect(uiStore.snacks).toHaveLength(snacks);
  });

  it("opens nothing when the public pages site is not a web address", async () => {
    const { p } = setup("javascript:alert(1)//");
    openPublicPage(b);
    await flushMicrotasks();
    // openPublicPage returns at its isWebAddress check, so the launcher is never asked and neither
    // list gains an entry.
    expect(p.launcher.opened).toEqual([]);
    expect(p.launcher.refused).toEqual([]);
  });

  it.each(["es", "en", "pt", "it"])("fills the brand name into every term in %s", async (lang) => {
    setup();
    await initTranslations(lang);
    // The two adjacent spaces in each key mark where the brand name goes, so a key that loses one
    // of them fails here.
    expect(termKeys.every((k) => k.includes("  "))).toBe(true);
    const texts = termTexts();
    expect(texts).toHaveLength(6);
    for (const t of texts) expect(t).toMatch(/\bKobu\b/);
    if (lang === "es") expect(texts[2]).toContain("que es Kobu el proveedor");
  });
});
