import { format } from "date-fns";
import { FieldValue } from "../../platform/db/fieldValues";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";

/** Pattern of the time in availability log lines. */
export const LOG_TIME_PATTERN = "dd-MM-yyyy HH:mm";

export function logTime(ms: number): string {
  return format(new Date(ms), LOG_TIME_PATTERN);
}

/**
 * The audit log pair: the line appended to the business log, then a new main log entry.
 * Both are started one after the other and not awaited; their failures only reach the console.
 */
export function writeAuditLogPair(businessId: string, line: string, mainLine: string): void {
  const db = platform().db;
  db.collection("business_logs")
    .doc(businessId)
    .set({ logs: FieldValue.arrayUnion(line) }, { merge: true })
    .catch((err) => console.warn("business log line", err));
  db.collection("main_logs")
    .add({
      userId: businessId,
      time: Timestamp.fromMillis(platform().clock.now()),
      log: mainLine,
    })
    .catch((err) => console.warn("main log line", err));
}

/** Appends one line to the business's franchise log; the caller awaits it. */
export function appendFranchiseLogLine(businessId: string, line: string): Promise<void> {
  return platform()
    .db.collection("business_franchise_logs")
    .doc(businessId)
    .set({ logs: FieldValue.arrayUnion(line) }, { merge: true });
}
