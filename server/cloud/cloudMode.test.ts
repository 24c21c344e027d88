import { generateKeyPairSync } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_UID } from "../demo/types";
import { HUB_PRINT_PATH } from "../relay/hubPrint";
import { LocalSigningKeys } from "./localKeys";

const projectId = "demo-cloud";
const keys = new LocalSigningKeys();
let dir: string;
let server: BackendServer;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-cloud-"));
  const dist = join(dir, "dist");
  mkdirSync(dist);
  server = await buildServer(
    configFor(join(dir, "data"), {
      logLevel: "silent",
      distDir: dist,
      settings: { ...configFor(dir).settings, platformMode: "cloud", cloudProjectId: projectId },
    }),
    { identityAgent: keys.agent() },
  );
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  port = typeof address === "object" && address ? address.port : 0;
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const now = () => Math.floor(Date.now() / 1000);
const forged = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey;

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
    expect([403, 404]).toContain(print.statusCode);
  });

  it("has no local sign-in and no database socket", async () => {
    const signIn = await server.app.inject({
      method: "POST",
      url: "/api/auth/signin",
      payload: { email: "a@b.test", password: "x" },
    });
    expect(signIn.statusCode).toBe(404);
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
