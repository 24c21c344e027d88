import { channelResume } from "./channelResume";
import type { _DashboardPageState } from "./dashboardState";
import { pauseSelectedBusiness, sendFranchisePause } from "./franchisePause";
import { pauseOwnPlatformOnly, pauseWindow } from "./ownPlatformPause";
import {
  type ChannelsChoice,
  type DurationChoice,
  openChannelsDialog,
  openDurationDialog,
} from "./PauseDialogs";

/**
 * Runs one availability action at a time: a save or a tap while another runs starts nothing.
 * Resolves false when it did not run.
 */
export async function exclusive(
  s: _DashboardPageState,
  run: () => Promise<void>,
): Promise<boolean> {
  if (s.availabilityRunning) return false;
  s.availabilityRunning = true;
  try {
    await run();
  } finally {
    s.availabilityRunning = false;
  }
  return true;
}

/** The saves of the three pause dialogs, given what the dialog closed with. */
export function saveChannelsChoice(
  s: _DashboardPageState,
  choice: ChannelsChoice,
): Promise<boolean> {
  if (choice.platforms.length === 0 || choice.duration.seconds <= 0) return Promise.resolve(false);
  return exclusive(s, () => {
    const pause = pauseWindow(choice.duration.seconds, choice.duration.label);
    return s.isFranchiseHead === true
      ? sendFranchisePause(s, choice.platforms, choice.members, pause)
      : pauseSelectedBusiness(s, choice.platforms, pause);
  });
}

export function savePlatformPause(
  s: _DashboardPageState,
  codes: readonly number[],
  duration: DurationChoice,
): Promise<boolean> {
  if (codes.length === 0) return Promise.resolve(false);
  return exclusive(s, () =>
    pauseSelectedBusiness(s, codes, pauseWindow(duration.seconds, duration.label)),
  );
}

export function saveOwnPlatformPause(
  s: _DashboardPageState,
  duration: DurationChoice,
): Promise<boolean> {
  return exclusive(s, () => pauseOwnPlatformOnly(s, pauseWindow(duration.seconds, duration.label)));
}

/** "Canales": the multi-business pause dialog, then its save. */
export async function openChannelsPause(s: _DashboardPageState): Promise<void> {
  if (s.availabilityRunning) return;
  const choice = await openChannelsDialog(s);
  if (choice) await saveChannelsChoice(s, choice);
}

/** An active outside platform's switch: the platform pause dialog for the caller's codes. */
export async function openPlatformPause(
  s: _DashboardPageState,
  codes: readonly number[],
): Promise<void> {
  if (s.availabilityRunning) return;
  const duration = await openDurationDialog(s);
  if (duration) await savePlatformPause(s, codes, duration);
}

/** The own-platform switch of an open business: the own-platform pause dialog. */
export async function openOwnPlatformPause(s: _DashboardPageState): Promise<void> {
  if (s.availabilityRunning) return;
  const duration = await openDurationDialog(s);
  if (duration) await saveOwnPlatformPause(s, duration);
}

/** A paused outside platform's switch: the channel resume. */
export function resumeChannel(s: _DashboardPageState, code: number): Promise<boolean> {
  return exclusive(s, () => channelResume(s, code));
}
