import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { platform } from "../platform/platform";

export interface LatLng {
  lat: number;
  lng: number;
}

export interface OrderMapMarker {
  id: string;
  position: LatLng;
  /** Address of the marker's picture, drawn anchored at its bottom centre; none: the default pin. */
  icon?: string;
  /** Title of the marker's info window. */
  title?: string;
}

/** What a page does with a map once it is shown. */
export interface MapController {
  /** Centres the map on a point, keeping the zoom unless one is given. */
  moveCamera(target: LatLng, zoom?: number): void;
  /** Changes the zoom, keeping the centre. */
  zoomTo?(zoom: number): void;
  /** Back to the default look (no custom style). */
  resetStyle(): void;
}

export interface OrderMapProps {
  target: LatLng;
  zoom: number;
  markers: readonly OrderMapMarker[];
  width: number;
  height: number;
  /** Called once the map view exists (again for each new map view). */
  onMapCreated?: (controller: MapController) => void;
}

/** Shown size of a marker picture in CSS px. */
const MARKER_PX = 44;

/**
 * The order map: Google Maps when a maps key is set (its script is loaded only then), else a
 * stand-in that places the same markers on a plain background without map tiles.
 */
export function OrderMap(props: OrderMapProps) {
  const key = platform().settings.mapsKey;
  return key ? <GoogleOrderMap mapsKey={key} {...props} /> : <StandInMap {...props} />;
}

// ---- stand-in ----------------------------------------------------------------------------------

const TILE = 256;

/** Web Mercator pixel of a point at a zoom level. */
export function worldPixel(p: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** Where a marker lands in a box of the given size centred on `center`. */
export function placeInBox(
  p: LatLng,
  center: LatLng,
  zoom: number,
  width: number,
  height: number,
): { left: number; top: number } {
  const a = worldPixel(p, zoom);
  const c = worldPixel(center, zoom);
  return { left: width / 2 + (a.x - c.x), top: height / 2 + (a.y - c.y) };
}

/** The default pin of a marker without a picture. */
const DEFAULT_PIN =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#EA4335" d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>',
  );

function StandInMap({
  target,
  zoom: firstZoom,
  markers,
  width,
  height,
  onMapCreated,
}: OrderMapProps) {
  const [center, setCenter] = useState(target);
  const [zoom, setZoom] = useState(firstZoom);
  const created = useRef(onMapCreated);
  useEffect(() => {
    created.current?.({
      moveCamera: (t, z) => {
        setCenter({ ...t });
        if (z !== undefined) setZoom(z);
      },
      zoomTo: (z) => setZoom(z),
      resetStyle: () => {},
    });
  }, []);
  return (
    <Box
      data-testid="order-map"
      data-map="stand-in"
      sx={{
        position: "relative",
        width,
        height,
        overflow: "hidden",
        bgcolor: "#E8EEF2",
        backgroundImage:
          "linear-gradient(#D5DEE5 1px, transparent 1px), linear-gradient(90deg, #D5DEE5 1px, transparent 1px)",
        backgroundSize: "40px 40px",
      }}
    >
      {markers.map((m) => {
        const { left, top } = placeInBox(m.position, center, zoom, width, height);
        return (
          <Box
            key={m.id}
            component="img"
            src={m.icon ?? DEFAULT_PIN}
            alt={m.title ?? m.id}
            title={m.title ?? m.id}
            data-testid={`map-marker-${m.id}`}
            sx={{
              position: "absolute",
              left: left - MARKER_PX / 2,
              top: top - MARKER_PX,
              width: MARKER_PX,
              height: MARKER_PX,
              pointerEvents: "none",
            }}
          />
        );
      })}
    </Box>
  );
}

// ---- Google Maps -------------------------------------------------------------------------------

interface GMap {
  setCenter(p: LatLng): void;
  setZoom(z: number): void;
  setOptions(o: Record<string, unknown>): void;
}
interface GMarker {
  setMap(m: GMap | null): void;
  setPosition(p: LatLng): void;
  setIcon(i: unknown): void;
  setTitle(t: string | null): void;
  addListener(event: string, fn: () => void): void;
}
interface GInfoWindow {
  setContent(c: string | Node): void;
  open(opts: Record<string, unknown>): void;
}
interface GoogleMapsApi {
  Map: new (el: HTMLElement, opts: Record<string, unknown>) => GMap;
  Marker: new (opts: Record<string, unknown>) => GMarker;
  InfoWindow: new (opts?: Record<string, unknown>) => GInfoWindow;
  Size: new (w: number, h: number) => unknown;
  Point: new (x: number, y: number) => unknown;
}

let loading: Promise<GoogleMapsApi> | null = null;

/** Loads the Maps script once. */
function loadGoogleMaps(key: string): Promise<GoogleMapsApi> {
  const w = window as unknown as { google?: { maps?: GoogleMapsApi } } & Record<string, unknown>;
  if (w.google?.maps) return Promise.resolve(w.google.maps);
  loading ??= new Promise<GoogleMapsApi>((resolve, reject) => {
    const callback = "__orderMapReady";
    w[callback] = () => {
      if (w.google?.maps) resolve(w.google.maps);
      else reject(new Error("maps did not load"));
    };
    const script = document.createElement("script");
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&callback=${callback}`;
    script.async = true;
    script.onerror = () => {
      loading = null;
      reject(new Error("maps script failed"));
    };
    document.head.appendChild(script);
  });
  return loading;
}

function markerIcon(api: GoogleMapsApi, url: string | undefined): unknown {
  if (url === undefined) return null;
  return {
    url,
    scaledSize: new api.Size(MARKER_PX, MARKER_PX),
    anchor: new api.Point(MARKER_PX / 2, MARKER_PX),
  };
}

function GoogleOrderMap({
  mapsKey,
  target,
  zoom,
  markers,
  width,
  height,
  onMapCreated,
}: OrderMapProps & { mapsKey: string }) {
  const el = useRef<HTMLDivElement>(null);
  const [api, setApi] = useState<GoogleMapsApi | null>(null);
  const map = useRef<GMap | null>(null);
  const shown = useRef(new Map<string, GMarker>());
  const first = useRef({ target, zoom, onMapCreated });

  useEffect(() => {
    let live = true;
    loadGoogleMaps(mapsKey).then(
      (a) => live && setApi(a),
      (err: unknown) => console.warn("map not loaded", err),
    );
    return () => {
      live = false;
    };
  }, [mapsKey]);

  useEffect(() => {
    if (!api || !el.current || map.current) return;
    const { target: t, zoom: z, onMapCreated: cb } = first.current;
    const m = new api.Map(el.current, {
      center: t,
      zoom: z,
      disableDefaultUI: true,
      zoomControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      rotateControl: false,
      gestureHandling: "greedy",
    });
    map.current = m;
    cb?.({
      moveCamera: (p, z) => {
        m.setCenter(p);
        if (z !== undefined) m.setZoom(z);
      },
      zoomTo: (z) => m.setZoom(z),
      resetStyle: () => m.setOptions({ styles: null }),
    });
  }, [api]);

  useEffect(() => {
    const m = map.current;
    if (!api || !m) return;
    const seen = new Set<string>();
    for (const mk of markers) {
      seen.add(mk.id);
      const old = shown.current.get(mk.id);
      if (old) {
        old.setPosition(mk.position);
        old.setIcon(markerIcon(api, mk.icon));
        old.setTitle(mk.title ?? null);
      } else {
        const marker = new api.Marker({
          map: m,
          position: mk.position,
          icon: markerIcon(api, mk.icon),
          title: mk.title,
        });
        if (mk.title !== undefined) {
          // The title as text, never as markup.
          const content = document.createElement("span");
          content.textContent = mk.title;
          const info = new api.InfoWindow();
          info.setContent(content);
          marker.addListener("click", () => info.open({ map: m, anchor: marker }));
        }
        shown.current.set(mk.id, marker);
      }
    }
    for (const [id, old] of shown.current) {
      if (seen.has(id)) continue;
      old.setMap(null);
      shown.current.delete(id);
    }
  }, [api, markers]);

  return <Box ref={el} data-testid="order-map" data-map="google" sx={{ width, height }} />;
}
