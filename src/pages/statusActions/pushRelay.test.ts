/*
 * Checks the relay client on an in-memory platform with a signed-in user: what the three senders
 * post, and that a negative answer or a lost connection becomes false instead of a rejection. The
 * platform is built anew before each test, so each registers its own reply before it sends.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HttpError } from "../../platform/http";
import { type MemoryPlatform, type MemoryReply, withMemoryPlatform } from "../../platform/memory";
import {
  sendDriverNotification,
  sendUserNotification,
  sendUserNotificationWallet,
} from "./pushRelay";

let p: MemoryPlatform;

beforeEach(async () => {
  // sendPush appends "/notify" to this, which gives the "/relay/notify" the tests register.
  p = withMemoryPlatform({ settings: { relayUrl: "/relay" } });
  p.auth.addUser("ana@example.com", "secret1", "u1");
  // postRelay leaves the authorization header out when no user is signed in.
  await p.auth.signInWithEmailAndPassword("ana@example.com", "secret1");
});

describe("push relay client", () => {
  it.each([
    ["customer", sendUserNotification, { recipient: "customer", kind: "order" }],
    ["courier", sendDriverNotification, { recipient: "courier", kind: "order" }],
    ["wallet", sendUserNotificationWallet, { recipient: "customer", kind: "wallet" }],
  ])("the %s push names the order and the recipient, never a token", async (_n, send, who) => {
    p.http.route("POST", "/relay/notify", () => ({ body: { sent: true } }));
    expect(await send("o1", { title: "T", body: "B" })).toBe(true);
    const [req] = p.http.requests;
    expect(req.url).toBe("/relay/notify");
    expect(req.headers.authorization).toBe("Bearer memory-token:u1");
    // toEqual fails on an extra key, so a device token in the body would break this.
    expect(JSON.parse(req.bodyText)).toEqual({ orderId: "o1", ...who, title: "T", body: "B" });
  });

  it.each<[string, () => MemoryReply]>([
    ["no token", () => ({ body: { sent: false, reason: "no-token" } })],
    ["a refusal", () => ({ status: 403, body: { code: "permission-denied" } })],
    [
      "no connection",
      () => {
        throw new HttpError("network");
      },
    ],
  ])("%s ends quietly", async (_n, reply) => {
    p.http.route("POST", "/relay/notify", reply);
    await expect(sendUserNotification("o1", { title: "T", body: "B" })).resolves.toBe(false);
  });
});
