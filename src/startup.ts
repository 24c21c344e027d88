import { initStartTranslations } from "./i18n";
import { onNotificationTap } from "./notificationTaps";
import type { Platform } from "./platform/platform";
import { onForegroundPush } from "./pushHandlers";

/** The boxes the shell's pages share; open before the first page is built. */
export const START_BOXES = ["userData", "userTimeZone", "printerData"] as const;

/** How long start-up waits for the user to answer the browser's notification prompt. */
export const PERMISSION_WAIT_MS = 3000;

function settleWithin<T>(p: Platform, task: Promise<T>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const cancel = p.clock.setTimeout(resolve, ms);
    task.then(
      () => {
        cancel();
        resolve();
      },
      (err) => {
        console.error("notification permission request failed", err);
        cancel();
        resolve();
      },
    );
  });
}

/**
 * Brings up the services every screen relies on, in order: the device zone, translations,
 * push permission and presentation, the shared boxes, local notifications and the
 * foreground push handler.
 */
export async function startUp(p: Platform): Promise<void> {
  p.device.timeZone();
  await initStartTranslations(p.device.languageCode());
  await settleWithin(p, p.push.requestPermission(), PERMISSION_WAIT_MS);
  try {
    await p.push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  } catch (err) {
    console.error("push presentation failed", err);
  }
  for (const name of START_BOXES) await p.boxes.openBox(name);
  await p.notifications.initialize({ defaultIcon: "app_icon", onTap: onNotificationTap });
  p.push.onMessage(onForegroundPush);
}
