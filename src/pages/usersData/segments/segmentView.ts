import { asMap, asNumber, asString, asTimestampMillis } from "../../../components/documents/read";
import { tr } from "../../../i18n";
import { Timestamp } from "../../../platform/db/timestamp";
import type { DocData, DocumentDatabase, Query } from "../../../platform/db/types";
import { nameSearchKey } from "../customerSearch";
import {
  endOfDay,
  isDateField,
  isSegmentField,
  isSegmentOperator,
  startOfDay,
} from "./segmentRecord";

const DAY_MS = 86_400_000;

/** The translated description of a segment, with its `amountString` in place. */
export function segmentDescription(segment: DocData): string {
  return tr(asString(segment.description), asString(segment.amountString));
}

/** An item shows when its folded description or name contains the folded search text. */
export function segmentShown(segment: DocData, search: string): boolean {
  const q = nameSearchKey(search);
  if (q === "") return true;
  return (
    nameSearchKey(segmentDescription(segment)).includes(q) ||
    nameSearchKey(asString(segment.name)).includes(q)
  );
}

/** "View segment" is offered while the segment has no second condition with an id. */
export function offersView(segment: DocData): boolean {
  return asMap(segment.secondarySegment).id === undefined;
}

/**
 * The customers of a segment's first condition, viewed at `now`; null for a field or operator
 * that no query is built for. A `totalOrders` amount is compared by its whole-number part, as
 * the list shows it.
 */
export function segmentQuery(
  db: DocumentDatabase,
  businessId: string,
  segment: DocData,
  now: number,
): Query | null {
  const field = segment.field;
  const op = segment.operator;
  if (!isSegmentField(field) || !isSegmentOperator(op)) return null;
  const users = db.collection(`business_user_data/${businessId}/bus_users`);
  const amount = asNumber(segment.amount, 0);
  if (isDateField(field)) {
    if (op === "==") {
      const n = Math.trunc(amount);
      return users
        .where(field, ">=", Timestamp.fromMillis(startOfDay(now) - n * DAY_MS))
        .where(field, "<=", Timestamp.fromMillis(endOfDay(now) - n * DAY_MS));
    }
    const date = asTimestampMillis(segment.date);
    if (date === null) return null;
    return users.where(field, op, Timestamp.fromMillis(date));
  }
  const value = field === "totalOrders" ? Math.trunc(amount) : amount;
  return users.where(field, op, value);
}
