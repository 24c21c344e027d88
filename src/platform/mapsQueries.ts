import type { DirectionsRequest, PlaceCountries, PlacesRequest } from "./maps";

export const AUTOCOMPLETE_PATH = "maps/api/place/autocomplete/json";
export const DIRECTIONS_PATH = "maps/api/directions/json";
export const GEOCODE_PATH = "maps/api/geocode/json";

/** The `components` values: the page's own lookup keeps its doubled bar between IT and MX. */
export const PLACE_COMPONENTS: Readonly<Record<PlaceCountries, string>> = {
  business: "country:ES|country:PT|country:IT||country:MX",
  dialog: "country:ES|country:PT",
};

/** "?k1=v1&k2=v2" with the keys in the given order and every value percent-encoded (UTF-8). */
export function queryOf(pairs: readonly (readonly [string, string])[]): string {
  return `?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

export function autocompleteQuery(req: PlacesRequest): string {
  return queryOf([
    ["input", req.input],
    ["components", PLACE_COMPONENTS[req.countries]],
    ["key", req.key],
    ["sessiontoken", req.sessionToken],
    ["language", "es"],
  ]);
}

export function directionsQuery(req: DirectionsRequest): string {
  const pairs: [string, string][] = [
    ["units", "imperial"],
    ["origin", req.origin],
    ["destination", req.destination],
  ];
  if (req.waypoints !== null) pairs.push(["waypoints", req.waypoints]);
  pairs.push(["key", req.key]);
  return queryOf(pairs);
}

export function geocodeQuery(address: string, key: string): string {
  return queryOf([
    ["address", address],
    ["key", key],
  ]);
}

/** The `waypoints` value of the given stop places: "optimize:true|" and each place with "|". */
export function waypointsValue(places: readonly string[]): string | null {
  if (places.length === 0) return null;
  return `optimize:true|${places.map((p) => `${p}|`).join("")}`;
}

/** A place as a route endpoint: "place_id:" and the id when there is one, else the text. */
export function routePoint(placeId: string | null, text: string): string {
  return placeId !== null && placeId !== "" ? `place_id:${placeId}` : text;
}

/** Base address and path joined with exactly one "/". */
export function serviceUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, "")}/${path}`;
}
