/*
 * Boots one backend in cloud mode and sends it requests, with an in-memory document store as the
 * project's database and arrays that record pushes, topic changes and deletions. Requests go
 * through inject, except the socket check, which needs a real port. Assertions compare what
 * reached the cloud store with what stayed out of the backend's own store. The tests share the
 * server, store and arrays, so their order matters: the deletion test removes the account seeded
 * at the start, and later tests sign in as users they seed themselves.
 */
import { generateKeyPairSync } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { localDocs } from "../db/backendDocs";
import { type DocStore, openDocStore } from "../db/store";
import { DEMO_UID } from "../demo/types";
import type { TopicJoins } from "../push/hub";
import { DELETE_ACCOUNT_PATH } from "../relay/accountDeletion";
import {
  menuPublishBody,
  offerPublishBody,
  platformUpdatesBody,
} from "../relay/franchiseRelayBodies";
import { HUB_PRINT_PATH } from "../relay/hubPrint";
import { SITE_SLUG_RELAY_PATH } from "../relay/siteSlug";
import { menuServiceRequests } from "../sandbox/menuService";
import { offerPublishRequests } from "../sandbox/offerPublish";
import { SANDBOX_SECRET_HEADER, sandboxOrdersSecret } from "../sandbox/orders";
import { platformUpdateRequests } from "../sandbox/platformUpdates";
import { LocalSigningKeys } from "./localKeys";

const projectId = "demo-cloud";
/**
 * Signs the tests' tokens and also supplies the agent the server uses for identity, so both sides
 * work with matching keys.
 */
const keys = new LocalSigningKeys();
let dir: string;
let server: BackendServer;
let port: number;
/** The cloud database as the admin SDK would reach it, here a store of its own. */
let cloudStore: DocStore;
/** Files and accounts the backend removed in the project. */
const removed: string[] = [];
/** Pushes handed to the messaging service. */
const pushed: string[] = [];
/** Topic changes the messaging service was asked for; a token "refused" fails. */
const topicCalls: string[] = [];
/**
 * Each call is recorded before it can fail, so a refused join still shows in topicCalls.
 */
const topics: TopicJoins = {
  join: async (token, topic) => {
    topicCalls.push(`join ${token} ${topic}`);
    if (token === "refused") throw new Error("refused");
  },
  leave: async (token, topic) => {
    topicCalls.push(`leave ${token} ${topic}`);
  },
};

beforeAll(async () => {
  cloudStore = openDocStore(":memory:");
  // The user has no name of its own; the deletion log is later expected to carry this email and
  // the business's name, "Cloud Bistro".
  cloudStore.seed(`business_users/${DEMO_UID}`, {
    businessIds: ["cloud-b1"],
    level: 1,
    email: "owner@example.test",
  });
  cloudStore.seed("businesses/cloud-b1", { name: "Cloud Bistro", phone: "555" });
  dir = mkdtempSync(join(tmpdir(), "zelmo-cloud-"));
  const dist = join(dir, "dist");
  mkdirSync(dist);
  // Settings are copied from a default config, so only the mode and project id differ. The id must
  // equal the one the tokens are made for, or valid callers would be refused as coming from
  // another project.
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: dist,
      settings: { ...configFor(dir).settings, platformMode: "cloud", cloudProjectId: projectId },
    }),
    {
      identityAgent: keys.agent(),
      topics,
      cloud: {
        docs: localDocs(cloudStore),
        files: { remove: async (path) => void removed.push(`file ${path}`) },
        // `void` drops the new length that push returns, so the promise resolves to undefined.
        deleteUser: async (uid) => void removed.push(`account ${uid}`),
        sends: {
          // Token, order id and body go into one string, so a single comparison checks all three.
          token: async (token, m) => void pushed.push(`${token} ${m.data.orderId} ${m.data.body}`),
          topic: async (topic) => void pushed.push(topic),
        },
      },
    },
  );
  // Port 0 lets the system pick a free port, which avoids clashes between parallel runs.
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  // The address is a string for a pipe and null when not listening; only the object form has a
  // port.
  port = typeof address === "object" && address ? address.port : 0;
});
// The server closes first, because it works on the store and the directory that are removed after
// it.
afterAll(async () => {
  await server.close();
  cloudStore.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Token times are in whole seconds, not the milliseconds of Date.now().
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A genuine RSA key that the server is never given, so its signatures are well formed but do not
 * verify.
 */
const forged = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;

/**
 * Headers are built by functions so that the times in a token are computed when its case runs. The
 * third case carries a valid token and lacks only the "Bearer " prefix.
 */
const refused: [string, () => Record<string, string>][] = [
  ["no token", () => ({})],
  ["a malformed token", () => ({ authorization: "Bearer abc.def" })],
  ["a token that is not a bearer", () => ({ authorization: keys.token(projectId, DEMO_UID) })],
  [
    "an expired token",
    () => ({
      authorization: `Bearer ${keys.token(projectId, DEMO_UID, { iat: now() - 7200, exp: now() - 60 })}`,
    }),
  ],
  [
    "a token of another project",
    () => ({ authorization: `Bearer ${keys.token("someone-else", DEMO_UID)}` }),
  ],
  [
    "a token signed by another key",
    () => ({ authorization: `Bearer ${keys.token(projectId, DEMO_UID, {}, forged)}` }),
  ],
];

describe("the backend in cloud mode", () => {
  it.each(refused)("refuses a relay call with %s", async (_name, headers) => {
    // Two routes show that the identity check is not tied to one handler; the url passed to expect
    // names the one that failed.
    for (const url of ["/api/push/token", HUB_PRINT_PATH]) {
      const res = await server.app.inject({ method: "POST", url, headers: headers(), payload: {} });
      expect(res.statusCode, url).toBe(401);
    }
  });

  it("takes the caller from a valid identity token and still checks their businesses", async () => {
    const headers = { authorization: `Bearer ${keys.token(projectId, DEMO_UID)}` };
    const token = await server.app.inject({
      method: "POST",
      url: "/api/push/token",
      headers,
      payload: {},
    });
    expect(token.statusCode).toBe(200);
    const print = await server.app.inject({
      method: "POST",
      url: HUB_PRINT_PATH,
      headers,
      payload: { orderId: "not-theirs" },
    });
    // Either answer will do, since the order is not in the database. What counts is that the
    // refusal concerns the order and is not the 401 of an unknown caller.
    expect([403, 404]).toContain(print.statusCode);
  });

  // Columns are title, action, device token, expected status and expected calls. The empty token
  // expects no calls, so it must be refused before the service is asked, while the 502 row expects
  // the attempt to have been made.
  it.each([
    ["joins", "subscribe", "device-1", 200, ["join device-1 business_b1"]],
    ["leaves", "unsubscribe", "device-1", 200, ["leave device-1 business_b1"]],
    [
      "answers 502 when the service refuses",
      "subscribe",
      "refused",
      502,
      ["join refused business_b1"],
    ],
    ["refuses an empty device token", "subscribe", "", 400, []],
  ] as const)(
    "%s a topic through the messaging service",
    async (_n, action, token, status, calls) => {
      // Emptied in place, because `topics` keeps pushing to this same array.
      topicCalls.length = 0;
      const res = await server.app.inject({
        method: "POST",
        url: `/api/push/topics/${action}`,
        headers: { authorization: `Bearer ${keys.token(projectId, DEMO_UID)}` },
        payload: { token, topic: "business_b1" },
      });
      expect(res.statusCode).toBe(status);
      expect(topicCalls).toEqual(calls);
    },
  );

  it("asks the messaging service for no topic change without a valid identity", async () => {
    topicCalls.length = 0;
    const res = await server.app.inject({
      method: "POST",
      url: "/api/push/topics/subscribe",
      headers: { authorization: "Bearer forged" },
      payload: { token: "device-1", topic: "business_b1" },
    });
    expect(res.statusCode).toBe(401);
    expect(topicCalls).toEqual([]);
  });

  it("relays read and write the cloud database, not the backend's own store", async () => {
    // Read before the request, so the last assertion can show that the relay left the backend's
    // own copy as it was.
    const own = server.store.get(`business_users/${DEMO_UID}`);
    const res = await server.app.inject({
      method: "POST",
      url: SITE_SLUG_RELAY_PATH,
      headers: { authorization: `Bearer ${keys.token(projectId, DEMO_UID)}` },
      payload: { businessId: "cloud-b1", slug: "cloud-bistro" },
    });
    expect(res.statusCode).toBe(200);
    // The business id comes first and the chosen slug follows it.
    expect(cloudStore.get("businesses/cloud-b1")?.slugIds).toEqual(["cloud-b1", "cloud-bistro"]);
    expect(server.store.get("businesses/cloud-b1")).toBeNull();
    expect(server.store.get(`business_users/${DEMO_UID}`)).toEqual(own);
  });

  it("deletes an account only after a recent sign-in, in the project", async () => {
    // Only the sign-in time is old, one hour; the token itself has not expired. The 401 therefore
    // comes from the recency check, as its code confirms.
    const stale = keys.token(projectId, DEMO_UID, { auth_time: now() - 3600 });
    const late = await server.app.inject({
      method: "POST",
      url: DELETE_ACCOUNT_PATH,
      headers: { authorization: `Bearer ${stale}` },
      payload: { reason: "closing" },
    });
    expect(late.statusCode).toBe(401);
    expect(late.json().code).toBe("requires-recent-login");
    // A refused deletion must stop before the first removal, not halfway.
    expect(removed).toEqual([]);

    const res = await server.app.inject({
      method: "POST",
      url: DELETE_ACCOUNT_PATH,
      headers: { authorization: `Bearer ${keys.token(projectId, DEMO_UID)}` },
      payload: { reason: "closing" },
    });
    expect(res.json()).toEqual({ success: true });
    // The comparison includes order: the avatar file goes before the account.
    expect(removed).toEqual([`file images/avatar/${DEMO_UID}/avatar.jpg`, `account ${DEMO_UID}`]);
    expect(cloudStore.get(`business_users/${DEMO_UID}`)).toBeNull();
    // The log's id is not known here, so the collection is queried without filters and its first
    // document taken.
    const [log] = cloudStore.query({ collection: "delete_logs", filters: [], orderBy: [] });
    expect(log?.data).toMatchObject({
      deletedUid: DEMO_UID,
      deletedEmail: "owner@example.test",
      deletedUserName: "Cloud Bistro",
      reason: "closing",
    });
  });

  it("runs the sandbox services on the project's database", async () => {
    // The demo user's document is gone after the deletion test, so this one brings its own staff
    // member. Its `tokens` entry is the device the push must reach.
    cloudStore.seed("business_users/cloud-staff", {
      businessIds: ["cloud-b1"],
      level: 2,
      tokens: ["device-9"],
    });
    // Authorised by the shared secret in a header, not by an identity token.
    const placed = await server.app.inject({
      method: "POST",
      url: "/api/sandbox/orders",
      headers: { [SANDBOX_SECRET_HEADER]: sandboxOrdersSecret(server.ctx.config) },
      payload: { restId: "cloud-b1" },
    });
    expect(placed.statusCode).toBe(201);
    const { id, number } = placed.json() as { id: string; number: number };
    expect(number).toBe(101);
    expect(cloudStore.get(`orders/${id}`)).toMatchObject({ restId: "cloud-b1", number: 101 });
    expect(server.store.get(`orders/${id}`)).toBeNull();
    // The staff's devices hear of it through the messaging service.
    expect(pushed).toEqual([`device-9 ${id} Pedido #101`]);

    // The staff member exists only in the cloud store, so a page for them shows that this lookup
    // goes there too.
    const page = await server.app.inject({
      method: "GET",
      url: "/api/sandbox/phone-orders/desk/cloud-b1",
      headers: { authorization: `Bearer ${keys.token(projectId, "cloud-staff")}` },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("Cloud Bistro");
  });

  it("has no local sign-in, demo data, file storage or database socket", async () => {
    const signIn = await server.app.inject({
      method: "POST",
      url: "/api/auth/signin",
      payload: { email: "a@b.test", password: "x" },
    });
    expect(signIn.statusCode).toBe(404);
    // Still empty after the tests above, so neither demo data nor any of their writes ended up
    // here.
    expect(server.store.size).toBe(0);
    // The token is valid, so the 404 means the route is absent and not that the caller was
    // refused.
    const upload = await server.app.inject({
      method: "PUT",
      url: `/api/storage/images/avatar/${DEMO_UID}/avatar.jpg`,
      headers: { authorization: `Bearer ${keys.token(projectId, DEMO_UID)}` },
      payload: "x",
    });
    expect(upload.statusCode).toBe(404);
    // The first event settles the promise and later ones change nothing. A handshake answered with
    // anything but an upgrade makes ws emit "error", which without a listener would be thrown.
    const outcome = await new Promise<string>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/api/db`);
      ws.on("open", () => {
        ws.close();
        resolve("open");
      });
      ws.on("error", () => resolve("refused"));
    });
    expect(outcome).toBe("refused");
  });
});

describe("franchise relays in cloud mode", () => {
  const HEAD = "cloud-head";
  const offer = "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e99";
  // The member points to the head in its own document, while the outsider appears only in a list
  // the head keeps. The relays must go by the first, or a head could add any business to its list
  // and publish to it.
  const seed = () => {
    cloudStore.seed("business_users/head-staff", {
      businessIds: [HEAD],
      level: 2,
      name: "Hugo",
    });
    cloudStore.seed(`businesses/${HEAD}`, { name: "Cloud Head", franchise: true });
    cloudStore.seed("businesses/cloud-member", {
      name: "Cloud Member",
      orderFranchiseDetails: { id: HEAD },
    });
    // On the head's own list only.
    cloudStore.seed("businesses/cloud-outsider", { name: "Outsider" });
    cloudStore.seed(`business_franchise_data/${HEAD}`, {
      businessesOrder: [
        { id: "cloud-member", name: "Cloud Member" },
        { id: "cloud-outsider", name: "Outsider" },
      ],
    });
    cloudStore.seed(`business_menu/${HEAD}`, { offers: [{ id: offer, offerName: "2x1" }] });
  };
  // Bodies are functions of the target ids, so each route is tried with the outsider and then with
  // the member.
  const bodies: [string, (ids: string[]) => Record<string, unknown>][] = [
    ["/api/relay/menu-publish", (ids) => menuPublishBody(HEAD, ids)],
    ["/api/relay/platform-updates", (ids) => platformUpdatesBody(HEAD, ids)],
    ["/api/relay/offer-publish", (ids) => offerPublishBody(HEAD, [offer], ids)],
  ];

  it.each(bodies)(
    "%s refuses a business on the head's list only, passes a member",
    async (url, body) => {
      seed();
      // The three services are counted together, so one check fits each route and also notices a
      // request that reached the wrong service.
      const sent = () =>
        menuServiceRequests(server.ctx).length +
        platformUpdateRequests(server.ctx).length +
        offerPublishRequests(server.ctx).length;
      // Earlier rows have already sent requests, so the count is compared with this start value
      // and not with zero.
      const before = sent();
      const headers = { authorization: `Bearer ${keys.token(projectId, "head-staff")}` };
      const forged = await server.app.inject({
        method: "POST",
        url,
        headers,
        payload: body(["cloud-outsider"]),
      });
      expect(forged.statusCode).toBe(403);
      // The refusal must come before anything is sent or logged for the outsider.
      expect(sent()).toBe(before);
      expect(cloudStore.get("business_franchise_logs/cloud-outsider")).toBeNull();
      const member = await server.app.inject({
        method: "POST",
        url,
        headers,
        payload: body(["cloud-member"]),
      });
      expect(member.statusCode).toBe(200);
      // Exactly one more: the member's request went out, and the refused one did not follow late.
      expect(sent()).toBe(before + 1);
      expect(server.store.size).toBe(0);
    },
  );
});
