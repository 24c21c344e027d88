import { writeAuditLogPair } from "../../components/business/auditLog";
import { tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { logTime } from "./availabilityLogs";
import type { _DashboardPageState } from "./dashboardState";

export const OWN_PAUSE_FAILED = "Algo salió mal, intenta de nuevo de favor.";
/** Followed directly by the chosen duration's translated label, it is the log line's key. */
export const OWN_PAUSE_LOG_PREFIX = "El negocio fue desactivada por  el  durante ";
export const OWN_PAUSE_MAIN_LOG = "El negocio fue desactivada por  durante  del negocio  en ";

/** A pause chosen in a dialog: its start and end, and the duration's translated label. */
export interface PauseWindow {
  startMs: number;
  endMs: number;
  label: string;
}

/** The window of a duration chosen now. */
export function pauseWindow(seconds: number, label: string): PauseWindow {
  const startMs = platform().clock.now();
  return { startMs, endMs: startMs + seconds * 1000, label };
}

/**
 * Pauses the business on its own platform: the business update, then (once it succeeded)
 * the audit log pair and the dashboard's copies. A failed update shows the alert and writes
 * no log. Resolves true when the update succeeded.
 */
export async function pauseOwnPlatform(
  s: _DashboardPageState,
  pause: PauseWindow,
): Promise<boolean> {
  const businessId = s.businessId;
  const staffName = s.staffName;
  const businessName = s.businessName;
  try {
    await platform()
      .db.collection("businesses")
      .doc(businessId)
      .update({
        available: false,
        updatedOn: Timestamp.fromMillis(pause.startMs),
        isCityDisable: false,
        willBeAvailableAt: Timestamp.fromMillis(pause.endMs),
      });
  } catch (err) {
    console.warn("own platform pause", err);
    await s._onErrorPressed(OWN_PAUSE_FAILED);
    return false;
  }
  const when = logTime(platform().clock.now());
  void writeAuditLogPair(businessId, {
    line: tr(`${OWN_PAUSE_LOG_PREFIX}${pause.label}`, staffName, when),
    mainLine: tr(OWN_PAUSE_MAIN_LOG, staffName, pause.label, businessName, when),
  });
  s.setState(() => {
    s.ownPlatformAvailable = false;
    s.ownPlatformAvailableAtMillis = Math.trunc(pause.endMs);
  });
  return true;
}

/**
 * The own-platform pause dialog's save: the own-platform pause and, for a business with
 * channel switches and only once that pause succeeded, the own platform's
 * `business_platform` entry and the business's `updatedOn`. No busy flag, no hub call.
 */
export async function pauseOwnPlatformOnly(
  s: _DashboardPageState,
  pause: PauseWindow,
): Promise<void> {
  const businessId = s.businessId;
  const channelSwitches = s.channelSwitchesEnabled === true;
  if (!(await pauseOwnPlatform(s, pause))) return;
  if (!channelSwitches) return;
  const db = platform().db;
  try {
    await db
      .collection("business_platform")
      .doc(businessId)
      .set(
        { "0": { available: false, willBeAvailableAt: Timestamp.fromMillis(pause.endMs) } },
        { merge: true },
      );
    await db
      .collection("businesses")
      .doc(businessId)
      .update({ updatedOn: Timestamp.fromMillis(platform().clock.now()) });
  } catch (err) {
    console.warn("own platform entry", err);
  }
}
