/*
 * Checks the maps routes by sending injected requests to a bare Fastify app, with no network
 * involved. The query strings come from the same builders the client uses, so a change in how the
 * client encodes its parameters is tested against the routes too. The cases share one app and one
 * context.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  AUTOCOMPLETE_PATH,
  autocompleteQuery,
  DIRECTIONS_PATH,
  directionsQuery,
  GEOCODE_PATH,
  geocodeQuery,
  waypointsValue,
} from "../../src/platform/mapsQueries";
import type { BackendContext } from "../context";
import { mapsQueriesOf, sandboxMaps } from "./maps";

const app = Fastify({ logger: false });
/**
 * The cast is enough because the maps routes read only these two settings from the context; a
 * route that reads more needs it added here.
 */
const ctx = {
  config: { settings: { courierPageMapsKey: "page-k", courierDialogMapsKey: "k" } },
} as unknown as BackendContext;
const base = "/api/sandbox/maps/";

beforeAll(async () => {
  sandboxMaps(app, ctx);
  await app.ready();
});
afterAll(() => app.close());

async function get(path: string, query: string) {
  const res = await app.inject({ method: "GET", url: `${base}${path}${query}` });
  return res.json() as Record<string, unknown>;
}

describe("maps stand-in", () => {
  it("suggests places for the client's queries and keeps each query", async () => {
    const query = autocompleteQuery({
      input: "mayor 1 & madrid",
      countries: "business",
      key: "page-k",
      sessionToken: "t",
    });
    const reply = await get(AUTOCOMPLETE_PATH, query);
    expect(reply.predictions).toEqual([
      { description: "Calle Mayor 1, Madrid, España", place_id: "sbx-mayor-1" },
    ]);
    expect(mapsQueriesOf(ctx).at(-1)).toBe(`${AUTOCOMPLETE_PATH}${query}`);
    // The input is punctuation only, so it leaves no words to search for and must match no place
    // instead of every place.
    const none = await get(
      AUTOCOMPLETE_PATH,
      autocompleteQuery({ input: "#=+%", countries: "dialog", key: "k", sessionToken: "t" }),
    );
    expect(none).toEqual({ status: "ZERO_RESULTS", predictions: [] });
  });

  it("refuses a key it does not know", async () => {
    // The address is a known place, so the empty results can only come from the key check.
    const reply = await get(GEOCODE_PATH, geocodeQuery("Calle Ancha 3, León, España", "stolen"));
    expect(reply).toMatchObject({ status: "REQUEST_DENIED", results: [] });
  });

  it("routes through stops with one leg each and geocodes a description", async () => {
    const route = await get(
      DIRECTIONS_PATH,
      directionsQuery({
        origin: "place_id:sbx-mayor-1",
        destination: "Calle de Alcalá 200, Madrid, España",
        waypoints: waypointsValue(["place_id:sbx-atocha-50"]),
        key: "k",
      }),
    );
    const [first] = route.routes as {
      waypoint_order: number[];
      legs: { distance: { value: number }; end_location: unknown }[];
    }[];
    expect(first.waypoint_order).toEqual([0]);
    // One stop makes a path of three places, hence two legs; the last ends at the destination,
    // which is given as address text while the other points use ids.
    expect(first.legs).toHaveLength(2);
    expect(first.legs[1].end_location).toEqual({ lat: 40.4287, lng: -3.6712 });
    expect(first.legs[0].distance.value).toBeGreaterThan(500);
    const unknown = await get(
      DIRECTIONS_PATH,
      directionsQuery({
        origin: "Nowhere",
        destination: "place_id:sbx-mayor-1",
        waypoints: null,
        key: "k",
      }),
    );
    // "Nowhere" resolves to no place, and one unresolved endpoint leaves the whole route out.
    expect(unknown.routes).toEqual([]);
    const geo = await get(GEOCODE_PATH, geocodeQuery("Calle Ancha 3, León, España", "k"));
    expect(geo.results).toMatchObject([{ geometry: { location: { lat: 42.5987, lng: -5.5671 } } }]);
  });
});
