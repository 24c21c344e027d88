/*
 * Tests `GoogleMaps` against a fake of Google's script objects, placed on a global `window` before
 * each test and removed afterwards. The fakes record each request in `seen` and answer at once
 * with the shared `status`. A test can therefore check both what was sent and how the reply was
 * translated.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GoogleMaps } from "./googleMaps";

/**
 * Google's points give their coordinates through methods, while the expected replies hold plain
 * numbers, so the tests cover that conversion.
 */
const point = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });
let seen: Record<string, unknown>[];
/**
 * Read at the time of each request, so a test can change it halfway to make later requests fail.
 */
let status: string;

beforeEach(() => {
  seen = [];
  status = "OK";
  const maps = {
    places: {
      AutocompleteSessionToken: class {},
      AutocompleteService: class {
        getPlacePredictions(req: Record<string, unknown>, cb: (r: unknown, s: string) => void) {
          seen.push(req);
          cb(
            status === "OK"
              ? [{ description: "Gran Vía 28, Madrid", place_id: "p1", terms: [] }]
              : null,
            status,
          );
        }
      },
    },
    DirectionsService: class {
      route(req: Record<string, unknown>, cb: (r: unknown, s: string) => void) {
        seen.push(req);
        cb(
          {
            routes: [
              {
                waypoint_order: [0],
                legs: [
                  { distance: { value: 800 }, end_location: point(1, 2) },
                  { distance: { value: 1200 }, end_location: point(3, 4) },
                ],
              },
            ],
          },
          status,
        );
      }
    },
    Geocoder: class {
      geocode(req: Record<string, unknown>, cb: (r: unknown, s: string) => void) {
        seen.push(req);
        cb([{ geometry: { location: point(40.4, -3.7) } }], status);
      }
    },
  };
  (globalThis as Record<string, unknown>).window = { google: { maps } };
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>).window;
});

describe("Google maps services", () => {
  it("maps predictions and statuses to the shapes the pages read", async () => {
    const g = new GoogleMaps("key");
    const ok = await g.placePredictions({
      input: "gran",
      countries: "business",
      key: "",
      sessionToken: "s1",
    });
    // The fake's prediction also has `terms`, which must not be passed on.
    expect(ok).toEqual({
      status: 200,
      predictions: [{ description: "Gran Vía 28, Madrid", place_id: "p1" }],
    });
    expect(seen[0]).toMatchObject({
      input: "gran",
      componentRestrictions: { country: ["es", "pt", "it", "mx"] },
    });
    await g.placePredictions({ input: "x", countries: "dialog", key: "", sessionToken: "s1" });
    // Identity, not equality: the same "s1" has to lead to the same token object, so that both
    // requests belong to one session.
    expect(seen[1].sessionToken).toBe(seen[0].sessionToken);
    // The fake now answers null instead of a list, and the reply must still resolve, with status
    // 403.
    status = "REQUEST_DENIED";
    expect(
      (await g.placePredictions({ input: "x", countries: "dialog", key: "", sessionToken: "s2" }))
        .status,
    ).toBe(403);
  });

  it("routes between places with optimised stops and geocodes", async () => {
    const g = new GoogleMaps("key");
    const reply = await g.directions({
      origin: "place_id:p0",
      destination: "Calle Ancha 3",
      waypoints: "optimize:true|place_id:s1|",
      key: "",
    });
    // The waypoint text is split at its bars: "optimize:true" becomes the flag, "place_id:s1"
    // becomes a stop, and the trailing bar adds no empty stop. A plain address stays a string.
    expect(seen[0]).toMatchObject({
      origin: { placeId: "p0" },
      destination: "Calle Ancha 3",
      waypoints: [{ location: { placeId: "s1" }, stopover: true }],
      optimizeWaypoints: true,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      routes: [
        {
          waypoint_order: [0],
          legs: [
            { distance: { value: 800 }, end_location: { lat: 1, lng: 2 } },
            { end_location: { lat: 3, lng: 4 } },
          ],
        },
      ],
    });
    const geo = await g.geocode("Gran Vía 28");
    expect(geo).toEqual({
      status: 200,
      results: [{ geometry: { location: { lat: 40.4, lng: -3.7 } } }],
    });
  });
});
