import { valuesEqual } from "../../src/platform/db/queryEngine";
import type { DocData } from "../../src/platform/db/types";
import {
  type AccessContext,
  type AccessRule,
  changedKeys,
  onlyAppends,
  type PathParams,
} from "./access";
import { all, any, appendsOne, changesOnly, whenChanged } from "./cloudForm";
import { withId } from "./valueRules";

/** A segment as the editor writes it: a map with a text id that is not empty. */
const segment = withId;

/**
 * In the cloud rules: `key` loses entries and keeps only ones it had; that what it keeps stays
 * in order would need a loop.
 */
const cloudRemovesSome = (key: string) =>
  all(
    `before().get(${JSON.stringify(key)}, null) is list`,
    `after().${key} is list`,
    `after().${key}.size() < before().${key}.size()`,
    `before().${key}.hasAll(after().${key})`,
  );

const cloudAddsOneSegment = appendsOne("segments", segment.cloud);

/** `after` keeps `before`'s entries in order with at least one of them left out. */
function onlyRemoves(before: unknown, after: unknown): boolean {
  if (!Array.isArray(before) || !Array.isArray(after) || after.length >= before.length) {
    return false;
  }
  let i = 0;
  for (const entry of before) {
    if (i < after.length && valuesEqual(entry, after[i])) i++;
  }
  return i === after.length;
}

function addsOneSegment(before: unknown, after: unknown): boolean {
  const was = before === undefined || before === null ? undefined : before;
  return (
    onlyAppends(was, after) &&
    after.length === (Array.isArray(was) ? was.length : 0) + 1 &&
    segment.ok(after.at(-1))
  );
}

function keyChangeAllowed(key: string, before: DocData, after: DocData): boolean {
  if (key === "segments") {
    return (
      addsOneSegment(before.segments, after.segments) ||
      onlyRemoves(before.segments, after.segments)
    );
  }
  if (key === "temps") return onlyRemoves(before.temps, after.temps);
  return false;
}

/**
 * business_marketing/{bid}, keyed by the business id and never queried: level 2 staff of the
 * business read it, add one segment (also creating the document), and remove segment or
 * template entries. The counts and everything else are the platform's.
 */
export function marketingRuleOf(
  customerStaff: (ctx: AccessContext, params: PathParams) => boolean,
  /** The same check in the cloud rules. */
  cloudStaff = "false",
): AccessRule {
  return {
    read: customerStaff,
    write: (ctx, params, before, after) => {
      if (!customerStaff(ctx, params) || after === null) return false;
      if (before === null) {
        const keys = Object.keys(after);
        return (
          keys.length === 1 && keys[0] === "segments" && addsOneSegment(undefined, after.segments)
        );
      }
      return changedKeys(before, after).every((key) => keyChangeAllowed(key, before, after));
    },
    cloud: {
      get: cloudStaff,
      create: all(cloudStaff, 'after().keys().hasOnly(["segments"])', cloudAddsOneSegment),
      update: all(
        cloudStaff,
        changesOnly(["segments", "temps"]),
        whenChanged("segments", any(cloudAddsOneSegment, cloudRemovesSome("segments"))),
        whenChanged("temps", cloudRemovesSome("temps")),
      ),
      backendOnly: "removed segments or templates leave the others in order",
    },
  };
}
