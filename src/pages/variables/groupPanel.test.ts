/*
 * Drives the option-group panel's functions on a real page state, over an in-memory platform whose
 * clock the tests advance by hand. Each test gets a new platform and builds its own page, so
 * nothing carries over. Openings go through `until`, because one that finds the panel shown waits
 * before it fills the texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../platform/fakeClock";
import { type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import {
  addOption,
  conditionGroups,
  createGroup,
  isStoredGroup,
  moveOption,
  openGroup,
  recordMatches,
  removeOption,
} from "./groupPanel";
import { _VariablesPageState } from "./variablesState";

let p: MemoryPlatform;

/**
 * New records on each call, since the panel functions change groups in place. The third option
 * lacks a name and a maximum to cover missing fields.
 */
const groups = () => [
  {
    id: "g1",
    name: "Salsa",
    options: [
      { id: "o1", name: "Verde", price: 0, max: 0 },
      { id: "o2", name: "Roja", price: 2.5, max: 3 },
      { id: "o3", price: 1 },
    ],
  },
  { id: "g2", name: "Extras", options: [{ id: "x1", name: "Queso", price: 1.5, max: 2 }] },
];

function page() {
  return new _VariablesPageState(
    {
      menus: [{ id: "c1", products: [] }],
      variables: groups(),
      restId: "b1",
      userName: "Ana",
      menuLocation: 0,
      productLocation: -1,
    },
    80,
    "Demo",
    false,
  );
}

async function until(action: Promise<void>) {
  // Pending steps run first, so that the opening has reached its wait before the clock moves.
  await flushMicrotasks();
  p.clock.advance(100);
  await action;
}

beforeEach(() => {
  p = withMemoryPlatform();
});

describe("option-group panel", () => {
  it("opens a group with its option texts: prices and maximums above 0, else empty", async () => {
    const s = page();
    await until(openGroup(s, s.groups[0]));
    expect(s.currentGroup).toBe(s.groups[0]);
    expect([s.optionNames, s.optionPrices, s.optionMaxes]).toEqual([
      ["Verde", "Roja", ""],
      ["", "2.5", "1"],
      ["", "3", ""],
    ]);
    expect(isStoredGroup(s)).toBe(true);
  });

  it("a second opening within the delay shows only the last group's texts", async () => {
    const s = page();
    await until(openGroup(s, s.groups[0]));
    // The first call closes the panel and waits; the second then finds it closed and fills at
    // once. When the clock moves, the first sees that a later run has begun and stops, so Salsa's
    // texts stay.
    const first = openGroup(s, s.groups[1]);
    const second = openGroup(s, s.groups[0]);
    await flushMicrotasks();
    p.clock.advance(100);
    await Promise.all([first, second]);
    expect(s.currentGroup).toBe(s.groups[0]);
    expect(s.optionNames).toEqual(["Verde", "Roja", ""]);
  });

  it("adds, removes and moves options with their texts in step", async () => {
    const s = page();
    await until(openGroup(s, s.groups[0]));
    addOption(s);
    const options = () => (s.currentGroup.options as { id: string }[]).map((o) => o.id);
    expect(s.currentGroup.options).toHaveLength(4);
    // The id is left out of the comparison because it is generated.
    expect((s.currentGroup.options as Record<string, unknown>[])[3]).toMatchObject({
      enabled: true,
      edit: true,
      name: "",
      price: 0,
      max: 1,
    });
    removeOption(s, 1);
    expect(options().slice(0, 2)).toEqual(["o1", "o3"]);
    expect(s.optionNames).toEqual(["Verde", "", ""]);
    // Drop 3 is counted with the option still in place: taking out index 0 lowers it to 2, the
    // last place.
    moveOption(s, 0, 3);
    expect(options().slice(0, 2)).toEqual(["o3", options()[1]]);
    expect(options()[2]).toBe("o1");
    expect(s.optionNames).toEqual(["", "", "Verde"]);
  });

  it("a new group is not in the list; the condition list holds every group but the open one", async () => {
    const s = page();
    await until(createGroup(s));
    expect(isStoredGroup(s)).toBe(false);
    expect(conditionGroups(s).map((g) => g.id)).toEqual(["g1", "g2"]);
    await until(openGroup(s, s.groups[1]));
    expect(conditionGroups(s).map((g) => g.id)).toEqual(["g1"]);
  });

  it.each([
    ["salsa", true],
    ["VERDE", true],
    ["o2", true],
    ["nada", false],
  ])("the condition search %j finds Salsa: %s", (search, found) => {
    // The search runs over the group's JSON text, so option names and ids match too.
    expect(recordMatches(groups()[0], search)).toBe(found);
  });
});
