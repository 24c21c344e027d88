import { valuesEqual } from "../../src/platform/db/queryEngine";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";
import { cloudOpenedMessage, openedMessageAllowed } from "./accountRules";
import {
  all,
  any,
  appendsOne,
  changesOnly as cloudChangesOnly,
  keeps,
  rulesList,
  whenChanged,
} from "./cloudForm";
import {
  changesOnly,
  managesMember,
  managesMemberDoc,
  memberBusinessKeys,
  memberExtraKeys,
  platformCodeKeys,
  queriesManagedMembers,
} from "./franchiseAccess";
import type { AccessContext, AccessRule, PathParams } from "./rules";
import { cloudWeekDays, scheduleWriteAllowed } from "./scheduleRule";
import { cloudSiteShapes, siteWriteAllowed } from "./siteRule";

function ownBusiness(ctx: AccessContext, id: unknown): boolean {
  const ids = ctx.staff?.businessIds;
  return typeof id === "string" && id !== "" && Array.isArray(ids) && ids.includes(id);
}

/** Flags of a business that only the platform changes, with what a missing one reads as. */
const businessGates: Readonly<Record<string, boolean>> = {
  canEnableBack: true,
  permanentBlock: false,
  hasBeenAccepted: true,
  closePlatform: false,
  franchise: false,
};

function gate(data: DocData, field: string): unknown {
  const v = data[field];
  return v === undefined || v === null ? businessGates[field] : v;
}

function millis(v: unknown): number | null {
  if (v instanceof Timestamp) return v.toMillis();
  if (typeof v === "number" && Number.isFinite(v)) return v;
  return null;
}

/** The business's city document id: `location.cityId` as text, "0" without one. */
function cityIdOf(data: DocData): string {
  const location = data.location;
  const id = isMap(location) ? location.cityId : undefined;
  return id === undefined || id === null ? "0" : String(id);
}

/**
 * Whether the business may be switched on: its gates allow it and, unless its stored pause
 * end has passed, its city is not closed.
 */
function maySwitchOn(ctx: AccessContext, before: DocData): boolean {
  if (gate(before, "canEnableBack") !== true) return false;
  if (gate(before, "permanentBlock") === true) return false;
  if (gate(before, "hasBeenAccepted") !== true) return false;
  const end = millis(before.willBeAvailableAt);
  const now = ctx.now ? ctx.now() : Date.now();
  if (end !== null && end <= now) return true;
  const cityId = cityIdOf(before);
  if (cityId.includes("/") || !ctx.peek) return false;
  return ctx.peek(`cities/${cityId}`)?.cityDisable !== true;
}

/** Keys of a business that only the platform (or a backend route) writes. */
const businessLockedFields = ["orderFranchiseDetails", "slugIds"];

/** In the cloud rules: switching a business on as `maySwitchOn` allows. */
const cloudSwitchOn = any(
  'after().get("available", false) != true',
  'before().get("available", false) == true',
  all(
    'before().get("canEnableBack", true) == true',
    'before().get("permanentBlock", false) != true',
    'before().get("hasBeenAccepted", true) == true',
    any(
      'before().get("willBeAvailableAt", null) is timestamp && before().willBeAvailableAt <= request.time',
      '!exists(cityPath(before())) || !get(cityPath(before())).data.get("cityDisable", false)',
    ),
  ),
);

/** In the cloud rules: the business's own staff, or the managers of the franchise it is in. */
const cloudReadsMember = any("ownsBusiness(bid)", "managesMemberDoc(resource.data)");

/** In the cloud rules: a gate flag of the business as `gate` reads it. */
const cloudGate = (doc: string, field: string) =>
  `(${doc}.get("${field}", null) == null ? ${businessGates[field]} : ${doc}.${field})`;

const cloudBusinessWrite = all(
  any("ownsBusiness(bid)", all("managesMemberDoc(before())", cloudChangesOnly(memberBusinessKeys))),
  any(
    `!changed().hasAny(${rulesList(Object.keys(businessGates))})`,
    all(
      ...Object.keys(businessGates).map(
        (f) => `${cloudGate("after()", f)} == ${cloudGate("before()", f)}`,
      ),
    ),
  ),
  keeps(businessLockedFields),
  cloudWeekDays("schedule", false),
  cloudSiteShapes,
  cloudOpenedMessage,
  cloudSwitchOn,
);

/**
 * `businesses`: staff of the business read and write it, but never change its gate flags (a
 * missing one reads as its default), its franchise or its slug, switch it on only as
 * `maySwitchOn` allows, and never delete it. The managers of a franchise read its members and
 * change only their availability keys.
 */
export const businessRule: AccessRule = {
  read: (ctx, p: PathParams, data) => ownBusiness(ctx, p.bid) || managesMemberDoc(ctx, data),
  query: (ctx, _p, spec) => queriesManagedMembers(ctx, spec),
  write: (ctx, p, before, after) => {
    // No deletion: a business created again would lose its gates.
    if (after === null) return false;
    if (!ownBusiness(ctx, p.bid)) {
      if (!managesMemberDoc(ctx, before) || !changesOnly(before, after, memberBusinessKeys)) {
        return false;
      }
    }
    const old = before ?? {};
    for (const field of Object.keys(businessGates)) {
      if (!valuesEqual(gate(old, field), gate(after, field))) return false;
    }
    for (const field of businessLockedFields) {
      if (!valuesEqual(old[field] ?? null, after[field] ?? null)) return false;
    }
    if (!scheduleWriteAllowed(before, after)) return false;
    if (!openedMessageAllowed(before, after)) return false;
    if (!siteWriteAllowed(before, after)) return false;
    if (after.available === true && old.available !== true) return maySwitchOn(ctx, old);
    return true;
  },
  cloud: {
    get: cloudReadsMember,
    list: "managesMemberDoc(resource.data)",
    create: cloudBusinessWrite,
    update: cloudBusinessWrite,
    backendOnly: "the lapses of a changed schedule; links holding other than ASCII white space",
  },
};

/** Fields of `business_extra` that the platform sets: the connections and the web shop. */
const extraLockedFields = [
  "uberConnect",
  "glovoConnect",
  "boltfoodConnect",
  "deliverooConnect",
  "justeatConnect",
  "shop",
  "orderFranchiseDetails",
];

/**
 * The ids of the platform templates a business took (`createdOffersAdded`) only grow: every id
 * stays where it was and new ones, texts, join at the end.
 */
function takenTemplatesGrow(was: unknown, now: unknown): boolean {
  const before = lines(was);
  const after = lines(now);
  if (!before || !after || after.length < before.length) return false;
  if (!before.every((id, i) => valuesEqual(id, after[i]))) return false;
  return after.slice(before.length).every((id) => typeof id === "string" && id !== "");
}

const cloudExtraWrite = all(
  any("ownsBusiness(bid)", all("managesMember(bid)", cloudChangesOnly(memberExtraKeys))),
  keeps(extraLockedFields),
  whenChanged(
    "createdOffersAdded",
    appendsOne("createdOffersAdded", (id) => `${id} is string && ${id} != ""`),
  ),
);

/**
 * `business_extra`: staff of the business write it, but not its connection flags, its franchise
 * nor `shop`, and the taken templates only grow. The managers of a franchise read its members'
 * documents and change only their channel availability keys.
 */
export const businessExtraRule: AccessRule = {
  read: (ctx, p, data) => ownBusiness(ctx, p.bid) || managesMemberDoc(ctx, data),
  query: (ctx, _p, spec) => queriesManagedMembers(ctx, spec),
  write: (ctx, p, before, after) => {
    if (after === null) return false;
    if (!ownBusiness(ctx, p.bid)) {
      if (!managesMember(ctx, p.bid)) return false;
      if (!changesOnly(before ?? {}, after, memberExtraKeys)) return false;
    }
    const old = before ?? {};
    if (!takenTemplatesGrow(old.createdOffersAdded, after.createdOffersAdded)) return false;
    return extraLockedFields.every((f) => valuesEqual(old[f] ?? null, after[f] ?? null));
  },
  cloud: {
    get: cloudReadsMember,
    list: "managesMemberDoc(resource.data)",
    create: cloudExtraWrite,
    update: cloudExtraWrite,
    backendOnly: "several template ids appended at once",
  },
};

function lines(v: unknown): unknown[] | null {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : null;
}

const cloudLogWrite = all(
  any("ownsBusiness(bid)", "managesMember(bid)"),
  cloudChangesOnly(["logs"]),
  whenChanged(
    "logs",
    appendsOne("logs", (line) => `${line} is string`),
  ),
);

/**
 * `business_logs` and `business_franchise_logs`: staff of the business read them and only
 * append text lines to `logs`; nothing else of the document changes and nothing is removed.
 */
export const logBookRule: AccessRule = {
  read: (ctx, p) => ownBusiness(ctx, p.bid),
  write: (ctx, p, before, after) => {
    if (after === null) return false;
    if (!ownBusiness(ctx, p.bid) && !managesMember(ctx, p.bid)) return false;
    const old = before ?? {};
    const keys = new Set([...Object.keys(old), ...Object.keys(after)]);
    for (const k of keys) {
      if (k !== "logs" && !valuesEqual(old[k] ?? null, after[k] ?? null)) return false;
    }
    const was = lines(old.logs);
    const now = lines(after.logs);
    if (!was || !now || now.length < was.length) return false;
    if (!was.every((line, i) => valuesEqual(line, now[i]))) return false;
    return now.slice(was.length).every((line) => typeof line === "string");
  },
  cloud: {
    get: "ownsBusiness(bid)",
    create: cloudLogWrite,
    update: cloudLogWrite,
    backendOnly: "several lines appended at once",
  },
};

const cloudPlatformWrite = any(
  "ownsBusiness(bid)",
  all("managesMember(bid)", cloudChangesOnly(platformCodeKeys)),
);

/**
 * `business_platform`: staff of the business read and write it whole; the managers of a
 * franchise set only the platform entries of its members.
 */
export const channelAvailabilityRule: AccessRule = {
  read: (ctx, p) => ownBusiness(ctx, p.bid),
  query: (ctx, p) => ownBusiness(ctx, p.bid),
  write: (ctx, p, before, after) => {
    if (ownBusiness(ctx, p.bid)) return true;
    return (
      after !== null &&
      managesMember(ctx, p.bid) &&
      changesOnly(before ?? {}, after, platformCodeKeys)
    );
  },
  cloud: {
    get: "ownsBusiness(bid)",
    list: "ownsBusiness(bid)",
    create: cloudPlatformWrite,
    update: cloudPlatformWrite,
    delete: "ownsBusiness(bid)",
  },
};
