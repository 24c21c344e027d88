import { format } from "date-fns";
import { FieldValue } from "../../platform/db/fieldValues";
import { platform } from "../../platform/platform";

/** Pattern of the time in availability log lines. */
export const LOG_TIME_PATTERN = "dd-MM-yyyy HH:mm";

export function logTime(ms: number): string {
  return format(new Date(ms), LOG_TIME_PATTERN);
}

/** Appends one line to the business's franchise log; the caller awaits it. */
export function appendFranchiseLogLine(businessId: string, line: string): Promise<void> {
  return platform()
    .db.collection("business_franchise_logs")
    .doc(businessId)
    .set({ logs: FieldValue.arrayUnion(line) }, { merge: true });
}
