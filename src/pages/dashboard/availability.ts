import { writeAuditLogPair } from "../../components/business/auditLog";
import { tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { logTime } from "./availabilityLogs";
import type { _DashboardPageState } from "./dashboardState";
import { exclusive } from "./pauseActions";
import { isPlatformPaused, type OutsidePlatformKey, outsidePlatforms } from "./platforms";

/** A failed own-platform resume, by the switch or by the countdown. */
const RESUME_FAILED = "Algo salió mal, intenta de nuevo de favor";

function mayResume(s: _DashboardPageState): boolean {
  return s.canResume === true && s.permanentlyBlocked !== true;
}

/**
 * The own-platform switch (wide chip, business pill, narrow channel row): an open
 * business gets the pause dialog; a closed one is switched back on, unless its city is
 * closed. The switch's new value is not used: the state decides.
 */
export async function onOwnPlatformSwitch(s: _DashboardPageState): Promise<void> {
  if (!mayResume(s) || s.availabilityRunning) return;
  if (s.ownPlatformAvailable === true && s.businessApproved === true) {
    s._onBasicAlertPressedForJusZelmo();
    return;
  }
  if (s.cityDisabled === true && s.businessApproved === true) {
    await s._onErrorPressed(
      "Contacta al área de negocios para activar antes del tiempo establecido",
    );
    return;
  }
  if (s.businessApproved !== true) return;
  await exclusive(s, () => switchOwnPlatformOn(s));
}

/** Writes the business back on; once that succeeded, its audit log pair and the dashboard's copy. */
async function switchOwnPlatformOn(s: _DashboardPageState): Promise<void> {
  const businessId = s.businessId;
  if (businessId === "") return;
  const now = platform().clock.now();
  try {
    await s.businessesCollection.doc(businessId).update({
      available: true,
      updatedOn: Timestamp.fromMillis(now),
      isCityDisable: false,
      willBeAvailableAt: null,
    });
  } catch (err) {
    console.warn("switch on", err);
    await s._onErrorPressed(RESUME_FAILED);
    return;
  }
  const when = logTime(now);
  void writeAuditLogPair(businessId, {
    line: tr("El negocio fue habilitada por  el  ", s.staffName, when),
    mainLine: tr(
      "El negocio fue habilitada por  del negocio  en ",
      s.staffName,
      s.businessName,
      when,
    ),
  });
  s.setState(() => {
    s.ownPlatformAvailable = true;
  });
}

/** End of a hidden pause countdown: the business goes back on by itself, without log lines. */
export async function onPauseCountdownEnd(s: _DashboardPageState): Promise<void> {
  if (s.ownPlatformAvailable === true) return;
  if (s.businessId === "") return;
  try {
    await s.businessesCollection.doc(s.businessId).update({
      available: true,
      canEnableBack: true,
      updatedOn: Timestamp.fromMillis(platform().clock.now()),
      isCityDisable: false,
      willBeAvailableAt: null,
    });
  } catch (err) {
    console.warn("pause end", err);
    await s._onErrorPressed(RESUME_FAILED);
    return;
  }
  s.setState(() => {
    s.ownPlatformAvailable = true;
  });
}

/** The pause end (ms) and connection of an outside platform, by key. */
export function platformStatus(
  s: _DashboardPageState,
  key: OutsidePlatformKey,
): { connected: boolean; pauseEnd: number } {
  switch (key) {
    case "uber":
      return { connected: s.uberConnected, pauseEnd: s.uberAvailableAt };
    case "glovo":
      return { connected: s.glovoConnected, pauseEnd: s.glovoAvailableAt };
    case "boltFood":
      return { connected: s.boltFoodConnected, pauseEnd: s.boltFoodAvailableAt };
    case "deliveroo":
      return { connected: s.deliverooConnected, pauseEnd: s.deliverooAvailableAt };
    case "justEat":
      return { connected: s.justEatConnected, pauseEnd: s.justEatAvailableAt };
  }
}

/** An outside platform's switch: an active one gets its pause dialog, a paused one resumes. */
export function onPlatformSwitch(s: _DashboardPageState, code: number): void {
  const platformDef = outsidePlatforms.find((o) => o.code === code);
  if (!platformDef || !mayResume(s) || s.businessApproved !== true) return;
  if (s.availabilityRunning) return;
  const { pauseEnd } = platformStatus(s, platformDef.key);
  if (isPlatformPaused(pauseEnd, platform().clock.now())) {
    s.resumeOutsidePlatform(code);
  } else {
    s._onBasicAlertPressedGU([code]);
  }
}

/** The header's "Canales" button. */
export function onChannelsPressed(s: _DashboardPageState): void {
  if (!mayResume(s) || s.businessApproved !== true || s.availabilityRunning) return;
  s._onBasicAlertPressed();
}

/**
 * Until when the hidden pause countdowns run, or null when none runs. They sit in the
 * header's availability controls, which a franchise head without channel switches lacks.
 */
export function pauseCountdownEnd(s: _DashboardPageState): number | null {
  if (s.ownPlatformAvailable === true) return null;
  if (!s.channelSwitchesEnabled && s.isFranchiseHead) return null;
  if (s.businessApproved !== true || !mayResume(s)) return null;
  return s.ownPlatformAvailableAtMillis;
}
