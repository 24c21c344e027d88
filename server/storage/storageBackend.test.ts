/*
 * Sends in-process requests to a real server to check that a signed-in user of one business gets
 * 403 for another business's stored files, whether reading, asking for a URL, overwriting,
 * deleting or adding. The server, its temporary folder and the two sessions are set up once and
 * shared through module variables; the server closes before the folder is removed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_UID } from "../demo";

let dir: string;
let server: BackendServer;
let owner: string;
let rival: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-storage-"));
  server = await buildServer(configFor(join(dir, "data"), { logLevel: "silent" }));
  await server.ctx.auth.createUser("rival@example.com", "rival-pass-1", "rival-uid");
  // The rival is staff of rival-bistro alone, so the demo-bistro paths below belong to someone
  // else.
  server.store.seed("business_users/rival-uid", { name: "Rita", businessIds: ["rival-bistro"] });
  owner = server.ctx.auth.users.createSession(DEMO_UID);
  rival = server.ctx.auth.users.createSession("rival-uid");
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function send(method: "PUT" | "GET" | "DELETE", url: string, session: string, body?: Buffer) {
  return server.app.inject({
    method,
    url,
    payload: body,
    headers: {
      authorization: `Bearer ${session}`,
      ...(body ? { "content-type": "image/png" } : {}),
    },
  });
}

it("another business's staff can neither read, overwrite nor delete a business's chat file", async () => {
  const file = "/api/storage/images/chat/demo-bistro/m1/a.png";
  expect((await send("PUT", file, owner, png)).statusCode).toBe(200);
  const statuses = [
    (await send("GET", file, rival)).statusCode,
    (await send("GET", file.replace("/api/storage/", "/api/storage-url/"), rival)).statusCode,
    (await send("PUT", file, rival, Buffer.concat([png, png]))).statusCode,
    (await send("DELETE", file, rival)).statusCode,
    (await send("PUT", "/api/storage/images/restaurants/demo-bistro/menu/p1", rival, png))
      .statusCode,
  ];
  expect(statuses).toEqual([403, 403, 403, 403, 403]);
  // Status codes don't show that the file is untouched, so the owner reads it back. The rival's
  // PUT carried the image twice, 22 bytes against 11, so an overwrite that went through would fail
  // the comparison.
  const kept = await send("GET", file, owner);
  expect(kept.rawPayload.equals(png)).toBe(true);
});
