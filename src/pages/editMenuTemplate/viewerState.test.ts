/*
 * Runs the viewer state and its price and width helpers against an in-memory platform with a
 * hand-driven clock, so timed behaviour is checked without real waiting. Each state-based test
 * builds its state through one helper, which installs a new global platform, runs the set-up and
 * lets the currency read finish. Tests then tap groups, move the clock and compare the viewer's
 * fields. Built states collect in a shared list that is torn down after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { FakeClock, flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { panelWidth } from "./VariablesTemplatePage";
import { _VariablesTemplatePageState, priceText } from "./viewerState";

/**
 * Months count from zero in Date.UTC, so 5 is June. Fake clock and pause end both derive from this
 * instant, which keeps the delays exact.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const states: _VariablesTemplatePageState[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the states over, so no state is carried into the next
  // test's teardown.
  for (const s of states.splice(0)) s.tearDown();
});

/**
 * Built anew per call, so a change in one test cannot reach another. The second g1 comes last, so
 * a lookup by id must stop at "Salsas".
 */
const groups = () => [
  {
    id: "g1",
    name: "Salsas",
    min: 0,
    max: 1,
    enabled: true,
    options: [{ name: "Ali oli", price: 0, max: 0, enabled: true }],
  },
  {
    id: "g2",
    name: "Extras",
    min: 1,
    max: 3,
    enabled: false,
    willBeAvailableAt: Timestamp.fromMillis(NOW + 5_000),
    options: [
      { name: "Queso", price: 1.5, max: 2, enabled: true },
      { name: "Bacon", price: 2, max: 1, enabled: false },
    ],
  },
  { id: "g1", name: "Duplicate", options: [] },
];

async function viewer(product: Record<string, unknown>, currency?: string) {
  const clock = new FakeClock(NOW);
  const p: MemoryPlatform = createMemoryPlatform({ clock });
  setPlatform(p);
  // The currency has to be stored before setUp, which reads it once; without it the sign stays
  // "€".
  if (currency) await (await p.boxes.openBox("userTimeZone")).put("currency", currency);
  const variables = groups();
  const menus = [{ id: "c1", products: [product] }];
  const s = new _VariablesTemplatePageState(
    { menus, variables, restId: "b1", userName: "Ana", menuLocation: 0, productLocation: 0 },
    80,
    "Demo Market",
  );
  states.push(s);
  s.setUp();
  await flushMicrotasks();
  return { s, clock, variables };
}

describe("product viewer", () => {
  it.each([
    [600, 600],
    [800, 392],
    [1100, 363],
  ])("panel at width %i is %i wide", (w, px) => expect(Math.round(panelWidth(w))).toBe(px));

  it.each([
    [12, "12.0"],
    [12.5, "12.5"],
    [0, ""],
    [-2, ""],
    ["7", ""],
  ])("price %j shows %j", (v, out) => expect(priceText(v)).toBe(out));

  it("lists the first group of each listed id, drops unmatched ids, none for a combo", async () => {
    const { s } = await viewer(
      { id: "p1", name: "Burger", price: 9, variableIds: ["g1", "zz", "g2"] },
      "$",
    );
    expect(s.groupRows.map((r) => r.name)).toEqual(["Salsas", "Extras"]);
    expect(s.currencySign).toBe("$");
    const combo = await viewer({ id: "p2", isCombo: true, variableIds: ["g1"], price: 0 });
    expect(combo.s.groupRows).toEqual([]);
    expect(combo.s.currencySign).toBe("€");
  });

  it("opens a group with empty texts for zero prices and maxima", async () => {
    const { s } = await viewer({ id: "p1", variableIds: ["g1"] });
    s.selectGroup("g1");
    expect(s.showOptionPanel).toBe(true);
    expect(s.groupName).toBe("Salsas");
    expect(s.optionRows).toEqual([{ name: "Ali oli", price: "", max: "", enabled: true }]);
  });

  // At 0 ms g1 opens, then the g2 tap closes it and schedules g2 for 100 ms. At 50 ms the panel is
  // closed, so g1 opens at once and its newer run voids the waiting g2 callback.
  it("two taps under 100 ms apart end with one group, only its rows", async () => {
    const { s, clock } = await viewer({ id: "p1", variableIds: ["g1", "g2"] });
    s.selectGroup("g1");
    s.selectGroup("g2");
    expect(s.showOptionPanel).toBe(false);
    clock.advance(50);
    s.selectGroup("g1");
    clock.advance(100);
    expect([s.groupName, s.optionRows.length]).toEqual(["Salsas", 1]);
    clock.advance(500);
    expect([s.groupName, s.optionRows.length]).toEqual(["Salsas", 1]);
  });

  it("a pause ending while open turns on the viewer's own copy only", async () => {
    const { s, clock, variables } = await viewer({ id: "p1", variableIds: ["g2"] });
    s.selectGroup("g2");
    expect(s.selectedGroup.enabled).toBe(false);
    clock.advance(5_000);
    expect(s.selectedGroup.enabled).toBe(true);
    expect(s.selectedGroup.willBeAvailableAt).toBeNull();
    expect(variables[1].enabled).toBe(false);
  });

  it("a pause does not act after its panel closed or another group opened", async () => {
    const { s, clock } = await viewer({ id: "p1", variableIds: ["g1", "g2"] });
    s.selectGroup("g2");
    // Held here because closing swaps selectedGroup for an empty object.
    const copy = s.selectedGroup;
    s.closeOptionPanel();
    clock.advance(6_000);
    expect(copy.enabled).toBe(false);
    s.selectGroup("g2");
    // The pause end is now 1 second past, so its delay is clamped to 0; teardown comes before the
    // clock moves again and the timer must not fire.
    const second = s.selectedGroup;
    s.tearDown();
    clock.advance(60_000);
    expect(second.enabled).toBe(false);
  });
});
