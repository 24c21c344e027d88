/*
 * Checks the cloud sign-in client against the real auth SDK, with in-memory persistence and no
 * signed-in user, and the translation of SDK error codes. One client is built before the tests and
 * shared by them. Both the global fetch and the one handed to the client are a mock that throws,
 * so no test can depend on a server.
 */
import { deleteApp, initializeApp } from "firebase/app";
import { initializeAuth, inMemoryPersistence } from "firebase/auth";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { AuthClient, AuthUser } from "../auth";
import { AuthError } from "../auth";
import { createCloudAuth } from "./auth";
import { authCode } from "./errors";

const app = initializeApp({ projectId: "demo-auth", apiKey: "none" }, "auth-test");
const outside = vi.fn(async () => {
  throw new Error("no network in tests");
});
let client: AuthClient;

beforeAll(() => {
  vi.stubGlobal("fetch", outside);
  client = createCloudAuth(
    initializeAuth(app, { persistence: inMemoryPersistence }),
    "/api/relay",
    outside,
  );
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await deleteApp(app);
});

describe("cloud sign-in", () => {
  it("tells a listener the signed-out state once it is known, as the other clients do", async () => {
    await client.ready();
    expect(client.currentUser).toBeNull();
    const seen: (AuthUser | null)[] = [];
    const stop = client.onAuthStateChanged((u) => seen.push(u));
    // The SDK calls a new listener asynchronously; 20 ms gives that call, and any unwanted second
    // one, time to arrive before the list is compared.
    await new Promise((r) => setTimeout(r, 20));
    stop();
    expect(seen).toEqual([null]);
    expect(outside).not.toHaveBeenCalled();
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned client.
  it.each([
    ["updatePassword", () => client.updatePassword("new-secret")],
    ["reauthenticate", () => client.reauthenticate("a@b.test", "x")],
    ["deleteAccount", () => client.deleteAccount({ reason: "", businessId: "b1" })],
  ])("refuses %s without a signed-in user", async (_name, call) => {
    await expect(call()).rejects.toEqual(new AuthError("no-current-user"));
  });

  it.each([
    [{ code: "auth/wrong-password" }, "wrong-password"],
    [{ code: "auth/invalid-credential" }, "invalid-credential"],
    [{ code: "auth/network-request-failed" }, "network-request-failed"],
    [{ code: "other" }, "other"],
    [new Error("no code"), "internal-error"],
  ])("reads the SDK's error %o as the layer's %s", (err, code) => {
    expect(authCode(err)).toBe(code);
  });
});
