/**
 * The maps services of the courier pages: place predictions, directions and geocoding. Each
 * answer carries an HTTP-like status (200 for an answer) and the reply fields the pages read.
 */

/** Which countries a place lookup is limited to: the page's own lookup or the dialog's fields. */
export type PlaceCountries = "business" | "dialog";

export interface PlacesRequest {
  input: string;
  countries: PlaceCountries;
  key: string;
  sessionToken: string;
}

export interface PlacesReply {
  status: number;
  /** The reply's `predictions` as received (elements with `description` and `place_id`). */
  predictions?: unknown;
}

export interface DirectionsRequest {
  /** "place_id:<id>" or an address text. */
  origin: string;
  destination: string;
  /** The whole `waypoints` value, or null to leave the parameter out. */
  waypoints: string | null;
  key: string;
}

export interface DirectionsReply {
  status: number;
  /** The decoded body (`routes[0].waypoint_order`, `legs[k].distance.value`, `end_location`). */
  body: unknown;
  /** The body as text, for debug output. */
  text: string;
}

export interface GeocodeReply {
  status: number;
  /** The reply's `results` (`results[0].geometry.location` with `lat` and `lng`). */
  results?: unknown;
}

/** A rejected promise is a failed request (no connection, or an answer that cannot be read). */
export interface MapsServices {
  placePredictions(req: PlacesRequest): Promise<PlacesReply>;
  directions(req: DirectionsRequest): Promise<DirectionsReply>;
  geocode(address: string, key: string): Promise<GeocodeReply>;
}
