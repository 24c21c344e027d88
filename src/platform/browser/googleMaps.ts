/*
 * Answers address predictions, driving directions and geocoding through the Google Maps JavaScript
 * services and reshapes their callback results into the reply types of the maps interface. Each
 * request first awaits the shared script load, then wraps a service callback in a promise.
 * Google's status text becomes an HTTP-like number, so a refused or failed query still resolves, a
 * null result giving an empty list; a script that fails to load rejects instead. The load promise
 * is shared by the whole module, while prediction tokens belong to one GoogleMaps instance.
 */
import type {
  DirectionsReply,
  DirectionsRequest,
  GeocodeReply,
  MapsServices,
  PlacesReply,
  PlacesRequest,
} from "../maps";
import { PLACE_COMPONENTS } from "../mapsQueries";

/**
 * Coordinates come as objects with methods, which have to be called to get plain numbers for a
 * reply.
 */
interface LatLngLike {
  lat(): number;
  lng(): number;
}
interface GoogleServices {
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(
        req: Record<string, unknown>,
        cb: (r: { description: string; place_id: string }[] | null, status: string) => void,
      ): void;
    };
    AutocompleteSessionToken: new () => unknown;
  };
  DirectionsService: new () => {
    route(req: Record<string, unknown>, cb: (r: GoogleRoutes | null, status: string) => void): void;
  };
  Geocoder: new () => {
    geocode(
      req: Record<string, unknown>,
      cb: (r: { geometry: { location: LatLngLike } }[] | null, status: string) => void,
    ): void;
  };
}
interface GoogleRoutes {
  routes: {
    waypoint_order: number[];
    legs: { distance?: { value: number }; end_location: LatLngLike }[];
  }[];
}

/**
 * Shared by callers that arrive while the script loads, so that they add one script tag between
 * them. A load error sets it back to null, which lets a later call try again.
 */
let loading: Promise<GoogleServices> | null = null;

/**
 * Loads the Maps JavaScript API once, with the places library. The script takes one key, so a
 * map shown earlier with another key keeps the script it loaded.
 */
function loadServices(key: string): Promise<GoogleServices> {
  const w = window as unknown as { google?: { maps?: GoogleServices } } & Record<string, unknown>;
  const loaded = w.google?.maps;
  // A Maps script already on the page serves only if it brought the places library, which
  // predictions need.
  if (loaded?.places) return Promise.resolve(loaded);
  loading ??= new Promise<GoogleServices>((resolve, reject) => {
    const callback = "__courierMapsReady";
    // The script calls this global by name when it is ready, so it must be on window before the
    // tag is appended.
    w[callback] = () => (w.google?.maps ? resolve(w.google.maps) : reject(new Error("no maps")));
    const script = document.createElement("script");
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&libraries=places&callback=${callback}`;
    script.async = true;
    script.onerror = () => {
      loading = null;
      reject(new Error("maps script failed"));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** Google's statuses as the pages read them: an answer is 200, a refusal 403, others 500. */
function statusCode(status: string): number {
  // Finding nothing is still an answer: ZERO_RESULTS gives 200 with an empty list.
  if (status === "OK" || status === "ZERO_RESULTS") return 200;
  if (status === "REQUEST_DENIED" || status === "OVER_QUERY_LIMIT") return 403;
  return 500;
}

/** The endpoint of a route as the JavaScript service takes it. */
function place(point: string): Record<string, string> | string {
  // "place_id:abc" becomes { placeId: "abc" }; other text goes through unchanged for Google to
  // look up.
  return point.startsWith("place_id:") ? { placeId: point.slice("place_id:".length) } : point;
}

/**
 * The Google Maps JavaScript services behind the maps interface. The session token of the
 * predictions is one token object per session token text.
 */
export class GoogleMaps implements MapsServices {
  private readonly tokens = new Map<string, unknown>();

  constructor(private readonly key: string) {}

  async placePredictions(req: PlacesRequest): Promise<PlacesReply> {
    const g = await loadServices(this.key);
    // Requests with the same session text must share one token object, since Google groups
    // predictions into a session by it.
    let token = this.tokens.get(req.sessionToken);
    if (!token) {
      token = new g.places.AutocompleteSessionToken();
      this.tokens.set(req.sessionToken, token);
    }
    // A list such as "country:ES|country:PT" becomes ["es", "pt"].
    const countries = PLACE_COMPONENTS[req.countries]
      .split("|")
      .filter((c) => c !== "")
      .map((c) => c.replace("country:", "").toLowerCase());
    return new Promise((resolve) => {
      new g.places.AutocompleteService().getPlacePredictions(
        {
          input: req.input,
          sessionToken: token,
          componentRestrictions: { country: countries },
          language: "es",
        },
        (rows, status) =>
          resolve({
            status: statusCode(status),
            predictions: (rows ?? []).map((r) => ({
              description: r.description,
              place_id: r.place_id,
            })),
          }),
      );
    });
  }

  async directions(req: DirectionsRequest): Promise<DirectionsReply> {
    const g = await loadServices(this.key);
    // "optimize:true|A|B" gives the stops A and B. The prefix would otherwise be taken for a stop,
    // as the JavaScript service has a separate option for it.
    const stops = (req.waypoints ?? "")
      .replace(/^optimize:true\|/, "")
      .split("|")
      .filter((s) => s !== "");
    return new Promise((resolve) => {
      new g.DirectionsService().route(
        {
          origin: place(req.origin),
          destination: place(req.destination),
          waypoints: stops.map((s) => ({ location: place(s), stopover: true })),
          optimizeWaypoints: true,
          travelMode: "DRIVING",
        },
        (result, status) => {
          // The location methods are called here because JSON.stringify leaves functions out, and
          // text must carry the same data as body. A leg without a distance counts as 0.
          const body = {
            status,
            routes: (result?.routes ?? []).map((r) => ({
              waypoint_order: r.waypoint_order,
              legs: r.legs.map((l) => ({
                distance: { value: l.distance?.value ?? 0 },
                end_location: { lat: l.end_location.lat(), lng: l.end_location.lng() },
              })),
            })),
          };
          resolve({ status: statusCode(status), body, text: JSON.stringify(body) });
        },
      );
    });
  }

  async geocode(address: string): Promise<GeocodeReply> {
    const g = await loadServices(this.key);
    return new Promise((resolve) => {
      new g.Geocoder().geocode({ address }, (rows, status) =>
        resolve({
          status: statusCode(status),
          results: (rows ?? []).map((r) => ({
            geometry: {
              location: { lat: r.geometry.location.lat(), lng: r.geometry.location.lng() },
            },
          })),
        }),
      );
    });
  }
}
