import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { type BackendServer, buildServer } from "../server/app";
import { backendOrigin, configFor, type ServerConfig, servesHttps } from "../server/config";
import { DEMO_EMAIL } from "../server/demo";
import { packagedChromium } from "./packagedChromium";

const root = fileURLToPath(new URL("..", import.meta.url));
// The tests' build (mode "e2e") adds the hook that opens routes no control pushes.
const distDir = join(root, "dist-e2e");
const distIndex = join(distDir, "index.html");

/** Newest modification time of the files the built app comes from. */
function newestSource(): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const st = statSync(path);
    if (st.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const p of [
    "src",
    "public",
    "index.html",
    "vite.config.ts",
    "package.json",
    "e2e/harness.ts",
  ])
    visit(join(root, p));
  return newest;
}

/**
 * Builds the tests' app (vite build --mode e2e) when it is missing or older than its sources.
 * It is the production build (React's production code, as users get it) plus the test hook:
 * a mode other than "production" would otherwise give React's development build.
 */
export function ensureBuilt(): void {
  if (existsSync(distIndex) && statSync(distIndex).mtimeMs >= newestSource()) return;
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  execFileSync(process.execPath, [vite, "build", "--mode", "e2e", "--outDir", distDir], {
    cwd: root,
    stdio: "pipe",
    env: { ...process.env, NODE_ENV: "production" },
  });
}

export interface RunningBackend {
  url: string;
  dataDir: string;
  demoEmail: string;
  demoPassword: string;
  server: BackendServer;
  stop(): Promise<void>;
}

/** The backend on a free port with a fresh data folder and the built app. */
export async function startBackend(
  opts: { config?: Partial<ServerConfig> } = {},
): Promise<RunningBackend> {
  ensureBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), "zelmo-e2e-"));
  const config = configFor(dataDir, {
    logLevel: "silent",
    port: 0,
    host: "127.0.0.1",
    distDir,
    ...opts.config,
  });
  const server = await buildServer(config);
  await server.app.listen({ port: 0, host: "127.0.0.1" });
  const address = server.app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  // A backend in cloud mode seeds no demo account, so it writes no password file.
  const file = server.demo.passwordFile;
  const demoPassword =
    config.demoPassword || (file && existsSync(file) ? readFileSync(file, "utf8").trim() : "");
  return {
    url: backendOrigin("127.0.0.1", port, servesHttps(config)),
    dataDir,
    demoEmail: DEMO_EMAIL,
    demoPassword,
    server,
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A browser to launch: its program, the flags it needs and where it was found. */
export interface BrowserProgram {
  path: string;
  args: string[];
  source: "CHROMIUM_PATH" | "PATH" | "npm package";
}

/** Flags for a full Chromium on a machine without outside network. */
const SYSTEM_ARGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** `chromium` or `chromium-browser` on PATH, or null. */
function chromiumOnPath(): string | null {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The browser of the end-to-end tests: CHROMIUM_PATH, else `chromium` or `chromium-browser` on
 * PATH, else the headless Chromium that ships inside the `@sparticuz/chromium` dev dependency.
 */
export async function findChromium(): Promise<BrowserProgram> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH ${fromEnv} does not exist`);
    return { path: fromEnv, args: SYSTEM_ARGS, source: "CHROMIUM_PATH" };
  }
  const onPath = chromiumOnPath();
  if (onPath) return { path: onPath, args: SYSTEM_ARGS, source: "PATH" };
  const packaged = await packagedChromium();
  return { ...packaged, source: "npm package" };
}

/**
 * The tests' browser. `trustedKeys` (base64 SHA-256 of a public key) are server keys it trusts as
 * if a known authority had signed their certificates: TLS is still checked, for those keys only.
 */
export async function launchBrowser(opts: { trustedKeys?: string[] } = {}): Promise<Browser> {
  const program = await findChromium();
  const trust = opts.trustedKeys?.length
    ? [`--ignore-certificate-errors-spki-list=${opts.trustedKeys.join(",")}`]
    : [];
  return chromium.launch({
    executablePath: program.path,
    headless: true,
    // The sandbox stays on except as root, where Chromium cannot run with it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...program.args, ...trust],
  });
}
