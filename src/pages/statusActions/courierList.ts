import { valuesEqual } from "../../platform/db/queryEngine";
import type { DocData, StoredDoc } from "../../platform/db/types";

const EARTH_RADIUS_M = 6_371_009;

export interface LatLngDeg {
  lat: number;
  lng: number;
}

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: LatLngDeg, b: LatLngDeg): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const p1 = rad(a.lat);
  const p2 = rad(b.lat);
  const dl = rad(a.lng - b.lng);
  const h = Math.sin((p1 - p2) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The business's position from the order's `restLocation` {latitude, longitude}. */
export function businessPosition(order: DocData | undefined): LatLngDeg | null {
  const at = order?.restLocation as DocData | undefined;
  if (!at || typeof at !== "object") return null;
  return finite(at.latitude) && finite(at.longitude)
    ? { lat: at.latitude, lng: at.longitude }
    : null;
}

/** A courier's position from `location` {lat, long}. */
export function courierPosition(courier: DocData): LatLngDeg | null {
  const at = courier.location as DocData | undefined;
  if (!at || typeof at !== "object") return null;
  return finite(at.lat) && finite(at.long) ? { lat: at.lat, lng: at.long } : null;
}

/** A courier entry: the document's fields, its id and its distance (0.0 without a position). */
export function courierEntry(
  doc: StoredDoc,
  from: LatLngDeg | null,
): { entry: DocData; placed: boolean } {
  const entry: DocData = { ...doc.data, id: doc.id };
  const at = courierPosition(entry);
  const positioned = at !== null && from !== null;
  entry.distance = positioned ? distanceMeters(from, at) : 0.0;
  return { entry, placed: positioned };
}

/** Puts the entry where the courier's old entry stood (found by id equality), else at the end. */
export function placeEntry(list: DocData[], entry: DocData): DocData[] {
  const i = list.findIndex((e) => e.id === entry.id);
  if (i < 0) return [...list, entry];
  const out = list.filter((e) => e.id !== entry.id);
  out.splice(i, 0, entry);
  return out;
}

/** Nearest first; equal distances keep their order. */
export function sortByDistance(list: DocData[]): DocData[] {
  return [...list].sort((a, b) => (a.distance as number) - (b.distance as number));
}

/** Documents of the new result that joined or changed since the previous one. */
export function changedDocs(previous: Map<string, DocData>, docs: StoredDoc[]): StoredDoc[] {
  return docs.filter((d) => {
    const before = previous.get(d.id);
    return before === undefined || !valuesEqual(before, d.data);
  });
}

/**
 * One result of the courier query applied to the list: couriers that left it (unavailable,
 * disabled, no longer with the business) go; each joined or changed courier is placed, and the
 * list is sorted after each one placed with a position.
 */
export function applyCourierResult(
  list: DocData[],
  previous: Map<string, DocData>,
  docs: StoredDoc[],
  from: LatLngDeg | null,
): DocData[] {
  const present = new Set(docs.map((d) => d.id));
  let next = list.filter((e) => typeof e.id === "string" && present.has(e.id));
  for (const doc of changedDocs(previous, docs)) {
    const { entry, placed } = courierEntry(doc, from);
    next = placeEntry(next, entry);
    if (placed) next = sortByDistance(next);
  }
  return next;
}
