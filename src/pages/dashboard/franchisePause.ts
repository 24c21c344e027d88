import { tr } from "../../i18n";
import { postRelay } from "../statusActions/pushRelay";
import { channelPause, pauseFailedText } from "./channelPause";
import { OWN_PLATFORM, outsideCodes } from "./channelTable";
import type { _DashboardPageState } from "./dashboardState";
import { liveSelection, membersOf } from "./memberSelection";
import { type PauseWindow, pauseOwnPlatform } from "./ownPlatformPause";

/** The backend route that hands a franchise head's pause to the order service. */
export const PLATFORM_UPDATES_ROUTE = "/platform-updates";
const PLATFORM_UPDATES_TIMEOUT_MS = 125_000;

/**
 * Pauses the selected business on the chosen platforms: the own platform (code 0) without
 * waiting for it, then, for a business with channel switches, the outside platforms through
 * the channel pause. Resolves once both are over.
 */
export async function pauseSelectedBusiness(
  s: _DashboardPageState,
  codes: readonly number[],
  pause: PauseWindow,
): Promise<void> {
  s.setBusy(true);
  const own = codes.includes(OWN_PLATFORM) ? pauseOwnPlatform(s, pause) : Promise.resolve(true);
  s.setBusy(false);
  const outside = outsideCodes(codes);
  if (s.channelSwitchesEnabled === true && outside.length > 0) {
    await channelPause(s, {
      codes: outside,
      pauseStartMs: pause.startMs,
      pauseEndMs: pause.endMs,
      durationLabel: pause.label,
    });
  }
  await own;
}

/**
 * A franchise head's pause: one request to the order service with the ticked members still in
 * the franchise, the ticked platforms and the pause end; nothing is written here. Success is
 * status 200 with a body.
 */
export async function sendFranchisePause(
  s: _DashboardPageState,
  codes: readonly number[],
  memberSelection: readonly string[],
  pause: PauseWindow,
): Promise<void> {
  s.setBusy(true);
  const members = membersOf(s.franchiseMemberIds, s.franchiseMemberNames);
  const { ids, names } = liveSelection(memberSelection, members);
  let ok = false;
  try {
    const res = await postRelay(
      PLATFORM_UPDATES_ROUTE,
      {
        selectedList: ids,
        businessNames: names,
        selectedOrder: [...codes],
        businessId: s.businessId,
        willBeAvailableAt: Math.trunc(pause.endMs),
        timeText: pause.label,
        language: tr("language"),
        userName: s.staffName,
      },
      PLATFORM_UPDATES_TIMEOUT_MS,
    );
    if (res.status === 200) {
      const answer = res.json<{ status?: unknown; body?: unknown }>();
      ok =
        answer.status === 200 &&
        answer.body !== null &&
        answer.body !== undefined &&
        answer.body !== "";
    } else console.warn("platform updates relay answered", res.status);
  } catch (err) {
    console.warn("platform updates", err);
  }
  s.setBusy(false);
  if (!ok) await s._onErrorPressed(pauseFailedText(codes));
}
