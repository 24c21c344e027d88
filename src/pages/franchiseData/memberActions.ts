import { writeAuditLogPair } from "../../components/business/auditLog";
import type { UiText } from "../../frame/ui";
import { tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { channelPause, pauseFailedText } from "../dashboard/channelPause";
import { channelResume } from "../dashboard/channelResume";
import type { ChannelTarget } from "../dashboard/channelTarget";
import { formatLocal } from "../dashboard/localDates";

/** Pattern of the resume log line and of the own platform's audit lines. */
export const LONG_LOG_TIME = "dd-MMM-yyyy HH:mm";

export const OWN_RESUME_FAILED = "Algo salió mal, intenta de nuevo de favor";
export const OWN_PAUSE_FAILED = "Algo salió mal, intenta de nuevo de favor.";
export const OWN_RESUME_LINE = "El negocio fue habilitada por  el  ";
export const OWN_RESUME_MAIN_LINE = "El negocio fue habilitada por  del negocio  en ";
/** Followed directly by the chosen duration's translated label, it is the line's key. */
export const OWN_PAUSE_LINE_PREFIX = "El negocio fue desactivada por  el  durante ";
export const OWN_PAUSE_MAIN_LINE = "El negocio fue desactivada por  durante  del negocio  en ";

export function longLogTime(ms: number): string {
  return formatLocal(ms, LONG_LOG_TIME);
}

/** The member a switch acts on, taken from its row when the switch is turned. */
export interface MemberRef {
  id: string;
  name: string;
  closePlatform: boolean;
}

/** The panel as the actions see it. */
export interface PanelHost {
  staffName: string;
  setBusy(busy: boolean): void;
  _onErrorPressed(message: UiText): Promise<void>;
}

/** The chosen pause: its start, its end and the duration's translated label. */
export interface MemberPause {
  startMs: number;
  endMs: number;
  label: string;
}

function targetOf(host: PanelHost, member: MemberRef): ChannelTarget {
  return {
    businessId: member.id,
    businessName: member.name,
    staffName: host.staffName,
    setBusy: (busy) => host.setBusy(busy),
    _onErrorPressed: (message) => host._onErrorPressed(message),
  };
}

/** Switches one outside platform of the member back on through the hub. */
export function resumeMemberChannel(
  host: PanelHost,
  member: MemberRef,
  code: number,
): Promise<void> {
  return channelResume(targetOf(host, member), code, longLogTime);
}

/**
 * Pauses outside platforms of the member through the hub. A member whose platforms the panel
 * may not close (`closePlatform` not true) gets no call and the pause failure alert.
 */
export async function pauseMemberChannels(
  host: PanelHost,
  member: MemberRef,
  codes: readonly number[],
  pause: MemberPause,
): Promise<void> {
  if (member.closePlatform !== true) {
    await host._onErrorPressed(pauseFailedText(codes));
    return;
  }
  await channelPause(targetOf(host, member), {
    codes,
    pauseStartMs: pause.startMs,
    pauseEndMs: pause.endMs,
    durationLabel: pause.label,
  });
}

/** Switches the member back on on the own platform, then writes its audit log pair. */
export async function resumeMemberOwnPlatform(host: PanelHost, member: MemberRef): Promise<void> {
  const p = platform();
  try {
    await p.db
      .collection("businesses")
      .doc(member.id)
      .update({
        available: true,
        updatedOn: Timestamp.fromMillis(p.clock.now()),
        isCityDisable: false,
        willBeAvailableAt: null,
      });
  } catch (err) {
    console.warn("member own platform resume", err);
    await host._onErrorPressed(OWN_RESUME_FAILED);
    return;
  }
  const when = longLogTime(p.clock.now());
  void writeAuditLogPair(member.id, {
    line: tr(OWN_RESUME_LINE, host.staffName, when),
    mainLine: tr(OWN_RESUME_MAIN_LINE, host.staffName, member.name, when),
  });
}

/**
 * Pauses the member on the own platform: the profile update, and only once it succeeded the
 * audit log pair and, for a member whose platforms the panel may close, its `business_platform`
 * entry and a second `updatedOn`. A failed update shows the alert and writes nothing more.
 */
export async function pauseMemberOwnPlatform(
  host: PanelHost,
  member: MemberRef,
  pause: MemberPause,
): Promise<void> {
  const p = platform();
  const db = p.db;
  const end = Timestamp.fromMillis(pause.endMs);
  try {
    await db
      .collection("businesses")
      .doc(member.id)
      .update({
        available: false,
        updatedOn: Timestamp.fromMillis(pause.startMs),
        isCityDisable: false,
        willBeAvailableAt: end,
      });
  } catch (err) {
    console.warn("member own platform pause", err);
    await host._onErrorPressed(OWN_PAUSE_FAILED);
    return;
  }
  const when = longLogTime(p.clock.now());
  void writeAuditLogPair(member.id, {
    line: tr(`${OWN_PAUSE_LINE_PREFIX}${pause.label}`, host.staffName, when),
    mainLine: tr(OWN_PAUSE_MAIN_LINE, host.staffName, pause.label, member.name, when),
  });
  if (member.closePlatform !== true) return;
  try {
    await db
      .collection("business_platform")
      .doc(member.id)
      .set({ "0": { available: false, willBeAvailableAt: end } }, { merge: true });
    await db
      .collection("businesses")
      .doc(member.id)
      .update({ updatedOn: Timestamp.fromMillis(p.clock.now()) });
  } catch (err) {
    console.warn("member own platform entry", err);
  }
}
