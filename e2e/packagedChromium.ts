import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/**
 * Flags of the packaged browser's own list that the tests leave out. Three let pages do what a
 * user's browser forbids (read other sites, load http content into https pages), so the app is
 * tested under the rules it meets in use. One process for everything (needed only on the cloud
 * functions the package is made for) ends the browser when its last page closes.
 */
const LEFT_OUT_FLAGS = new Set([
  "--disable-web-security",
  "--allow-running-insecure-content",
  "--disable-site-isolation-trials",
  "--single-process",
]);

const LOCK_STALE_MS = 5 * 60 * 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Takes a lock shared by every process on the machine (a folder made at once or not at all). */
async function withLock<T>(path: string, run: () => Promise<T>): Promise<T> {
  const until = Date.now() + LOCK_STALE_MS;
  for (;;) {
    try {
      mkdirSync(path);
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      let age = 0;
      try {
        age = Date.now() - statSync(path).mtimeMs;
      } catch {
        continue;
      }
      // A holder that died mid-way leaves its lock behind.
      if (age > LOCK_STALE_MS || Date.now() > until) rmSync(path, { recursive: true, force: true });
      else await sleep(200);
    }
  }
  try {
    return await run();
  } finally {
    rmSync(path, { recursive: true, force: true });
  }
}

function fileSize(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return -1;
  }
}

/**
 * The Chromium that ships inside the `@sparticuz/chromium` package (a headless build), unpacked
 * into the temp folder on first use, and its launch flags. One process at a time unpacks it; a
 * binary left half-written by an unpack that was stopped is unpacked again.
 */
export async function packagedChromium(): Promise<{ path: string; args: string[] }> {
  const { default: chromium } = await import("@sparticuz/chromium");
  // The package's entry is build/<format>/index.*; its package.json is two folders up.
  const entry = createRequire(import.meta.url).resolve("@sparticuz/chromium");
  const pkg = JSON.parse(
    readFileSync(join(dirname(entry), "..", "..", "package.json"), "utf8"),
  ) as {
    version: string;
  };
  const binary = join(tmpdir(), "chromium");
  const marker = join(tmpdir(), "zelmo-packaged-chromium.json");
  const path = await withLock(join(tmpdir(), "zelmo-packaged-chromium.lock"), async () => {
    let known: { version?: string; size?: number } = {};
    try {
      known = JSON.parse(readFileSync(marker, "utf8"));
    } catch {
      // First unpack on this machine.
    }
    if (known.version !== pkg.version || known.size !== fileSize(binary)) {
      rmSync(binary, { force: true });
    }
    const unpacked = await chromium.executablePath();
    writeFileSync(marker, JSON.stringify({ version: pkg.version, size: fileSize(unpacked) }));
    return unpacked;
  });
  return { path, args: chromium.args.filter((flag) => !LEFT_OUT_FLAGS.has(flag)) };
}
