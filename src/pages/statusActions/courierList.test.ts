/*
 * Checks the courier list from the bottom up: the distance formula, the pure functions that fold
 * one query result into the list, then getDrivers running on a live query. The pure tests pass the
 * previous result in by hand as a map, since only documents that are new or differ from it are
 * placed again. The last test changes stored couriers and flushes microtasks so the listener can
 * update the page's list.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../../platform/db/types";
import { flushMicrotasks } from "../../platform/memory";
import { applyCourierResult, distanceMeters, placeEntry } from "./courierList";
import { getDrivers } from "./getDrivers";
import { actionFixture } from "./testHost";

/**
 * Orders name their position latitude and longitude, courier documents lat and long; the two
 * readers are not interchangeable.
 */
const business = { latitude: 40.4168, longitude: -3.7038 };

describe("distance", () => {
  // One degree is 6,371,009 × π / 180, about 111,195 m, and at 60° a degree of longitude shrinks
  // by cos 60° to about half. Precision -1 allows a difference of under 5 m.
  it.each([
    ["the same place", { lat: 40, lng: -3 }, { lat: 40, lng: -3 }, 0],
    ["one degree of latitude", { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_195],
    ["one degree of longitude at 60°", { lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55_597],
  ])("%s", (_n, a, b, metres) => {
    expect(Math.round(distanceMeters(a, b))).toBeCloseTo(metres, -1);
  });
});

describe("courier list transforms", () => {
  const doc = (id: string, data: DocData) => ({ path: `driver_users/${id}`, id, data });
  // 0.0108° of latitude is about 1,201 m; the 0.0047° of longitude below is about 398 m at this
  // latitude.
  const north = doc("far", { name: "Far", location: { lat: 40.4276, long: -3.7038 } });
  const east = doc("near", { name: "Near", location: { lat: 40.4168, long: -3.6991 } });
  const nowhere = doc("none", { name: "None" });

  const names = (l: DocData[]) => l.map((e) => e.name);

  it("lists couriers 1.2 km and 0.4 km away nearest first", () => {
    const list = applyCourierResult([], new Map(), [north, east], { lat: 40.4168, lng: -3.7038 });
    expect(names(list)).toEqual(["Near", "Far"]);
    expect(Math.round((list[1].distance as number) / 100)).toBe(12);
  });

  // A courier without a position is appended and triggers no sort, so its distance of 0 takes
  // effect only when a later positioned courier causes one: 0, 398, 1,201.
  it("puts a courier without a position at the end with 0.0, in front at the next sort", () => {
    const from = { lat: 40.4168, lng: -3.7038 };
    let list = applyCourierResult([], new Map(), [north], from);
    const seen = new Map([[north.id, north.data]]);
    list = applyCourierResult(list, seen, [north, nowhere], from);
    expect(names(list)).toEqual(["Far", "None"]);
    expect(list[1].distance).toBe(0);
    seen.set(nowhere.id, nowhere.data);
    list = applyCourierResult(list, seen, [north, nowhere, east], from);
    expect(names(list)).toEqual(["None", "Near", "Far"]);
  });

  // The id "ab" comes first and contains "a", so matching by substring would replace the wrong
  // entry.
  it("replaces a changed courier at its own index, matched by equal id only", () => {
    const list = [
      { id: "ab", name: "Ab" },
      { id: "a", name: "A" },
      { id: "c", name: "C" },
    ];
    expect(placeEntry(list, { id: "a", name: "A2" })).toEqual([
      { id: "ab", name: "Ab" },
      { id: "a", name: "A2" },
      { id: "c", name: "C" },
    ]);
  });

  it("drops couriers that left the result", () => {
    const from = { lat: 40.4168, lng: -3.7038 };
    const first = applyCourierResult([], new Map(), [north, east], from);
    const seen = new Map([
      [north.id, north.data],
      [east.id, east.data],
    ]);
    // North is unchanged since the previous result, so its existing entry is kept and nothing is
    // sorted.
    expect(names(applyCourierResult(first, seen, [north], from))).toEqual(["Far"]);
  });
});

describe("getDrivers", () => {
  it("follows the available, enabled couriers of the order's business", async () => {
    const f = await actionFixture({ restLocation: business });
    // Defaults satisfy the query; d3 and d4 each break one condition and must stay out of the
    // list.
    const put = (id: string, data: DocData) =>
      f.p.db.doc(`driver_users/${id}`).set({
        available: true,
        enabled: true,
        businessIds: ["b1"],
        ...data,
      });
    await put("d1", { name: "Far", location: { lat: 40.4276, long: -3.7038 } });
    await put("d2", { name: "Near", location: { lat: 40.4168, long: -3.6991 } });
    await put("d3", { name: "Off", enabled: false });
    await put("d4", { name: "Other", businessIds: ["b2"] });
    getDrivers(f.host);
    await flushMicrotasks();
    const names = () => f.host.driversList.map((e) => e.name);
    expect(names()).toEqual(["Near", "Far"]);
    expect(f.host.driversList[0]).toMatchObject({ id: "d2", businessIds: ["b1"] });

    await f.p.db.doc("driver_users/d2").update({ available: false });
    await flushMicrotasks();
    expect(names()).toEqual(["Far"]);

    // A changed name makes the document differ from the remembered one, so its entry is rebuilt in
    // place.
    await f.p.db.doc("driver_users/d1").update({ name: "Far renamed" });
    await flushMicrotasks();
    expect(names()).toEqual(["Far renamed"]);

    expect(f.host.liveListenerCount).toBe(1);
    getDrivers(f.host);
    // Checked without a flush: a restart empties the list at once, and the count below shows that
    // the new listener replaced the old one.
    expect(f.host.driversList).toEqual([]);
    expect(f.host.liveListenerCount).toBe(1);
    f.host.tearDown();
    expect(f.host.liveListenerCount).toBe(0);
  });
});
