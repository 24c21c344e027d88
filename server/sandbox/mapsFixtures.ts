/** The few places the maps stand-in knows, with their coordinates. */
export interface SandboxPlace {
  placeId: string;
  /**
   * Both the text shown to the user and the text that searches run against.
   */
  description: string;
  lat: number;
  lng: number;
}

/**
 * Order matters: where a lookup needs a single place, the first match is taken.
 */
export const sandboxPlaces: readonly SandboxPlace[] = [
  {
    placeId: "sbx-mayor-1",
    description: "Calle Mayor 1, Madrid, España",
    lat: 40.4168,
    lng: -3.7038,
  },
  {
    placeId: "sbx-gran-via-28",
    description: "Gran Vía 28, Madrid, España",
    lat: 40.4203,
    lng: -3.7058,
  },
  {
    placeId: "sbx-atocha-50",
    description: "Calle de Atocha 50, Madrid, España",
    lat: 40.4115,
    lng: -3.699,
  },
  {
    placeId: "sbx-alcala-200",
    description: "Calle de Alcalá 200, Madrid, España",
    lat: 40.4287,
    lng: -3.6712,
  },
  {
    placeId: "sbx-ancha-3",
    description: "Calle Ancha 3, León, España",
    lat: 42.5987,
    lng: -5.5671,
  },
  {
    placeId: "sbx-flores-10",
    description: "Rua das Flores 10, Porto, Portugal",
    lat: 41.1432,
    lng: -8.6131,
  },
];

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed, so "León" becomes "leon". Without this, `words` would split at the accent.
 */
const fold = (t: string) =>
  t
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();

const words = (t: string) =>
  fold(t)
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== "");

/** Places whose description holds every word of the text, in fixture order. */
export function placesMatching(text: string): SandboxPlace[] {
  const wanted = words(text);
  // `every` is true for an empty list, so without this check a text with no words would match all
  // places.
  if (wanted.length === 0) return [];
  return sandboxPlaces.filter((p) => {
    // Whole words are compared: "mayor 1" finds Calle Mayor 1, but "may" finds nothing.
    const have = new Set(words(p.description));
    return wanted.every((w) => have.has(w));
  });
}

/** A route endpoint: "place_id:<id>" or an address text. */
export function placeOfPoint(point: string): SandboxPlace | null {
  if (point.startsWith("place_id:")) {
    const id = point.slice("place_id:".length);
    // An id must match exactly, and an unknown one does not fall back to a word search.
    return sandboxPlaces.find((p) => p.placeId === id) ?? null;
  }
  return placesMatching(point)[0] ?? null;
}

/** Road distance in metres: the straight line times 1.3, whole. */
export function roadMetres(a: SandboxPlace, b: SandboxPlace): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // The haversine term, from which the next step gets the great-circle distance on a sphere of
  // radius 6,371,000 metres.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)) * 1.3);
}
