import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import { all, any, rulesFunction, rulesList } from "./cloudForm";
import {
  amountUpTo,
  either,
  exactly,
  flag,
  matching,
  oneOf,
  text,
  type ValueKind,
  wholeIn,
} from "./valueRules";

const TEXT_CAP = 2000;
const LINK_CAP = 500;

const link = either(exactly(""), matching("https?://[^\\s]+", true, LINK_CAP));

/** Payment codes: at least one of 0, 1 and 2, none twice. */
const paymentCodes: ValueKind = {
  ok: (v) =>
    Array.isArray(v) &&
    v.length > 0 &&
    v.every((c) => c === 0 || c === 1 || c === 2) &&
    new Set(v).size === v.length,
  cloud: (x) =>
    `${x} is list && ${x}.size() > 0 && ${x}.hasOnly([0, 1, 2]) && ${x}.toSet().size() == ${x}.size()`,
};

/** The web shop's keys of a business and the shape each must have when it changes. */
export const siteKeyShapes: Readonly<Record<string, ValueKind>> = {
  promoText: text(TEXT_CAP),
  myUrl: link,
  hasPreptimer: flag,
  prepTimerHour: wholeIn(0, 23),
  prepTimerMinute: wholeIn(0, 59),
  myInstagram: link,
  myFacebook: link,
  myTiktok: link,
  googleAID: either(exactly(""), matching("G-[A-Za-z0-9]{1,30}")),
  facebookPID: matching("[0-9]{0,30}"),
  myWhatsapp: link,
  primaryColor: matching("#[0-9A-Fa-f]{6}"),
  businessExtraInfo: text(TEXT_CAP),
  minimumPurchasePick: amountUpTo(1e6),
  pickupAvgTime: either(exactly(null), wholeIn(0, 1440)),
  showAllergyData: flag,
  paymentOptions: paymentCodes,
  defaultPage: oneOf(["A4", "Letter", "58mm", "80mm"]),
};

/** Whether every web-shop key that the write changes has its shape. */
export function siteWriteAllowed(before: DocData | null, after: DocData): boolean {
  const old = before ?? {};
  for (const [key, shape] of Object.entries(siteKeyShapes)) {
    if (!Object.hasOwn(after, key)) continue;
    if (Object.hasOwn(old, key) && valuesEqual(old[key], after[key])) continue;
    if (!shape.ok(after[key])) return false;
  }
  return true;
}

/**
 * `siteWriteAllowed` in the cloud rules: a key of `keys` (those the write changes) that stays
 * has its shape. A function, so that `changed()` is worked out once.
 */
export const siteCloudFunctions = [
  rulesFunction(
    "siteShapes(keys)",
    all(
      ...Object.entries(siteKeyShapes).map(([key, shape]) =>
        any(
          `!keys.hasAny([${JSON.stringify(key)}])`,
          `!(${JSON.stringify(key)} in after())`,
          shape.cloud(`after().${key}`),
        ),
      ),
    ),
  ),
];

export const cloudSiteShapes = any(
  `!changed().hasAny(${rulesList(Object.keys(siteKeyShapes))})`,
  "siteShapes(changed())",
);
