/*
 * Checks what the messaging client is given when a push is sent, using a client that records each
 * message and can be told to reject. One test calls the sends directly and compares the recorded
 * messages; the other goes through the push service, where a rejected send must not reach the
 * caller.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { openBackendDb } from "../backendDb";
import { DeviceRegistry } from "../push/devices";
import { createPushService } from "../push/hub";
import { cloudSends, type SendClient } from "./pushSends";

function recordingClient(fail = false) {
  const sent: unknown[] = [];
  const client: SendClient = {
    send: async (message) => {
      sent.push(message);
      if (fail) throw new Error("messaging/registration-token-not-registered");
      return "id";
    },
  };
  return { sent, client };
}

const order = {
  data: { for: "restaurant", isOrder: "yes", orderId: "o1" },
  notification: { title: "Nuevo pedido", body: "Pedido #7" },
};

describe("pushes through the messaging service", () => {
  it("sends the data and notice to a device or a topic, with no empty notice", async () => {
    const { sent, client } = recordingClient();
    const sends = cloudSends(client);
    await sends.token("device-1", order);
    await sends.topic("business_b1", { data: { for: "restaurant" } });
    expect(sent).toEqual([
      { token: "device-1", ...order },
      { topic: "business_b1", data: { for: "restaurant" } },
    ]);
  });

  it("the push service hands its sends over and only logs a refusal", async () => {
    const app = Fastify({ logger: false });
    const db = openBackendDb(":memory:");
    const { sent, client } = recordingClient(true);
    const push = createPushService(app, {
      devices: new DeviceRegistry(db, Date.now),
      auth: { verify: () => null, verifyRequest: () => null },
      sends: cloudSends(client),
    });
    // The result is 0 even though the client is asked, so this number does not count messages
    // handed to the cloud.
    expect(push.sendToToken("device-1", order)).toBe(0);
    expect(push.sendToTopic("business_b1", order)).toBe(0);
    // One timer turn lets the rejections settle while the test still runs, before the service and
    // database are closed.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toHaveLength(2);
    push.close();
    await app.close();
    db.close();
  });
});
