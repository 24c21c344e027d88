import { asMap, isPlainMap } from "../../components/documents/read";
import { platform } from "../../platform/platform";
import type { LatLng } from "./orderSnapshot";

export type MarkerId = "Home" | "Restaurant" | "Driver";

export interface MapMarker {
  id: MarkerId;
  position: LatLng;
  /** Address of the marker's bitmap (a data: URL). */
  icon: string;
}

export const MARKER_SIZE = 200;

/** A marker's place: latitude clamped to -90..90, longitude wrapped into -180..180. */
export function markerPosition(lat: number, lng: number): LatLng {
  const clamped = Math.min(90, Math.max(-90, lat));
  if (lng >= -180 && lng <= 180) return { lat: clamped, lng };
  return { lat: clamped, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** The point of a location map with numeric `latitude` and `longitude`, else null. */
export function locationPoint(loc: unknown): LatLng | null {
  if (!isPlainMap(loc)) return null;
  const { latitude, longitude } = asMap(loc);
  if (typeof latitude !== "number" || typeof longitude !== "number") return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return markerPosition(latitude, longitude);
}

/** Adds a marker in place of any marker with the same id. */
export function withMarker(markers: readonly MapMarker[], marker: MapMarker): MapMarker[] {
  return [...markers.filter((m) => m.id !== marker.id), marker];
}

/** Turns a picture's bytes into a marker bitmap of the given size. */
export type MarkerPainter = (
  bytes: Uint8Array,
  contentType: string,
  size: number,
) => Promise<string>;

function base64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function dataUrl(bytes: Uint8Array, contentType: string): string {
  return `data:${contentType};base64,${base64(bytes)}`;
}

/**
 * Draws the picture into a transparent size × size image, 3 px in on every side, scaled to the
 * inner width and centred, and hands it out as PNG. Without a canvas the picture is kept as is.
 */
export const canvasPainter: MarkerPainter = async (bytes, contentType, size) => {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") {
    return dataUrl(bytes, contentType);
  }
  const blobUrl = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: contentType }));
  try {
    const picture = new Image();
    picture.src = blobUrl;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext("2d");
    if (!g) return dataUrl(bytes, contentType);
    g.imageSmoothingQuality = "high";
    const inner = size - 6;
    const w = picture.naturalWidth || inner;
    const h = ((picture.naturalHeight || inner) * inner) / w;
    g.drawImage(picture, 3, 3 + (inner - h) / 2, inner, h);
    return canvas.toDataURL("image/png");
  } finally {
    URL.revokeObjectURL(blobUrl);
  }
};

let painter: MarkerPainter = canvasPainter;

/** Replaces the painter (tests); null puts the canvas painter back. */
export function setMarkerPainter(p: MarkerPainter | null): void {
  painter = p ?? canvasPainter;
}

/** The picture's bytes by a plain GET; an empty address stands for the app logo. */
export async function getImageFromPath(
  address: string,
): Promise<{ bytes: Uint8Array; type: string }> {
  const url = address === "" ? platform().settings.logoUrl : address;
  if (url === "") throw new Error("no picture address");
  const res = await platform().http.request({ method: "GET", url });
  if (res.status !== 200) throw new Error(`picture answered ${res.status}`);
  const bytes = res.bytes();
  if (bytes.length === 0) throw new Error("empty picture");
  return { bytes, type: res.headers["content-type"] || "image/png" };
}

/** A marker bitmap of a hosted picture. */
export async function getMarkerIcon(address: string, size = MARKER_SIZE): Promise<string> {
  const picture = await getImageFromPath(address);
  return painter(picture.bytes, picture.type, size);
}
