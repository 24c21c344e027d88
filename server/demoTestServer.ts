import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { type BackendServer, buildServer } from "./app";
import { configFor } from "./config";
import { DEMO_EMAIL } from "./demo";

/** A backend with the demo data and the demo account's session token, set before the file's tests. */
export interface DemoTestServer {
  server: BackendServer;
  token: string;
}

/**
 * Builds a backend on a fresh data folder before the file's tests (clock `now`), signs the demo
 * account in, and closes and removes it all after them.
 */
export function demoTestServer(name: string, now: () => number): DemoTestServer {
  const password = `${name}-pass`;
  const held = {} as DemoTestServer;
  let dir = "";
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `zelmo-${name}-`));
    held.server = await buildServer(
      configFor(join(dir, "data"), { logLevel: "silent", demoPassword: password }),
      { now },
    );
    const res = await held.server.app.inject({
      method: "POST",
      url: "/api/auth/signin",
      payload: { email: DEMO_EMAIL, password },
    });
    held.token = (res.json() as { token: string }).token;
  });
  afterAll(async () => {
    await held.server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return held;
}
