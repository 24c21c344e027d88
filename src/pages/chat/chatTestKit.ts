import type { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { CHAT_BOX } from "../tracking/trackingBoxes";

export const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Lets listeners, box writes and reads finish. */
export async function settle(p: MemoryPlatform): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushMicrotasks();
    await p.dbDriver.settle();
  }
}

/** Staff "u1" of business b1 signed in; the relay answers every push as sent. */
export function chatPlatform(): MemoryPlatform {
  const p = withMemoryPlatform({
    settings: { relayUrl: "/relay", brandName: "Zelmo", logoUrl: "https://cdn.test/applogo.png" },
  });
  ui.setTestMode(true);
  p.auth.addUser("ana@example.com", "secret", "u1");
  p.auth.setCurrentUser("u1");
  p.dbDriver.seed("business_users/u1", { name: "Ana", businessIds: ["b1"] });
  p.http.route("POST", "/relay/notify", () => ({ body: { sent: true } }));
  return p;
}

/** A chat message element of an order's array. */
export function element(
  p: MemoryPlatform,
  from: string,
  message: string,
  extra: DocData = {},
): DocData {
  return { message, time: Timestamp.fromMillis(p.clock.now()), from, readByBus: false, ...extra };
}

export function seedChatOrder(p: MemoryPlatform, extra: DocData = {}): void {
  p.dbDriver.seed("orders/o1", {
    restId: "b1",
    restName: "Bistro",
    restLogo: "https://cdn.test/bistro.png",
    userId: "c1",
    userName: "Carla",
    userAvatar: "https://cdn.test/carla.png",
    driverId: "d1",
    driverName: "Dani",
    delivered: false,
    ...extra,
  });
}

/** Writes "chatBox" as the detail screen's chat entries do. */
export async function fillChatBox(
  p: MemoryPlatform,
  toUser: string,
  orderId = "o1",
): Promise<void> {
  const box = await p.boxes.openBox(CHAT_BOX);
  await box.put("orderId", orderId);
  await box.put("toUser", toUser);
  await box.put("isChat", true);
}

/** Fills "chatBox" for `toUser`, then sets up a new chat state and lets it load. */
export async function openChat<S extends ScreenState>(
  p: MemoryPlatform,
  toUser: string,
  make: () => S,
): Promise<S> {
  await fillChatBox(p, toUser);
  const s = make();
  s.setUp();
  await settle(p);
  return s;
}

export async function orderDoc(p: MemoryPlatform): Promise<DocData> {
  return (await p.db.doc("orders/o1").get()).data() ?? {};
}

export function toasts(): string[] {
  return ui.testLog.filter((e) => e.kind === "toast" && e.tone === "error").map((e) => e.message);
}
