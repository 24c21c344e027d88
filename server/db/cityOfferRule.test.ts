/*
 * Pins which writes staff of b1 may make to a city's quick offers, by passing literal before and
 * after documents straight to `canWrite` with no store. The table shares one stored state, and a
 * few reads of the offers and the city counter follow.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../src/platform/db/types";
import { type AccessContext, canRead, canWrite } from "./rules";

const staff: AccessContext = { uid: "u1", staff: { businessIds: ["b1"], level: 1 } };
const offer = { id: "q1", enabled: true };
const taken = { id: "q1", restId: "b2", restName: "Dos" };
const before: DocData = { offers: [offer], offers_added: [taken] };
const mine = { id: "q1", restId: "b1", restName: "Uno" };

describe("city quick offers", () => {
  // The `offers` row also appends a valid acceptance, so only the changed `enabled` can refuse it.
  // Writing nothing new is refused because `offers_added` must grow, from one entry to at least
  // two.
  it.each<[string, DocData | null, boolean]>([
    [
      "appending an acceptance of an own business",
      { ...before, offers_added: [taken, mine] },
      true,
    ],
    [
      "appending one of another business",
      { ...before, offers_added: [taken, { ...mine, restId: "b2" }] },
      false,
    ],
    ["dropping another business's acceptance", { ...before, offers_added: [mine] }, false],
    [
      "changing the offers",
      { offers: [{ ...offer, enabled: false }], offers_added: [taken, mine] },
      false,
    ],
    ["writing nothing new", { ...before }, false],
    ["deleting the document", null, false],
  ])("staff: %s -> %s", (_name, after, allowed) => {
    expect(canWrite(staff, "city_offer/1", before, after)).toBe(allowed);
  });

  it("any signed-in user reads the city's offers and the city counter", () => {
    expect(canRead(staff, "city_offer/1", before)).toBe(true);
    expect(canRead(staff, "counter/city", { count: 3 })).toBe(true);
    // Being readable does not make the counter writable, even for a step of one.
    expect(canWrite(staff, "counter/city", { count: 3 }, { count: 4 })).toBe(false);
  });
});
