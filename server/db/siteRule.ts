import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";

const TEXT_CAP = 2000;
const LINK_CAP = 500;

const isText = (cap: number) => (v: unknown) => typeof v === "string" && v.length <= cap;
const isLink = (v: unknown) =>
  typeof v === "string" && v.length <= LINK_CAP && (v === "" || /^https?:\/\/[^\s]+$/i.test(v));
const isBool = (v: unknown) => typeof v === "boolean";
const wholeIn = (min: number, max: number) => (v: unknown) =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

/** The web shop's keys of a business and the shape each must have when it changes. */
export const siteKeyShapes: Readonly<Record<string, (v: unknown) => boolean>> = {
  promoText: isText(TEXT_CAP),
  myUrl: isLink,
  hasPreptimer: isBool,
  prepTimerHour: wholeIn(0, 23),
  prepTimerMinute: wholeIn(0, 59),
  myInstagram: isLink,
  myFacebook: isLink,
  myTiktok: isLink,
  googleAID: (v) => typeof v === "string" && (v === "" || /^G-[A-Za-z0-9]{1,30}$/.test(v)),
  facebookPID: (v) => typeof v === "string" && /^[0-9]{0,30}$/.test(v),
  myWhatsapp: isLink,
  primaryColor: (v) => typeof v === "string" && /^#[0-9A-Fa-f]{6}$/.test(v),
  businessExtraInfo: isText(TEXT_CAP),
  minimumPurchasePick: (v) => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 1e6,
  pickupAvgTime: (v) => v === null || wholeIn(0, 1440)(v),
  showAllergyData: isBool,
  paymentOptions: (v) =>
    Array.isArray(v) &&
    v.length > 0 &&
    v.every((c) => c === 0 || c === 1 || c === 2) &&
    new Set(v).size === v.length,
  defaultPage: (v) => v === "A4" || v === "Letter" || v === "58mm" || v === "80mm",
};

/** Whether every web-shop key that the write changes has its shape. */
export function siteWriteAllowed(before: DocData | null, after: DocData): boolean {
  const old = before ?? {};
  for (const [key, shape] of Object.entries(siteKeyShapes)) {
    if (!Object.hasOwn(after, key)) continue;
    if (Object.hasOwn(old, key) && valuesEqual(old[key], after[key])) continue;
    if (!shape(after[key])) return false;
  }
  return true;
}
