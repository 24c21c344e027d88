import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import {
  asBool,
  asList,
  asMap,
  asMapList,
  asNumber,
  isPlainMap,
  isPresent,
} from "../documents/read";
import { isRealAmount, type OfferRecord } from "./offerRecord";

/** One day of an offer's weekly schedule: one window, hours and minutes. */
export interface OfferScheduleDay {
  enabled: boolean;
  open: { hour: number; minute: number };
  close: { hour: number; minute: number };
}

/** The layout version of records made by the editor. */
export const OFFER_APP_VERSION = 10131;

/** Seven days, Monday first, each enabled from 00:00 to 23:59 (whole numbers). */
export function defaultSchedule(): OfferScheduleDay[] {
  return Array.from({ length: 7 }, () => ({
    enabled: true,
    open: { hour: 0, minute: 0 },
    close: { hour: 23, minute: 59 },
  }));
}

/** Today's validity of a new offer: 00:01:01 to 23:59:59, local time. */
export function todayValidity(nowMs: number): { validFrom: Timestamp; validTill: Timestamp } {
  const d = new Date(nowMs);
  const from = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 1, 1);
  const till = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
  return {
    validFrom: Timestamp.fromMillis(from.getTime()),
    validTill: Timestamp.fromMillis(till.getTime()),
  };
}

/**
 * A new offer record: 39 keys in the order a record holds them, numbers whole
 * (`cashbackPercentage` real), valid today. The seven renewed keys (a new id, today's validity,
 * empty lists) stand among the keys a template hands to its draft.
 */
export function newOfferRecord(id: string, nowMs: number): OfferRecord {
  const { validFrom, validTill } = todayValidity(nowMs);
  return {
    code: "",
    appVersion: OFFER_APP_VERSION,
    description: "",
    discountAmount: 0,
    discountPercentage: 0,
    enabled: true,
    freeDelivery: false,
    id,
    cashbackMax: 0,
    cashbackAmount: 0,
    cashbackPercentage: 0,
    maximumDiscount: 0,
    maximumItemValue: 0,
    canBeUsedAt: [0, 1, 2],
    maximumUses: 9999,
    minimumDiscount: 0,
    minimumItemValue: 0,
    offerName: "",
    timeBetweenUses: "0",
    validFrom,
    validTill,
    items: [],
    isItemOffer: false,
    freeItems: [],
    isFreeItem: false,
    freeItem: 0,
    buyItem: 0,
    type: "",
    hideOffer: true,
    franchiseOnly: false,
    showAdvance: false,
    autoAdd: false,
    addMultipleOffer: false,
    universalUses: false,
    schedule: defaultSchedule(),
    isNewUser: false,
    isProductDis: false,
    productDataName: [],
    productDataIds: [],
  };
}

/** The seven keys every new draft gets anew, whatever it was made from. */
const RENEWED_KEYS: ReadonlySet<string> = new Set([
  "id",
  "validFrom",
  "validTill",
  "items",
  "freeItems",
  "productDataName",
  "productDataIds",
]);

/** A stored schedule when it has seven day maps, each read with the default day's values. */
function readSchedule(v: unknown): OfferScheduleDay[] | null {
  const days = asList(v);
  if (days.length !== 7 || !days.every(isPlainMap)) return null;
  return asMapList(days).map((d) => {
    const open = asMap(d.open);
    const close = asMap(d.close);
    return {
      enabled: asBool(d.enabled, true),
      open: { hour: asNumber(open.hour, 0), minute: asNumber(open.minute, 0) },
      close: { hour: asNumber(close.hour, 23), minute: asNumber(close.minute, 59) },
    };
  });
}

/** A template's value of a key, read with the type of the default; null when unusable. */
function copiedValue(key: string, value: unknown, fallback: unknown): unknown {
  if (!isPresent(value)) return null;
  if (key === "schedule") return readSchedule(value);
  if (key === "canBeUsedAt") {
    const list = asList(value);
    return Array.isArray(value) && list.every((n) => typeof n === "number") ? [...list] : null;
  }
  if (typeof fallback === "number") {
    return typeof value === "number" && Number.isFinite(value) ? value : null;
  }
  return typeof value === typeof fallback ? value : null;
}

/**
 * The draft of an offer taken from a platform template: the template's value of each copied key
 * where it holds one of the key's type, the new record's value otherwise, and the seven renewed
 * keys (a new id, today's validity, empty lists). Nothing else of the template is copied.
 */
export function templateOfferDraft(template: DocData, id: string, nowMs: number): OfferRecord {
  const draft = newOfferRecord(id, nowMs);
  for (const [key, fallback] of Object.entries(draft)) {
    if (RENEWED_KEYS.has(key)) continue;
    const v = copiedValue(key, template[key], fallback);
    if (v !== null) draft[key] = v;
  }
  return draft;
}

/**
 * Kind of each number of a draft, as its texts write it: the keys (schedule values as
 * "schedule.<day>.<open|close>.<hour|minute>") that hold real numbers. A stored document cannot
 * tell 20 from 20.0, so a record read from storage counts a non-zero value of the seven real
 * amount keys, and any value with a fraction, as real; every other integral value as whole.
 */
export function storedRealKeys(record: OfferRecord): Set<string> {
  const real = new Set<string>();
  for (const [key, v] of Object.entries(record)) {
    if (typeof v === "number" && isRealAmount(key, v)) real.add(key);
  }
  asMapList(record.schedule).forEach((d, i) => {
    for (const end of ["open", "close"] as const) {
      const m = asMap(d[end]);
      for (const part of ["hour", "minute"] as const) {
        const v = m[part];
        if (typeof v === "number" && !Number.isInteger(v)) real.add(scheduleKey(i, end, part));
      }
    }
  });
  return real;
}

/** The kind key of one schedule number. */
export function scheduleKey(day: number, end: "open" | "close", part: "hour" | "minute"): string {
  return `schedule.${day}.${end}.${part}`;
}
