/*
 * Runs startUp on the in-memory platform and checks what it leaves behind: open boxes, push and
 * notification settings, the language and the listeners. The permission wait runs on the
 * platform's clock, which a test advances by hand, so no real time passes.
 */
import { describe, expect, it, vi } from "vitest";
import { currentLanguage } from "./i18n";
import { selectNotificationSubject } from "./notificationTaps";
import { flushMicrotasks, withMemoryPlatform } from "./platform/memory";
import * as pushHandlers from "./pushHandlers";
import { PERMISSION_WAIT_MS, START_BOXES, startUp } from "./startup";

describe("start-up", () => {
  it("opens the shared boxes, sets up notifications and the foreground handler before any page", async () => {
    const p = withMemoryPlatform();
    // The spy must be in place first, because startUp registers whichever function it finds at
    // that moment.
    const handler = vi.spyOn(pushHandlers, "onForegroundPush");
    await startUp(p);
    expect(START_BOXES.map((b) => p.boxes.isBoxOpen(b))).toEqual([true, true, true]);
    expect(p.push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(p.notifications.options?.defaultIcon).toBe("app_icon");
    p.push.emit({ data: { for: "business" } });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["pt-BR", "pt"],
    ["it", "it"],
    ["de-DE", "en"],
  ])("device language %s shows %s", async (device, lang) => {
    const p = withMemoryPlatform();
    vi.spyOn(p.device, "languageCode").mockReturnValue(device);
    await startUp(p);
    expect(currentLanguage()).toBe(lang);
  });

  it("goes on when the notification prompt is never answered", async () => {
    const p = withMemoryPlatform();
    // This promise never settles, so only the timer can end the wait.
    vi.spyOn(p.push, "requestPermission").mockReturnValue(new Promise(() => {}));
    let done = false;
    void startUp(p).then(() => {
      done = true;
    });
    // Lets startUp reach its timer; advancing the clock earlier would not count towards the wait.
    await flushMicrotasks();
    expect(done).toBe(false);
    p.clock.advance(PERMISSION_WAIT_MS);
    await flushMicrotasks();
    expect(done).toBe(true);
  });

  it("a notification tap only records its payload", async () => {
    const p = withMemoryPlatform();
    await startUp(p);
    const seen: (string | undefined)[] = [];
    vi.spyOn(console, "log").mockImplementation(() => {});
    p.notifications.options?.onTap("order:42");
    // Listening begins after the tap, so the subject must replay its last value.
    selectNotificationSubject.listen((v) => seen.push(v));
    expect(seen).toEqual(["order:42"]);
  });
});
