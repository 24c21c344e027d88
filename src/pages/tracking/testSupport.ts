import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { setMarkerPainter } from "./mapMarkers";
import { _TrackingPageState } from "./trackingState";

export const MIN = 60_000;
export const NUMBER_URL = "/api/sandbox/order-service/drivers/getordernumber/";

/** Lets listeners, box writes and reads finish. */
export async function settle(p: MemoryPlatform): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushMicrotasks();
    await p.dbDriver.settle();
  }
}

/** Staff "u1" (name Ana) of business b1; marker pictures answer; the number lookup answers 404. */
export function trackingPlatform(settings: Record<string, unknown> = {}): MemoryPlatform {
  const p = withMemoryPlatform({ settings: { specialBusinessId: "vexa", ...settings } });
  ui.setTestMode(true);
  p.auth.addUser("ana@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  p.dbDriver.seed("business_users/u1", { name: "Ana", businessIds: ["b1"] });
  p.dbDriver.seed("businesses/b1", { name: "Bistro" });
  p.http.route("GET", "/markers/", (req) => ({
    body: req.url,
    headers: { "content-type": "image/svg+xml" },
  }));
  p.http.route("GET", NUMBER_URL, () => ({ status: 404, body: { error: "no number" } }));
  setMarkerPainter(async (bytes) => `icon:${new TextDecoder().decode(bytes)}`);
  return p;
}

/** An open order of b1 created a minute before the clock's present. */
export function seedOrder(p: MemoryPlatform, id: string, extra: DocData = {}): void {
  p.dbDriver.seed(`orders/${id}`, {
    restId: "b1",
    number: 100,
    acceptedByRest: false,
    delivered: false,
    createdOn: Timestamp.fromMillis(p.clock.now() - MIN),
    items: [],
    ...extra,
  });
}

export async function startPage(
  p: MemoryPlatform,
  orderId = "o1",
  fromNoti = false,
): Promise<_TrackingPageState> {
  const s = new _TrackingPageState(orderId, fromNoti);
  s.setUp();
  await settle(p);
  return s;
}

/** Writes another order id into "trackingBox", as a list beside the page does. */
export async function switchTo(p: MemoryPlatform, orderId: string): Promise<void> {
  const box = await p.boxes.openBox("trackingBox");
  await box.put("orderId", orderId);
  await settle(p);
}
