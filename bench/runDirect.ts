import { pathToFileURL } from "node:url";

/** Runs a bench file's `run` when the file itself is the program (`tsx bench/x.bench.ts`). */
export function runWhenMain(moduleUrl: string, run: () => Promise<void>): void {
  if (moduleUrl !== pathToFileURL(process.argv[1] ?? "").href) return;
  run().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
