/*
 * Answers autocomplete, geocoding and directions requests from the fixture places. Each route
 * first records the request, then checks the key, then looks places up by words or by id and
 * shapes the reply. The recorded queries are held per backend context, so a test can read back
 * what the client sent.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { placeOfPoint, placesMatching, roadMetres, type SandboxPlace } from "./mapsFixtures";
import { perBackend } from "./perBackend";
import { SANDBOX_PREFIX } from "./prefix";

/** The queries the maps stand-in received (path and query text), oldest first. */
export const mapsQueriesOf: (ctx: BackendContext) => string[] = perBackend(() => []);

/** The most queries kept. */
const KEPT_QUERIES = 500;

type Query = Record<string, string | undefined>;

/** Like the real services, an unknown key is refused with status "REQUEST_DENIED". */
function keyAccepted(ctx: BackendContext, query: unknown): boolean {
  const key = (query as Query).key ?? "";
  const s = ctx.config.settings;
  return key === s.courierPageMapsKey || key === s.courierDialogMapsKey;
}

/**
 * `list` names the reply's result field through a computed key, so a refusal has the same empty
 * list field as the route's normal answer.
 */
const denied = (list: string) => ({
  status: "REQUEST_DENIED",
  error_message: "The provided API key is invalid.",
  [list]: [],
});

/**
 * The maps web services the courier pages call, answered from a few fixed places: place
 * autocomplete, directions with legs and distances, geocoding. Like the real services they
 * answer HTTP 200 with a status field.
 */
export function sandboxMaps(app: FastifyInstance, ctx: BackendContext): void {
  // The first "/maps" is the sandbox's own segment and "maps/api" belongs to the service's path.
  // `keep` cuts off only the first, so a kept query starts with "maps/api/".
  const base = `${SANDBOX_PREFIX}/maps/maps/api`;
  const keep = (req: FastifyRequest) => {
    const list = mapsQueriesOf(ctx);
    list.push(req.url.slice(`${SANDBOX_PREFIX}/maps/`.length));
    if (list.length > KEPT_QUERIES) list.splice(0, list.length - KEPT_QUERIES);
  };

  app.get(`${base}/place/autocomplete/json`, async (req) => {
    // Recorded before the key check, so refused requests are in the list as well.
    keep(req);
    if (!keyAccepted(ctx, req.query)) return denied("predictions");
    const input = (req.query as Query).input ?? "";
    const found = placesMatching(input).slice(0, 5);
    return {
      status: found.length > 0 ? "OK" : "ZERO_RESULTS",
      predictions: found.map((p) => ({ description: p.description, place_id: p.placeId })),
    };
  });

  app.get(`${base}/geocode/json`, async (req) => {
    keep(req);
    if (!keyAccepted(ctx, req.query)) return denied("results");
    // The first match in fixture order wins: "madrid" alone gives Calle Mayor 1.
    const place = placesMatching((req.query as Query).address ?? "")[0];
    if (!place) return { status: "ZERO_RESULTS", results: [] };
    return {
      status: "OK",
      results: [
        {
          formatted_address: place.description,
          place_id: place.placeId,
          geometry: { location: { lat: place.lat, lng: place.lng } },
        },
      ],
    };
  });

  app.get(`${base}/directions/json`, async (req) => {
    keep(req);
    if (!keyAccepted(ctx, req.query)) return denied("routes");
    const q = req.query as Query;
    const from = placeOfPoint(q.origin ?? "");
    const to = placeOfPoint(q.destination ?? "");
    // "optimize:true|place_id:sbx-atocha-50" becomes one stop. Splitting an empty text gives one
    // empty piece, which the filter drops, so a request without waypoints has no stops.
    const stops = (q.waypoints ?? "")
      .replace(/^optimize:true\|/, "")
      .split("|")
      .filter((s) => s !== "")
      .map(placeOfPoint);
    // One unknown point refuses the whole route. This check is also what makes the cast of `stops`
    // below hold.
    if (!from || !to || stops.some((s) => s === null))
      return { status: "NOT_FOUND", geocoded_waypoints: [], routes: [] };
    const path = [from, ...(stops as SandboxPlace[]), to];
    // `slice(1)` shifts the list by one, so `path[i]` is the start of the leg that ends at `end`;
    // two stops give three legs.
    const legs = path.slice(1).map((end, i) => {
      const metres = roadMetres(path[i], end);
      // The text is in miles while the value stays in metres: 4000 metres gives "2.5 mi" and a
      // duration value of 500.
      return {
        distance: { text: `${(metres / 1609.344).toFixed(1)} mi`, value: metres },
        duration: { text: "", value: Math.round(metres / 8) },
        start_address: path[i].description,
        end_address: end.description,
        start_location: { lat: path[i].lat, lng: path[i].lng },
        end_location: { lat: end.lat, lng: end.lng },
      };
    });
    // Stops are visited in the order sent, even with the optimize prefix, so the order is simply
    // 0, 1, 2 and so on.
    return {
      status: "OK",
      routes: [{ summary: "", waypoint_order: stops.map((_, i) => i), legs }],
    };
  });
}
