import type { HttpClient } from "./http";
import type {
  DirectionsReply,
  DirectionsRequest,
  GeocodeReply,
  MapsServices,
  PlacesReply,
  PlacesRequest,
} from "./maps";
import {
  AUTOCOMPLETE_PATH,
  autocompleteQuery,
  DIRECTIONS_PATH,
  directionsQuery,
  GEOCODE_PATH,
  geocodeQuery,
  serviceUrl,
} from "./mapsQueries";

function fieldOf(body: unknown, key: string): unknown {
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The maps web services over HTTP, queried exactly as the pages ask: the sandbox's stand-in by
 * default, or any service that answers these paths. A body that is not JSON rejects a place or
 * geocode lookup; a directions reply keeps it as an undefined body.
 */
export class HttpMaps implements MapsServices {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: () => string,
  ) {}

  private get(path: string, query: string) {
    return this.http.request({ method: "GET", url: serviceUrl(this.baseUrl(), path) + query });
  }

  async placePredictions(req: PlacesRequest): Promise<PlacesReply> {
    const res = await this.get(AUTOCOMPLETE_PATH, autocompleteQuery(req));
    if (res.status !== 200) return { status: res.status };
    return { status: 200, predictions: fieldOf(res.json(), "predictions") };
  }

  async directions(req: DirectionsRequest): Promise<DirectionsReply> {
    const res = await this.get(DIRECTIONS_PATH, directionsQuery(req));
    let body: unknown;
    try {
      body = res.json();
    } catch {
      body = undefined;
    }
    return { status: res.status, body, text: res.text };
  }

  async geocode(address: string, key: string): Promise<GeocodeReply> {
    const res = await this.get(GEOCODE_PATH, geocodeQuery(address, key));
    if (res.status !== 200) return { status: res.status };
    return { status: 200, results: fieldOf(res.json(), "results") };
  }
}
