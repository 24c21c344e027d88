import { v1 as uuidv1 } from "uuid";
import { fixedText, parseReal, parseWhole } from "../../../components/texts/numberText";
import { Timestamp } from "../../../platform/db/timestamp";
import type { DocData } from "../../../platform/db/types";
import { formatTime } from "../../desk/deskDates";

export const segmentFields = [
  "lastOrderedOn",
  "createdOn",
  "totalOrders",
  "totalCost",
  "walletBalance",
] as const;
export const segmentOperators = ["==", "<=", ">="] as const;
export const connectionTypes = ["AND", "OR"] as const;

export type SegmentField = (typeof segmentFields)[number];
export type SegmentOperator = (typeof segmentOperators)[number];

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The description keys by field, then operator. */
const descriptions: Record<SegmentField, Record<SegmentOperator, string>> = {
  lastOrderedOn: {
    "==": "Last order is equal to X days from today",
    ">=": "Last order was after or equal to the selected date",
    "<=": "Last order was before or equal to the selected date",
  },
  createdOn: {
    "==": "First order is equal to X days from today",
    ">=": "First order was after or equal to the selected date",
    "<=": "First order was before or equal to the selected date",
  },
  totalOrders: {
    "==": "Amount of orders is equal to X amount",
    ">=": "Amount of orders is more or equal to X amount",
    "<=": "Amount of orders is less or equal to X amount",
  },
  totalCost: {
    "==": "Amount spent is equal to X amount of money",
    ">=": "Amount spent is more or equal to X amount of money",
    "<=": "Amount spent is less or equal to X amount of money",
  },
  walletBalance: {
    "==": "Wallet is equal to X amount of money",
    ">=": "Wallet is more or equal to X amount of money",
    "<=": "Wallet is less or equal to X amount of money",
  },
};

export function isSegmentField(v: unknown): v is SegmentField {
  return (segmentFields as readonly unknown[]).includes(v);
}

export function isSegmentOperator(v: unknown): v is SegmentOperator {
  return (segmentOperators as readonly unknown[]).includes(v);
}

export function isDateField(field: string): boolean {
  return field === "lastOrderedOn" || field === "createdOn";
}

/** The description key of a field and operator; "" when none matches. */
export function descriptionKey(field: string, operator: string): string {
  if (!isSegmentField(field) || !isSegmentOperator(operator)) return "";
  return descriptions[field][operator];
}

/** 00:00 of the local day of `ms`. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** 23:59:59.999 of the local day of `ms`. */
export function endOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

/** One condition as the dialog holds it. */
export interface ConditionDraft {
  field: string;
  operator: string;
  value: number;
  /** Milliseconds of the picked day's 00:00 (or of the day the dialog opened). */
  date: number;
}

/** The value input a condition shows: days, an amount or a date. */
export type ValueInput = "days" | "amount" | "date";

export function valueInputOf(c: Pick<ConditionDraft, "field" | "operator">): ValueInput {
  if (!isDateField(c.field)) return "amount";
  return c.operator === "==" ? "days" : "date";
}

/** A typed value: whole days, or a decimal amount; 0 when the text does not parse. */
export function typedValue(input: ValueInput, text: string): number {
  if (input === "days") return parseWhole(text) ?? 0;
  return parseReal(text) ?? 0;
}

/** The dialog's checks in order; the message of the first that fails, else null. */
export function segmentCheck(
  first: ConditionDraft,
  second: ConditionDraft,
  secondOn: boolean,
): string | null {
  if (first.field === "") return "Select a field";
  if (first.operator === "") return "Select an operator";
  if (secondOn && second.field === "") return "Select a field";
  if (secondOn && second.operator === "") return "Select an operator";
  return null;
}

/** The compared day and its end for a condition saved at `now`. */
export function conditionWindow(c: ConditionDraft, now: number): { date: number; endDate: number } {
  const endToday = endOfDay(now);
  if (isDateField(c.field) && c.operator === "==") {
    const n = Math.trunc(c.value);
    return { date: startOfDay(now) - n * DAY_MS, endDate: endToday - n * DAY_MS };
  }
  return { date: c.date, endDate: endToday };
}

/** The value as lists show it. */
export function amountStringOf(c: ConditionDraft, date: number): string {
  if (isDateField(c.field) && c.operator !== "==") return formatTime(date, "dd MMMM yyyy");
  if (isDateField(c.field) || c.field === "totalOrders") return String(Math.trunc(c.value));
  return fixedText(c.value, 2);
}

/** The nine keys of a condition, in their stored order (without the segment's own keys). */
function conditionKeys(c: ConditionDraft, now: number) {
  const { date, endDate } = conditionWindow(c, now);
  return {
    date,
    map: {
      operator: c.operator,
      amountString: amountStringOf(c, date),
      amount: c.value,
      date: Timestamp.fromMillis(date),
      endDate: Timestamp.fromMillis(endDate),
      description: descriptionKey(c.field, c.operator),
      createdOn: Timestamp.fromMillis(now),
    },
  };
}

/** The segment map written at a save at `now`, and the first condition's compared day. */
export function buildSegment(
  name: string,
  connection: string,
  first: ConditionDraft,
  second: ConditionDraft,
  secondOn: boolean,
  now: number,
  newId: () => string = uuidv1,
): { segment: DocData; firstDate: number } {
  const one = conditionKeys(first, now);
  const segment: DocData = {
    id: newId(),
    field: first.field,
    name,
    secondarySegmentType: connection,
    ...one.map,
    secondarySegment: {},
  };
  if (secondOn) {
    const two = conditionKeys(second, now);
    const { operator, ...rest } = two.map;
    segment.secondarySegment = { id: newId(), field: second.field, operator, ...rest };
  }
  return { segment, firstDate: one.date };
}
