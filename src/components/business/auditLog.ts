import { FieldValue } from "../../platform/db/fieldValues";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";

/** The two lines of an audit log pair, already translated. */
export interface AuditLines {
  /** Appended to `logs` of the business's `business_logs` document. */
  line: string;
  /** `log` of a new `main_logs` document; some changes write the business line alone. */
  mainLine?: string;
}

/**
 * The audit log pair of a change that has succeeded: the line appended with an array union to
 * the business's `business_logs` document (set with merge, so the first line creates it),
 * then, started right after it, a new `main_logs` document {userId: the business id, time,
 * log}. Neither failure is reported beyond the console; the promise (which never rejects)
 * ends when the `main_logs` write has ended, for the Parts that wait for it.
 */
export function writeAuditLogPair(businessId: string, lines: AuditLines): Promise<void> {
  const p = platform();
  if (businessId === "") return Promise.resolve();
  p.db
    .collection("business_logs")
    .doc(businessId)
    .set({ logs: FieldValue.arrayUnion(lines.line) }, { merge: true })
    .catch((err: unknown) => console.warn("business log line", err));
  if (lines.mainLine === undefined) return Promise.resolve();
  return p.db
    .collection("main_logs")
    .add({
      userId: businessId,
      time: Timestamp.fromMillis(p.clock.now()),
      log: lines.mainLine,
    })
    .then(
      () => undefined,
      (err: unknown) => console.warn("main log line", err),
    );
}

/**
 * Runs a change and, only once it has succeeded, writes its audit log pair (the lines are
 * built then, so they carry the time of success). A failed change is passed on with no log
 * written.
 */
export async function changeThenLog<T>(
  businessId: string,
  change: () => Promise<T>,
  lines: () => AuditLines,
): Promise<T> {
  const result = await change();
  void writeAuditLogPair(businessId, lines());
  return result;
}
