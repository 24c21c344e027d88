/*
 * Pins how one offer is swapped inside a stored list, without a database. Entries of the same id
 * are dropped first, then the record goes in at the clamped index. Each result is written as
 * "id:tag", so the new record stands out from the old.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../platform/db/types";
import { changedArray, replacedById } from "./offerStore";

const o = (id: string, tag = "") => ({ id, tag });

describe("replacing an offer by id", () => {
  // The index applies after the removal: b, a, b shrinks to a, so index 1 is its end. Index 5 on
  // one entry clamps to 1, and -2 to 0.
  it.each<[string, DocData[], DocData, number, string[]]>([
    ["equal id, same place", [o("a"), o("b"), o("c")], o("b", "new"), 1, ["a", "b:new", "c"]],
    [
      "a longer id containing it stays",
      [o("a"), o("ab"), o("b")],
      o("b", "new"),
      2,
      ["a", "ab", "b:new"],
    ],
    ["every entry of the id leaves", [o("b"), o("a"), o("b")], o("b", "new"), 1, ["a", "b:new"]],
    [
      "a record gone is put back at its index",
      [o("a"), o("c")],
      o("b", "new"),
      1,
      ["a", "b:new", "c"],
    ],
    [
      "a list shorter than the index gets it at its end",
      [o("a")],
      o("b", "new"),
      5,
      ["a", "b:new"],
    ],
    ["an empty list", [], o("b", "new"), 3, ["b:new"]],
    ["a negative index puts it first", [o("a")], o("b", "new"), -2, ["b:new", "a"]],
    ["an empty id replaces nothing", [o(""), o("a")], o("", "new"), 0, [":new", "", "a"]],
  ])("%s", (_name, list, record, index, expected) => {
    const out = replacedById(list, record, index);
    expect(out.map((e) => (e.tag ? `${e.id}:${e.tag}` : e.id))).toEqual(expected);
    expect(out).not.toBe(list);
  });

  it("the stored array keeps entries that are no offers", () => {
    const out = changedArray(["x", o("a"), null], {
      kind: "replace",
      record: o("a", "n"),
      index: 1,
    });
    expect(out).toEqual(["x", o("a", "n"), null]);
  });
});
