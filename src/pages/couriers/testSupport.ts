/*
 * Sets up courier page and dialog tests on an in-memory platform with a signed-in staff member, a
 * seeded grocery and canned maps replies. A test builds the platform with courierPlatform,
 * installs the replies with routeMaps before anything asks for them, then calls startPage and
 * openDialog, which wait for pending work before they return. Requests recorded by the platform
 * can afterwards be read back as decoded pairs.
 */
import type { DocData } from "../../platform/db/types";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import type { RecordedRequest } from "../../platform/memory/http";
import type { CourierDialogState } from "./courierDialogState";
import { OngoingOrdersState } from "./courierPageState";

export const MIN = 60_000;

export async function settle(p: MemoryPlatform): Promise<void> {
  // Finished database work can queue new promise callbacks, and those can start more database
  // work, so both are drained in turn. A chain longer than five rounds may still be unfinished on
  // return.
  for (let i = 0; i < 5; i++) {
    await flushMicrotasks();
    await p.dbDriver.settle();
  }
}

/** Staff "u1" of grocery b1 (tariff 3.0 + 0.5 per km) at Calle Mayor 1, León. */
export function courierPlatform(business: DocData = {}): MemoryPlatform {
  const p = withMemoryPlatform({
    settings: { courierDialogMapsKey: "dialog-key", courierPageMapsKey: "page-key" },
  });
  p.auth.addUser("staff@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  p.dbDriver.seed("business_users/u1", { level: 2, businessIds: ["b1"], name: "Ana" });
  // The overrides are spread last and shallowly: passing a location replaces the whole map,
  // including its address and coordinates.
  p.dbDriver.seed("businesses/b1", {
    name: "Market",
    logo: "logo.png",
    phone: "+34911",
    minimum: 3,
    perKMDelivery: 0.5,
    location: {
      address: "Calle Mayor 1, León",
      city: "León",
      cityId: "c1",
      latitude: 42.6,
      longitude: -5.57,
    },
    ...business,
  });
  p.dbDriver.seed("cities/c1", { name: "León" });
  return p;
}

const base = "/api/sandbox/maps/maps/api/";

/** The query of a recorded maps request as ordered pairs, values decoded. */
export function queryPairs(r: RecordedRequest): [string, string][] {
  const q = r.url.slice(r.url.indexOf("?") + 1);
  return q.split("&").map((kv) => {
    // Cutting at the first equals sign keeps later ones in the value: a=b=c gives a and b=c.
    const i = kv.indexOf("=");
    return [kv.slice(0, i), decodeURIComponent(kv.slice(i + 1))];
  });
}

export function mapsRequests(
  p: MemoryPlatform,
  service: "place/autocomplete" | "directions" | "geocode",
) {
  return p.http.requestsTo(`${base}${service}/json`);
}

/** Answers place lookups, geocoding and directions from small tables. */
export function routeMaps(
  p: MemoryPlatform,
  opts: {
    predictions?: (input: string) => unknown;
    geocode?: (address: string) => { lat: number; lng: number } | null;
    legs?: (origin: string, destination: string) => number[];
  } = {},
): void {
  p.http.route("GET", `${base}place/autocomplete/json`, (r) => {
    const input = new Map(queryPairs(r)).get("input") ?? "";
    return {
      body: {
        predictions: opts.predictions?.(input) ?? [
          { description: `${input}, León, España`, place_id: `pl-${input}` },
        ],
      },
    };
  });
  p.http.route("GET", `${base}geocode/json`, (r) => {
    // Null from the callback means an address that is not found and gives an empty result list, so
    // it must not fall back to the default point.
    const at = opts.geocode
      ? opts.geocode(new Map(queryPairs(r)).get("address") ?? "")
      : { lat: 42.6, lng: -5.57 };
    return { body: { status: "OK", results: at ? [{ geometry: { location: at } }] : [] } };
  });
  p.http.route("GET", `${base}directions/json`, (r) => {
    const q = new Map(queryPairs(r));
    // Lengths are in metres and the last leg leads to the destination, so waypoint_order has one
    // entry fewer than legs and keeps the stops in their given order: [1000, 2000] yields order
    // [0]. The default single leg of 2400 m costs 3 + 1.4 × 0.5 = 3.7 at the seeded tariff.
    const legs = opts.legs?.(q.get("origin") ?? "", q.get("destination") ?? "") ?? [2400];
    return {
      body: {
        routes: [
          {
            waypoint_order: legs.slice(1).map((_, i) => i),
            legs: legs.map((m, i) => ({
              distance: { value: m },
              end_location: { lat: 42 + i, lng: -5 },
            })),
          },
        ],
      },
    };
  });
}

export async function startPage(p: MemoryPlatform, width = 1200): Promise<OngoingOrdersState> {
  const s = new OngoingOrdersState();
  s.screenWidth = width;
  s.setUp();
  await settle(p);
  return s;
}

/** Opens the dialog through the page's add button and returns it. */
export async function openDialog(
  p: MemoryPlatform,
  s: OngoingOrdersState,
): Promise<CourierDialogState> {
  let opened: CourierDialogState | null = null;
  // Must be replaced before addRequest runs, as this callback is what captures the dialog and sets
  // it up. It stays in place on the page state afterwards.
  s.openDialog = (d) => {
    opened = d;
    d.setUp();
  };
  await s.addRequest();
  await settle(p);
  if (!opened) throw new Error("no dialog opened");
  return opened;
}
