/*
 * Feeds hand-written orders and coordinates straight to the functions that choose map positions,
 * the replacement panel and unread counts, and compares what they return. The functions work on
 * their arguments alone, so no platform or page state is set up.
 */
import { describe, expect, it } from "vitest";
import { markerPosition } from "./mapMarkers";
import { cameraTargetOf, mapTargetOf, replacementPanelOf, unreadCounts } from "./orderSnapshot";

const user = { latitude: 40.5, longitude: -3.6 };
const rest = { latitude: 40.4, longitude: -3.7 };

describe("map positions of a snapshot", () => {
  // The two functions differ on an incomplete location: mapTargetOf needs both coordinates and
  // falls back to the business, while cameraTargetOf accepts a userLocation map without a
  // longitude and fills in 0.
  it.each([
    [
      "a delivery opens on the customer",
      { userLocation: user, restLocation: rest },
      { lat: 40.5, lng: -3.6 },
      { lat: 40.5, lng: -3.6 },
    ],
    [
      "a pickup opens on the business",
      { isPickup: true, userLocation: user, restLocation: rest },
      { lat: 40.4, lng: -3.7 },
      { lat: 40.4, lng: -3.7 },
    ],
    [
      "no longitude of the customer",
      { userLocation: { latitude: 40.5 }, restLocation: rest },
      { lat: 40.4, lng: -3.7 },
      { lat: 40.5, lng: 0 },
    ],
    ["neither location", {}, { lat: 0, lng: 0 }, null],
    [
      "an eat-in without a business latitude",
      { isEatIn: true, restLocation: { longitude: 3 } },
      { lat: 0, lng: 0 },
      null,
    ],
  ])("%s", (_name, order, target, camera) => {
    expect(mapTargetOf(order)).toEqual(target);
    expect(cameraTargetOf(order)).toEqual(camera);
  });

  // Longitude 190 wraps as (190 + 180) % 360 = 10, then 10 - 180 = -170. Exactly 180 is in range
  // and returns unchanged; the formula would turn it into -180.
  it.each([
    [95, 190, { lat: 90, lng: -170 }],
    [-91, -181, { lat: -90, lng: 179 }],
    [10, 180, { lat: 10, lng: 180 }],
  ])("marker place of (%d, %d)", (lat, lng, place) => {
    expect(markerPosition(lat, lng)).toEqual(place);
  });
});

describe("replacement panel of an order", () => {
  // showToRequester is tested first, so changeProdReq decides only without it.
  it.each([
    [{ showToRequester: true, changeProdReq: true }, "success"],
    [{ showToRequester: true, cancelled: true, changeProdReq: true }, "cancel"],
    [{ changeProdReq: true }, "wait"],
    [{ showToRequester: false }, null],
  ])("%j", (order, panel) => {
    expect(replacementPanelOf(order)).toBe(panel);
  });
});

describe("unread messages", () => {
  const five = [1, 2, 3, 4, 5];
  // An empty list gives 0 before any subtraction, but 1 message against a read count of 3 gives
  // -2, unclamped.
  it.each([
    [{ userToRest: five, userRestRestCount: 3 }, 2],
    [{ userToRest: five }, 5],
    [{ userToRest: [], userRestRestCount: 3 }, 0],
    [{ userToRest: [1], userRestRestCount: 3 }, -2],
  ])("customer chat %j", (order, unread) => {
    expect(unreadCounts(order).customer).toBe(unread);
  });
});
