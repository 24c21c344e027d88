// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryBoxStore } from "../memory/boxes";
import { BrowserBoxStore } from "./boxes";
import { BrowserPreferences } from "./prefs";

/**
 * Watcher calls in the order they came, as key and value; an undefined value means the key was
 * removed.
 */
type Seen = [string, unknown][];

/** A write made by another tab: the storage changes and this tab gets a storage event. */
function otherTabWrites(key: string, value: string | null): void {
  // Read before the write, since the event has to carry the earlier text.
  const oldValue = localStorage.getItem(key);
  if (value === null) localStorage.removeItem(key);
  else localStorage.setItem(key, value);
  // Browsers send storage events only to other documents, so a write from this tab raises none and
  // the event is dispatched by hand.
  window.dispatchEvent(
    new StorageEvent("storage", { key, oldValue, newValue: value, storageArea: localStorage }),
  );
}

const openStores: BrowserBoxStore[] = [];
function browserStore(): BrowserBoxStore {
  const s = new BrowserBoxStore();
  openStores.push(s);
  return s;
}
afterEach(() => {
  // Each store listens on the window from its construction, so one left open would react to events
  // of later tests. `splice(0)` also empties the list for the next test.
  for (const s of openStores.splice(0)) s.close();
});

// Both kinds of store must pass the same tests. The browser factory also registers its store for
// closing.
describe.each([
  ["memory", () => new MemoryBoxStore()],
  ["browser", browserStore],
])("%s box watches", (_kind, makeStore) => {
  beforeEach(() => localStorage.clear());

  it("fires per-key watches only for their key and all-key watches for every change", async () => {
    const box = await makeStore().openBox("userData");
    const one: Seen = [];
    const all: Seen = [];
    box.watch((k, v) => one.push([k, v]), "selectedBusiness");
    box.watch((k, v) => all.push([k, v]));
    await box.put("userId", "u1");
    await box.put("selectedBusiness", "b1");
    await box.delete("selectedBusiness");
    // Deleting an absent key is no change, so neither list gets an entry for it.
    await box.delete("never-set");
    expect(one).toEqual([
      ["selectedBusiness", "b1"],
      ["selectedBusiness", undefined],
    ]);
    expect(all).toEqual([
      ["userId", "u1"],
      ["selectedBusiness", "b1"],
      ["selectedBusiness", undefined],
    ]);
  });

  it("clear tells the watchers of every key; a cancelled watch hears nothing", async () => {
    const box = await makeStore().openBox("b");
    await box.put("a", 1);
    await box.put("b", 2);
    const seen: Seen = [];
    const cancelled: Seen = [];
    box.watch((k, v) => seen.push([k, v]));
    // `watch` returns its cancel function, which is called at once here.
    box.watch((k, v) => cancelled.push([k, v]))();
    await box.clear();
    expect(seen).toEqual([
      ["a", undefined],
      ["b", undefined],
    ]);
    expect(cancelled).toEqual([]);
    expect(box.keys()).toEqual([]);
  });

  it("hands out copies: editing a read value or a watched value leaves the box unchanged", async () => {
    const box = await makeStore().openBox("b");
    const value = { list: [1, 2] };
    await box.put("k", value);
    // Edits the original after `put`, which must have stored a copy. The push of 4 below tests the
    // copy given out by `get`, so the box still reads [1, 2].
    value.list.push(3);
    const read = box.get<{ list: number[] }>("k")!;
    read.list.push(4);
    expect(box.get("k")).toEqual({ list: [1, 2] });

    // One watcher edits the value it is handed: the box and the next watcher keep theirs.
    const edited: unknown[] = [];
    const after: unknown[] = [];
    // Runs before the second watcher and edits its value in place. It sees [7, 5], while the
    // second watcher and the box must still have [7].
    box.watch((_k, v) => {
      (v as { list: number[] }).list.push(5);
      edited.push(v);
    }, "k");
    box.watch((_k, v) => after.push(v), "k");
    await box.put("k", { list: [7] });
    expect(edited).toEqual([{ list: [7, 5] }]);
    expect(after).toEqual([{ list: [7] }]);
    expect(box.get("k")).toEqual({ list: [7] });
    // The default is only returned, not stored, as the `containsKey` check shows.
    expect(box.get("missing", "dflt")).toBe("dflt");
    expect(box.containsKey("missing")).toBe(false);
  });

  it("opens one box per name and refuses box() before openBox()", async () => {
    const store = makeStore();
    expect(() => store.box("x")).toThrow();
    const a = await store.openBox("x");
    // The very same object, so that a watch set by one caller hears the writes of another.
    expect(await store.openBox("x")).toBe(a);
    expect(store.box("x")).toBe(a);
    expect(store.isBoxOpen("x")).toBe(true);
  });
});

describe("browser boxes across tabs", () => {
  let store: BrowserBoxStore;
  beforeEach(() => {
    localStorage.clear();
    store = browserStore();
  });

  it("keeps values in localStorage under box:<name> and reads them back in a new store", async () => {
    const box = await store.openBox("printerData");
    await box.put("printed", ["o1", "o2"]);
    expect(JSON.parse(localStorage.getItem("box:printerData")!)).toEqual({ printed: ["o1", "o2"] });
    // A second store on the same storage stands for a reloaded page.
    const again = await browserStore().openBox("printerData");
    expect(again.get("printed")).toEqual(["o1", "o2"]);
  });

  it("tells watchers of the keys another tab changed, added or removed, and no others", async () => {
    const box = await store.openBox("userData");
    await box.put("userId", "u1");
    await box.put("selectedBusiness", "b1");
    await box.put("same", { a: 1 });
    const seen: Seen = [];
    const business: Seen = [];
    box.watch((k, v) => seen.push([k, v]));
    box.watch((k, v) => business.push([k, v]), "selectedBusiness");

    // Compared with the box, this text drops userId, changes selectedBusiness, leaves same equal
    // and adds n.
    otherTabWrites(
      "box:userData",
      JSON.stringify({ selectedBusiness: "b2", same: { a: 1 }, n: 3 }),
    );

    // Removed keys are reported first, then the new map is walked in its own order. The key same
    // stays silent because its JSON text is equal.
    expect(seen).toEqual([
      ["userId", undefined],
      ["selectedBusiness", "b2"],
      ["n", 3],
    ]);
    expect(business).toEqual([["selectedBusiness", "b2"]]);
    expect(box.get("selectedBusiness")).toBe("b2");
    expect(box.containsKey("userId")).toBe(false);
  });

  it("empties the box when another tab removes it or clears the storage", async () => {
    const a = await store.openBox("a");
    const b = await store.openBox("b");
    await a.put("k", 1);
    await b.put("k", 2);
    // Only box a is emptied; b keeps its 2 until the whole storage is cleared.
    otherTabWrites("box:a", null);
    expect(a.keys()).toEqual([]);
    expect(b.get("k")).toBe(2);

    localStorage.clear();
    // A null key is how browsers announce that the whole storage was cleared.
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: localStorage }));
    expect(b.keys()).toEqual([]);
  });

  it("ignores other storage keys, unopened boxes and unreadable box text", async () => {
    const box = await store.openBox("a");
    await box.put("k", 1);
    const seen: Seen = [];
    box.watch((k, v) => seen.push([k, v]));
    otherTabWrites("pref:a", "1");
    otherTabWrites("box:b", JSON.stringify({ k: 9 }));
    otherTabWrites("box:a", "{not json");
    // The first write lacks the box prefix and the second names a box not yet open. The broken
    // text counts as an empty map, so k is reported as removed.
    expect(seen).toEqual([["k", undefined]]);
    // The event for b was ignored, yet its text stayed in storage and is read when the box is
    // opened.
    expect(await store.openBox("b").then((b) => b.get("k"))).toBe(9);
  });

  it("a write that the storage refuses rejects and leaves the box as it was", async () => {
    const box = await store.openBox("a");
    await box.put("k", 1);
    const seen: Seen = [];
    box.watch((k, v) => seen.push([k, v]));
    // Replaced on the prototype because assigning to `localStorage` itself would store an item
    // instead. Without the restore in `finally`, later tests could not write.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      await expect(box.put("k", 2)).rejects.toThrow("full");
      await expect(box.delete("k")).rejects.toThrow("full");
    } finally {
      Storage.prototype.setItem = setItem;
    }
    // After two refused writes the value is still 1 and no watcher was called, so a change may be
    // announced only once it is stored.
    expect(box.get("k")).toBe(1);
    expect(seen).toEqual([]);
  });
});

describe("browser preferences", () => {
  beforeEach(() => localStorage.clear());

  it("keeps typed values under pref:<key> and gives null for another kind", async () => {
    const prefs = new BrowserPreferences();
    await prefs.setInt("copies", 2);
    await prefs.setDouble("ratio", 1.5);
    await prefs.setString("address", "AA:BB");
    await prefs.setBool("printing", false);
    const again = new BrowserPreferences();
    expect([again.getInt("copies"), again.getDouble("ratio")]).toEqual([2, 1.5]);
    expect([again.getString("address"), again.getBool("printing")]).toEqual(["AA:BB", false]);
    // 1.5 is no integer, 2 was stored as a number and not as text, and the address is a string, so
    // each getter gives null.
    expect([again.getInt("ratio"), again.getString("copies"), again.getBool("address")]).toEqual([
      null,
      null,
      null,
    ]);
    // Unreadable text must give null and not throw.
    localStorage.setItem("pref:broken", "{");
    expect(again.getString("broken")).toBeNull();
    await again.remove("copies");
    expect(localStorage.getItem("pref:copies")).toBeNull();
  });
});
