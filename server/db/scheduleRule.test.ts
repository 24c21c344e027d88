/*
 * Runs `canWrite` on an update of a business to check two separate conditions on a changed
 * `schedule`: its shape, and the level and businesses of the staff member who writes it. The small
 * builders make a week that is valid by default, so a case spoils one part of it. The access
 * context is made by hand and no store is opened.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, canWrite } from "./rules";

const staff = (level: number, ids = ["b1"]): AccessContext => ({
  uid: "u1",
  staff: { businessIds: ids, level },
  peek: () => null,
});
const t = (hour: unknown, minute: unknown) => ({ hour, minute });
/**
 * Passing `undefined` for `enabled` would bring back the default true, which is why the case
 * without a flag builds its day by hand.
 */
const day = (lapses: unknown[] = [], enabled: unknown = true) => ({ enabled, lapses });
const week = (d: unknown = day()) => [d, day(), day(), day(), day(), day(), day()];
const before: DocData = { name: "Uno", schedule: week() };
const write = (ctx: AccessContext, schedule: unknown) =>
  canWrite(ctx, "businesses/b1", before, { ...before, schedule, updatedOn: 1 });

describe("the schedule of a business", () => {
  it.each<[string, unknown, boolean]>([
    ["a good week", week(day([{ open: t(9, 0), close: t(14, 30) }])), true],
    ["six days", week().slice(0, 6), false],
    ["eight days", [...week(), day()], false],
    ["no enabled flag", week({ lapses: [] }), false],
    ["an enabled text", week(day([], "true")), false],
    ["hour 24", week(day([{ open: t(24, 0), close: t(23, 0) }])), false],
    ["minute 60", week(day([{ open: t(9, 60), close: t(23, 0) }])), false],
    ["a real hour", week(day([{ open: t(9.5, 0), close: t(23, 0) }])), false],
    ["a negative minute", week(day([{ open: t(9, 0), close: t(23, -1) }])), false],
    ["a lapse without close", week(day([{ open: t(9, 0) }])), false],
    ["not a list", { 0: day() }, false],
  ])("%s", (_n, schedule, ok) => {
    expect(write(staff(1), schedule)).toBe(ok);
  });

  it.each<[string, AccessContext, boolean]>([
    ["level 1", staff(1), true],
    ["level 2", staff(2), true],
    ["level 3", staff(3), false],
    ["level 4", staff(4), false],
    ["another business's manager", staff(1, ["b2"]), false],
  ])("%s", (_n, ctx, ok) => {
    // This week is well formed and differs from `before` by its 10:00 to 12:00 lapse, so the
    // result turns on the writer alone.
    expect(write(ctx, week(day([{ open: t(10, 0), close: t(12, 0) }])))).toBe(ok);
  });

  it("a write that leaves the schedule as it is does not need the manager's level", () => {
    expect(
      canWrite(staff(3), "businesses/b1", before, { ...before, available: false, updatedOn: 2 }),
    ).toBe(true);
  });
});
