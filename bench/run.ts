import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/**
 * Runs every bench/*.bench.ts in turn, each in its own process. A bench file either does its work
 * when imported or exports a `default` (or `run`) function, which is then awaited.
 */
const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);

async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  const fn = mod.default ?? mod.run;
  if (typeof fn === "function") await fn();
}

function runAll(filter: string | undefined): number {
  const files = readdirSync(here)
    .filter((f) => f.endsWith(".bench.ts") && (!filter || f.includes(filter)))
    .sort();
  const loader = process.execArgv.length > 0 ? process.execArgv : ["--import", "tsx"];
  let failed = 0;
  for (const f of files) {
    console.log(`\n=== ${f}`);
    const r = spawnSync(process.execPath, [...loader, self, "--one", join(here, f)], {
      stdio: "inherit",
    });
    if (r.status !== 0) {
      failed++;
      console.log(`${f} failed (exit ${r.status ?? r.signal})`);
    }
  }
  console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

const args = process.argv.slice(2);
if (args[0] === "--one" && args[1]) {
  runOne(resolve(args[1])).then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
} else {
  process.exitCode = runAll(args[0]);
}
