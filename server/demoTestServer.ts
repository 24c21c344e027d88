import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { type BackendServer, buildServer } from "./app";
import { configFor, type ServerConfig } from "./config";
import { DEMO_EMAIL } from "./demo";

/** A staff account beside the demo account; its staff document's `name` is its uid unless given. */
export interface TestStaff {
  uid: string;
  businessIds: string[];
  level: number;
  name?: string;
}

export interface DemoTestOptions {
  /** Config over the test defaults (secrets, settings). */
  config?: Partial<ServerConfig>;
  /** Staff accounts made before the file's tests, each with a session. */
  staff?: TestStaff[];
}

/** A backend with the demo data and the demo account's session token, set before the file's tests. */
export interface DemoTestServer {
  server: BackendServer;
  token: string;
  /** Session tokens of the `staff` accounts, by uid. */
  sessions: Record<string, string>;
}

function testConfig(dir: string, name: string, over: Partial<ServerConfig> = {}): ServerConfig {
  return configFor(join(dir, "data"), {
    logLevel: "silent",
    demoPassword: `${name}-pass`,
    ...over,
  });
}

async function signInDemo(server: BackendServer, name: string): Promise<string> {
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password: `${name}-pass` },
  });
  return (res.json() as { token: string }).token;
}

async function addStaff(server: BackendServer, staff: TestStaff): Promise<string> {
  const { uid, businessIds, level } = staff;
  await server.ctx.auth.createUser(`${uid}@example.com`, `${uid}-pass-1`, uid);
  server.store.seed(`business_users/${uid}`, { name: staff.name ?? uid, businessIds, level });
  return server.ctx.auth.users.createSession(uid);
}

/**
 * Builds a backend on a fresh data folder before the file's tests (clock `now`), signs the demo
 * account in, adds the staff accounts, and closes and removes it all after them.
 */
export function demoTestServer(
  name: string,
  now: () => number = Date.now,
  options: DemoTestOptions = {},
): DemoTestServer {
  const held = { sessions: {} } as DemoTestServer;
  let dir = "";
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `zelmo-${name}-`));
    held.server = await buildServer(testConfig(dir, name, options.config), { now });
    held.token = await signInDemo(held.server, name);
    for (const staff of options.staff ?? []) {
      held.sessions[staff.uid] = await addStaff(held.server, staff);
    }
  });
  afterAll(async () => {
    await held.server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  return held;
}

/** A backend with the demo data that each test builds itself, with its own settings. */
export interface DemoServerPerTest {
  /** The backend the running test built last. */
  readonly server: BackendServer;
  /** Builds the test's backend with `settings` over the file's config. */
  start(settings?: Record<string, string>): Promise<BackendServer>;
  /** A new session token of the demo account. */
  session(): Promise<string>;
}

/**
 * Gives each test a fresh data folder, in which it builds its backend (clock `now`) with `start`,
 * and closes and removes them after the test.
 */
export function demoServerPerTest(
  name: string,
  config: Partial<ServerConfig> = {},
  now: () => number = Date.now,
): DemoServerPerTest {
  let dir = "";
  let server: BackendServer | undefined;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), `zelmo-${name}-`));
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
    rmSync(dir, { recursive: true, force: true });
  });
  const built = (): BackendServer => {
    if (!server) throw new Error("the test has not started its backend");
    return server;
  };
  return {
    get server() {
      return built();
    },
    async start(settings = {}) {
      server = await buildServer(
        testConfig(dir, name, {
          ...config,
          settings: { ...config.settings, ...settings } as never,
        }),
        { now },
      );
      return server;
    },
    session: () => signInDemo(built(), name),
  };
}
