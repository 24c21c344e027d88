import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { startFeatures } from "../src/i18n";

/**
 * Builds the app into a scratch folder and prints, from the build's manifest, the gzip size of
 * the JavaScript loaded before the sign-in screen shows and of the largest chunk loaded later.
 */
const SIGN_IN_GOAL_KB = 250;
const CHUNK_GOAL_KB = 150;
/** What start-up fetches besides the shell: the first page, the sign-in page, one language. */
const START_PAGES = ["src/pages/splash/SplashScreen.tsx", "src/pages/login/LoginPage.tsx"];
const START_LANGUAGES = ["es", "en"];
const CLOUD_SERVICES = "src/platform/cloud/";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The keys a chunk loads with it: itself and its static imports, transitively. */
function staticClosure(manifest: Manifest, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let key = todo.pop(); key !== undefined; key = todo.pop()) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    todo.push(...(manifest[key].imports ?? []));
  }
  return seen;
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);
const mark = (ok: boolean): string => (ok ? "within goal" : "OVER GOAL");

export default async function run(): Promise<void> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const outDir = await mkdtemp(join(tmpdir(), "bundle-bench-"));
  try {
    await build({ root, logLevel: "error", build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(
      readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
    ) as Manifest;
    const gzipOf = new Map<string, number>();
    const size = (key: string): number => {
      const file = manifest[key].file;
      if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(join(outDir, file))).length);
      return gzipOf.get(file) ?? 0;
    };
    const total = (keys: Iterable<string>): number => {
      const files = new Map<string, string>();
      for (const k of keys) if (manifest[k].file.endsWith(".js")) files.set(manifest[k].file, k);
      return [...files.values()].reduce((sum, k) => sum + size(k), 0);
    };

    const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
    const shell = staticClosure(manifest, entries);
    const tables = Object.keys(manifest).filter((k) =>
      START_LANGUAGES.some((lang) =>
        startFeatures.some((f) => k === `src/assets/translations/${lang}/${f}.json`),
      ),
    );
    const start = staticClosure(manifest, [...entries, ...START_PAGES, ...tables]);
    const missing = START_PAGES.filter((k) => !manifest[k]);
    const shellKb = total(shell) / 1024;
    const startKb = total(start) / 1024;

    const later = Object.keys(manifest).filter(
      (k) => !shell.has(k) && manifest[k].file.endsWith(".js"),
    );
    const largestOf = (keys: string[]): string | null =>
      keys.reduce<string | null>(
        (best, k) => (best === null || size(k) > size(best) ? k : best),
        null,
      );
    // A library shipped prebuilt (one minified file in its package) cannot be split further: it
    // loads with the action that needs it; the goal is for the chunks of our own pages.
    const isPrebuiltLibrary = (k: string): boolean => k.includes("node_modules/");
    // The cloud services' SDK loads only in cloud mode, at start-up instead of the local backend's.
    const cloudKeys = later.filter((k) => k.startsWith(CLOUD_SERVICES));
    const isPage = (k: string): boolean => !isPrebuiltLibrary(k) && !cloudKeys.includes(k);
    const largest = largestOf(later.filter(isPage));
    const largestKb = largest ? size(largest) / 1024 : 0;
    const largestLibrary = largestOf(later.filter(isPrebuiltLibrary));

    console.log(`JavaScript files: ${new Set(Object.values(manifest).map((c) => c.file)).size}`);
    console.log(`shell (entry and its static imports): ${kb(shellKb * 1024)} KB gzip`);
    console.log(
      `before the sign-in screen (shell, ${START_PAGES.length - missing.length} start pages, start tables of ${START_LANGUAGES.join("+")}): ${kb(startKb * 1024)} KB gzip, goal <= ${SIGN_IN_GOAL_KB} KB: ${mark(startKb <= SIGN_IN_GOAL_KB)}`,
    );
    if (missing.length > 0) console.log(`not a chunk of their own: ${missing.join(", ")}`);
    console.log(
      `largest page chunk loaded later: ${largest ? manifest[largest].file : "none"} (${largest ?? ""}) ${kb(largestKb * 1024)} KB gzip, goal <= ${CHUNK_GOAL_KB} KB: ${mark(largestKb <= CHUNK_GOAL_KB)}`,
    );
    if (cloudKeys.length > 0) {
      const cloud = staticClosure(manifest, cloudKeys);
      const own = [...cloud].filter((k) => !shell.has(k));
      console.log(`cloud services (cloud mode only, at start-up): ${kb(total(own))} KB gzip`);
    }
    if (largestLibrary)
      console.log(
        `largest prebuilt library loaded on demand: ${manifest[largestLibrary].file} (${largestLibrary}) ${kb(size(largestLibrary))} KB gzip`,
      );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
