import { type ShownText, shown, type UiText } from "../../frame/ui";
import { tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { appendFranchiseLogLine, logTime } from "./availabilityLogs";
import { channelOf, failedPlatformList, outsideCodes } from "./channelTable";
import type { ChannelTarget } from "./channelTarget";
import {
  type AvailabilityEntry,
  bodyObject,
  type HubAnswer,
  platformSwitched,
  storeStatusCall,
} from "./storeStatusCall";

export const PAUSE_FAILED =
  "No se pueden desactivar las plataformas . Vuelva a intentarlo más tarde.";
/** The pause failure alert's text, naming the outside platforms of `codes`. */
export function pauseFailedText(codes: readonly number[]): ShownText {
  return shown(tr(PAUSE_FAILED, failedPlatformList(codes)));
}

export const PAUSE_LOG_LINE = " deshabilita las plataformas  para  en  para ";

export interface ChannelPauseArgs {
  /** Outside codes; code 0 and repeats are left out, the rest handled ascending. */
  codes: readonly number[];
  pauseStartMs: number;
  pauseEndMs: number;
  /** The chosen duration's translated label. */
  durationLabel: string;
}

/**
 * Pauses outside platforms of the selected business: one store status call for all of them,
 * the hub's reply judged platform by platform, then for each switched platform its
 * `business_extra` fields, its `business_platform` entry and a franchise log line, closed by
 * the `business_platform` merge and the business's `updatedOn`, each awaited; the first failed
 * write ends the run with the alert. Resolves when the run is over.
 */
export async function channelPause(s: ChannelTarget, args: ChannelPauseArgs): Promise<void> {
  const codes = outsideCodes(args.codes);
  if (codes.length === 0) return;
  const businessId = s.businessId;
  const staffName = s.staffName;
  const businessName = s.businessName;
  const allFailed = () => pauseFailedText(codes);
  s.setBusy(true);

  const availability: Record<string, AvailabilityEntry> = {};
  for (const code of codes) {
    availability[String(code)] = {
      available: false,
      name: channelOf(code)?.slug ?? "",
      willBeAvailableAt: args.pauseEndMs,
    };
  }
  let answer: HubAnswer;
  try {
    answer = await storeStatusCall(businessId, availability);
  } catch (err) {
    console.warn("store status call", err);
    return failWith(s, allFailed());
  }
  const body = bodyObject(answer.body);
  if (answer.status !== 200 || body === null) {
    console.warn("store status answered", answer.status);
    return failWith(s, allFailed());
  }

  const db = platform().db;
  const pauseStart = Timestamp.fromMillis(args.pauseStartMs);
  const pauseEnd = Timestamp.fromMillis(args.pauseEndMs);
  const channelMap: Record<string, unknown> = {};
  const failed: number[] = [];
  try {
    for (const code of codes) {
      const def = channelOf(code);
      if (!def) continue;
      if (!platformSwitched(body, code)) {
        failed.push(code);
        continue;
      }
      await db
        .collection("business_extra")
        .doc(businessId)
        .set(
          {
            [`available${def.suffix}`]: false,
            language: tr("language"),
            [`updatedOn${def.suffix}`]: pauseStart,
            [`willBeAvailableAt${def.suffix}`]: pauseEnd,
          },
          { merge: true },
        );
      channelMap[String(code)] = { available: false, willBeAvailableAt: pauseEnd };
      const now = platform().clock.now();
      await appendFranchiseLogLine(
        businessId,
        tr(
          PAUSE_LOG_LINE,
          staffName,
          def.messageLabel,
          args.durationLabel,
          logTime(now),
          businessName,
        ),
      );
    }
    await db.collection("business_platform").doc(businessId).set(channelMap, { merge: true });
    await db
      .collection("businesses")
      .doc(businessId)
      .update({ updatedOn: Timestamp.fromMillis(platform().clock.now()) });
  } catch (err) {
    console.warn("channel pause writes", err);
    return failWith(s, allFailed());
  }
  s.setBusy(false);
  if (failed.length > 0) await s._onErrorPressed(pauseFailedText(failed));
}

async function failWith(s: ChannelTarget, message: UiText): Promise<void> {
  s.setBusy(false);
  await s._onErrorPressed(message);
}
