/*
 * Builds the saved-segment documents of the demo business from fixed amounts and a caller-supplied
 * clock. Each condition is first built as a full record, then flattened into a segment document,
 * and one segment keeps a second condition nested inside it. Dates are counted from the start of
 * the current day in the process's local time zone.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";

const DAY = 86_400_000;

function dayStart(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function condition(
  id: string,
  field: string,
  op: string,
  amount: number,
  text: string,
  now: number,
) {
  const today = dayStart(now);
  // Only this pair reads the amount as a number of days: 7 gives the day that starts 7 × DAY
  // before today's start and ends one millisecond short of a full day later. Other conditions get
  // today's range.
  const days = field === "lastOrderedOn" && op === "==" ? amount : 0;
  return {
    id,
    field,
    operator: op,
    amountString: text,
    amount,
    date: Timestamp.fromMillis(today - days * DAY),
    endDate: Timestamp.fromMillis(today - days * DAY + DAY - 1),
    description: descriptionOf(field, op),
    createdOn: Timestamp.fromMillis(now - 3 * DAY),
  };
}

function descriptionOf(field: string, op: string): string {
  const keys: Record<string, string> = {
    "totalCost >=": "Amount spent is more or equal to X amount of money",
    "totalOrders >=": "Amount of orders is more or equal to X amount",
    "lastOrderedOn ==": "Last order is equal to X days from today",
  };
  return keys[`${field} ${op}`] ?? "";
}

/** Demo Bistro's saved segments: two single conditions and one with a second condition. */
export function demoSegments(now: number): DocData[] {
  const single = (id: string, name: string, c: ReturnType<typeof condition>): DocData => {
    // The condition's own id is taken out because `rest` is spread after `id` below and would
    // otherwise overwrite the segment's id with the empty one passed in.
    const { id: _own, field, ...rest } = c;
    return { id, field, name, secondarySegmentType: "AND", ...rest, secondarySegment: {} };
  };
  const spenders = single(
    "seg-spenders",
    "Clientes que gastan",
    condition("", "totalCost", ">=", 50, "50.00", now),
  );
  const regulars = single(
    "seg-regulars",
    "Habituales",
    condition("", "totalOrders", ">=", 5, "5", now),
  );
  // The two keys after the spread replace the "AND" and the empty object that `single` sets, so
  // their order matters.
  const back = {
    ...single("seg-back", "Vuelven", condition("", "totalOrders", ">=", 2, "2", now)),
    secondarySegmentType: "OR",
    secondarySegment: condition("seg-back-2", "lastOrderedOn", "==", 7, "7", now),
  };
  return [spenders, regulars, back];
}
