import { tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import { appendFranchiseLogLine, logTime } from "./availabilityLogs";
import { pauseFailedText } from "./channelPause";
import { channelOf } from "./channelTable";
import type { ChannelTarget } from "./channelTarget";
import { bodyObject, platformSwitched, storeStatusCall } from "./storeStatusCall";

export const RESUME_LOG_LINE = " habilitó las plataformas  en  para ";

/**
 * Switches one paused outside platform back on: the store status call for its code alone,
 * then its `business_extra` fields, its `business_platform` entry, the business's `updatedOn`
 * and the franchise log line, each awaited. Any failure shows the pause's failure alert naming
 * the platform; writes already made stay. `formatTime` dates the log line.
 */
export async function channelResume(
  s: ChannelTarget,
  code: number,
  formatTime: (ms: number) => string = logTime,
): Promise<void> {
  const def = channelOf(code);
  if (!def) return;
  const businessId = s.businessId;
  const staffName = s.staffName;
  const businessName = s.businessName;
  const clock = platform().clock;
  const startedAt = clock.now();
  s.setBusy(true);
  try {
    const answer = await storeStatusCall(businessId, {
      [String(code)]: { available: true, name: def.slug, willBeAvailableAt: null },
    });
    const body = bodyObject(answer.body);
    if (answer.status !== 200 || body === null || !platformSwitched(body, code)) {
      throw new Error(`hub did not switch ${def.slug} on (${answer.status})`);
    }
    const db = platform().db;
    await db
      .collection("business_extra")
      .doc(businessId)
      .set(
        {
          [`available${def.suffix}`]: true,
          language: tr("language"),
          [`updatedOn${def.suffix}`]: Timestamp.fromMillis(startedAt),
          [`willBeAvailableAt${def.suffix}`]: null,
        },
        { merge: true },
      );
    await db
      .collection("business_platform")
      .doc(businessId)
      .set({ [String(code)]: { available: true, willBeAvailableAt: null } }, { merge: true });
    await db
      .collection("businesses")
      .doc(businessId)
      .update({ updatedOn: Timestamp.fromMillis(clock.now()) });
    await appendFranchiseLogLine(
      businessId,
      tr(RESUME_LOG_LINE, staffName, def.messageLabel, formatTime(clock.now()), businessName),
    );
  } catch (err) {
    console.warn("channel resume", err);
    s.setBusy(false);
    await s._onErrorPressed(pauseFailedText([code]));
    return;
  }
  s.setBusy(false);
}
