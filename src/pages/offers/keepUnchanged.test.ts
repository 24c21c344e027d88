/*
 * Checks which object keepUnchanged hands back for each entry of a new list. toBe compares
 * identity, which is what spares a card from being drawn again, while toEqual compares content, so
 * a kept record must also carry the new values. The table changes one thing at a time in the
 * second record, and the last test changes places.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { keepUnchanged } from "./keepUnchanged";

const at = (ms: number) => Timestamp.fromMillis(ms);
/**
 * Each call builds a new record and, by default, a new item list, so toBe passes only if the old
 * object itself came back.
 */
const offer = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  offerName: `Oferta ${id}`,
  validFrom: at(1_000),
  items: [{ id: "p1", name: "Agua" }],
  ...over,
});

describe("keepUnchanged", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["an equal copy", {}, true],
    ["another name", { offerName: "Otra" }, false],
    ["another date", { validFrom: at(2_000) }, false],
    ["a date as its millis", { validFrom: 1_000 }, false],
    ["another item", { items: [{ id: "p1", name: "Vino" }] }, false],
    ["an item more", { items: [{ id: "p1", name: "Agua" }, { id: "p2" }] }, false],
    ["a key more", { extra: null }, false],
    ["a map for the list", { items: { 0: { id: "p1", name: "Agua" } } }, false],
  ])("%s keeps the old record: %s", (_name, over, kept) => {
    const before = [offer("a"), offer("b")];
    const after = keepUnchanged(before, [offer("a"), offer("b", over)]);
    expect(after[0]).toBe(before[0]);
    expect(after[1] === before[1]).toBe(kept);
    expect(after[1]).toEqual(offer("b", over));
  });

  it("finds a moved record by its id, and takes new ones as they are", () => {
    const before = [offer("a"), offer("b"), offer("c")];
    const fresh = offer("d");
    const after = keepUnchanged(before, [offer("c"), fresh, offer("a")]);
    expect(after[0]).toBe(before[2]);
    expect(after[1]).toBe(fresh);
    expect(after[2]).toBe(before[0]);
  });
});
