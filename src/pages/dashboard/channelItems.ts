import { tr } from "../../i18n";
import { platformStatus } from "./availability";
import type { _DashboardPageState } from "./dashboardState";
import { formatLocal } from "./localDates";
import {
  isPlatformPaused,
  type OutsidePlatform,
  outsidePlatforms,
  ownPlatformTexts,
} from "./platforms";

export interface ChannelItem {
  platform: OutsidePlatform;
  active: boolean;
  /** The active text, or the paused text with the pause end. */
  text: string;
}

/** The connected outside platforms, in display order, with their state at `nowMs`. */
export function channelItems(s: _DashboardPageState, nowMs: number): ChannelItem[] {
  const out: ChannelItem[] = [];
  for (const p of outsidePlatforms) {
    const { connected, pauseEnd } = platformStatus(s, p.key);
    if (!connected) continue;
    const active = !isPlatformPaused(pauseEnd, nowMs);
    out.push({
      platform: p,
      active,
      text: active ? tr(p.activeText) : tr(p.pausedText, formatLocal(pauseEnd, "dd MMM HH:mm")),
    });
  }
  return out;
}

export function ownPlatformText(s: _DashboardPageState): string {
  return tr(s.ownPlatformAvailable === true ? ownPlatformTexts.active : ownPlatformTexts.paused);
}

/** The narrow channel row shows while open, for a business with channel switches that heads no franchise. */
export function channelRowShown(s: _DashboardPageState, wide: boolean): boolean {
  return !wide && s.channelRowExpanded && !s.isFranchiseHead && s.channelSwitchesEnabled;
}
