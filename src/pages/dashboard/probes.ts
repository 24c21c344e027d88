import { HttpError } from "../../platform/http";
import { platform } from "../../platform/platform";
import type { _DashboardPageState } from "./dashboardState";

/** A probe that has not answered by then counts as offline. */
export const PROBE_TIMEOUT_MS = 10_000;
/** Pause between the end of one probe and the start of the next. */
export const PROBE_PAUSE_MS = 15_000;

function setOffline(s: _DashboardPageState, offline: boolean): void {
  if (s.offline === offline) return;
  s.setState(() => {
    s.offline = offline;
  });
}

/** Resolves "timeout" after the probe's time-out, on the platform clock. */
function timeout(): { done: Promise<"timeout">; cancel: () => void } {
  let cancel = () => {};
  const done = new Promise<"timeout">((resolve) => {
    cancel = platform().clock.setTimeout(() => resolve("timeout"), PROBE_TIMEOUT_MS);
  });
  return { done, cancel };
}

/**
 * One probe: a HEAD request to the probe address; 200 is online, a failure or a time-out
 * offline, any other status changes nothing. A business switched off on its own platform is
 * not probed (a business without `available` is probed).
 */
async function probeOnce(s: _DashboardPageState): Promise<void> {
  const p = platform();
  if (s.ownPlatformAvailable === false) {
    setOffline(s, false);
    return;
  }
  const timer = timeout();
  try {
    const reply = await Promise.race([
      p.http.request({ method: "HEAD", url: p.settings.probeUrl, timeoutMs: PROBE_TIMEOUT_MS }),
      timer.done,
    ]);
    if (reply === "timeout") setOffline(s, true);
    else if (reply.status === 200) setOffline(s, false);
  } catch (err) {
    if (!(err instanceof HttpError)) console.warn("connection probe", err);
    setOffline(s, true);
  } finally {
    timer.cancel();
  }
}

/**
 * The connection probe: one cycle now, the next 15 seconds after each cycle ends, until
 * teardown. While the business is switched off on its own platform no request goes out.
 */
export function loadConnection(s: _DashboardPageState): void {
  const current = s.beginRun("connectionProbe");
  const cycle = async (): Promise<void> => {
    if (!current()) return;
    await probeOnce(s);
    if (!current()) return;
    s.replace(
      "connectionProbe",
      platform().clock.setTimeout(() => void cycle(), PROBE_PAUSE_MS),
    );
  };
  void cycle();
}

/** Reads the installed app's version once; the next redraw shows it. */
export function checkUpdate(s: _DashboardPageState): void {
  const version = platform().device.appVersion;
  s.appInfo = version ? { version } : null;
}

/** Follows the business's first menu slot and redraws whenever it changes. */
export function getMenu(s: _DashboardPageState): void {
  if (!s.businessId) return;
  s.replace(
    "menuSubscription",
    s.menusCollection.doc(s.businessId).onSnapshot(
      (snap) => {
        const menu = snap.get("menu");
        if (!snap.exists || (menu !== undefined && !Array.isArray(menu))) {
          console.warn("menu slot without a menu list", s.businessId);
          return;
        }
        s.setState();
      },
      () => {},
    ),
  );
}
