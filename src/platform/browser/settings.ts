import { type AppSettings, defaultSettings } from "../settings";

/** The backend's settings merged over the defaults; the defaults alone when they cannot be read. */
export async function loadSettings(
  url = "/api/settings",
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<AppSettings> {
  try {
    const res = await fetchImpl(url, { credentials: "same-origin" });
    if (!res.ok) throw new Error(`settings answered ${res.status}`);
    return mergeSettings(await res.json());
  } catch (err) {
    console.error("settings not loaded, using defaults:", err instanceof Error ? err.message : err);
    return { ...defaultSettings };
  }
}

/** Keys of the reply over the defaults. */
export function mergeSettings(remote: unknown): AppSettings {
  const out: AppSettings = { ...defaultSettings };
  if (typeof remote !== "object" || remote === null || Array.isArray(remote)) return out;
  for (const [key, value] of Object.entries(remote as Record<string, unknown>)) {
    if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
    out[key] = value;
  }
  return out;
}
