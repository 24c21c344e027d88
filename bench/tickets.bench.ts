/*
 * Compares two encoders on the same print lines, the app's own and a library's, for three ticket
 * templates. The default export does no measuring itself: it starts a Vite server, loads this same
 * module a second time through Vite's runner and calls `measure` on that copy. `measure` therefore
 * imports the app's modules inside its body, where the runner resolves them. For each template it
 * times build and encode together, then the library alone, and last estimates how much of the
 * library's time goes into copying code page tables.
 */
import { fileURLToPath } from "node:url";

// Builds and encodes a 100-item ticket and prints how long it takes. The app's modules use
// Vite-only imports (the translation tables), so the measuring part runs through Vite's module
// runner when this file is started by plain Node.

const ITEMS = 100;
const ROUNDS = 200;
const WARMUP = 20;

function order(): Record<string, unknown> {
  return {
    userName: "Ana Núñez",
    userContact: "+34600111222",
    userLocation: { geoAddress: "Calle Mayor 1, Cádiz", addressNotes: "Portal 2º" },
    number: 1042,
    createdOn: Date.UTC(2024, 2, 5, 12, 5),
    onlinePayment: true,
    items: Array.from({ length: ITEMS }, (_, i) => ({
      name: `Pizza número ${i} con piña y jamón ibérico`,
      quantity: 1 + (i % 3),
      price: 4.5 + i / 10,
      customize: [
        { name: "Salsa", options: [{ name: "Picante" }, { name: "Ajo" }] },
        { name: "Extras", options: [{ name: "Queso" }] },
      ],
    })),
    allergyActivate: true,
    allergy: ["Gluten"],
    cookingInstructions: "Sin cebolla",
    itemCost: 500,
    deliveryCharge: 2,
    grandTotal: 502,
  };
}

/**
 * Summarises one series without changing it. For 200 times the median is index 100 and p95 is
 * index 190; the cap keeps a share of 1 inside the array. An empty series would fail, as `s[0]` is
 * read directly.
 */
function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(2);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms, min ${s[0].toFixed(2)} ms`;
}

/**
 * Shown next to the measured total only; missing it does not fail the run.
 */
const GOAL_MS = 5;

/** How often one library encoding copies the code page table, and what those copies cost. */
async function codePageCopies(
  encode: () => Promise<unknown>,
): Promise<{ calls: number; ms: number }> {
  const { default: CodepageEncoder } = await import("@point-of-sale/codepage-encoder");
  // Kept so that the counting wrapper can call through to it and the `finally` block can put it
  // back.
  const original = CodepageEncoder.getEncoding;
  let calls = 0;
  CodepageEncoder.getEncoding = function counted(this: typeof CodepageEncoder, codepage) {
    calls++;
    // Passes `this` on, so the static method still runs with the class as its receiver.
    return original.call(this, codepage);
  };
  try {
    await encode();
  } finally {
    // Restored even when the encoding throws, and before the timing below, so those 1,000 calls
    // are neither counted nor slowed by the wrapper.
    CodepageEncoder.getEncoding = original;
  }
  const t0 = performance.now();
  for (let i = 0; i < 1_000; i++) CodepageEncoder.getEncoding("cp858");
  // Scales the average cost of one copy by the number counted: 400 calls at 5 ms per thousand
  // would give 400 * 5 / 1,000 = 2 ms. The result is an estimate, as each timed copy is of cp858.
  return { calls, ms: (calls * (performance.now() - t0)) / 1_000 };
}

export async function measure(): Promise<void> {
  const { createMemoryPlatform } = await import("../src/platform/memory/index");
  const { setPlatform } = await import("../src/platform/platform");
  const { buildPrintContentForTemplate } = await import("../src/pages/print/templates/templateFor");
  const { encodeTicket } = await import("../src/platform/printer/escpos");
  const { encodeTicketWithLibrary } = await import("../src/platform/printer/escposLibrary");
  // The platform is set once, before the first ticket is built, and stays the same for all three
  // templates.
  setPlatform(createMemoryPlatform());
  const o = order();
  for (const template of [11, 13, 1]) {
    const opts = { paperWidth: template === 1 ? 58 : 80 };
    const build: number[] = [];
    const encode: number[] = [];
    const total: number[] = [];
    const library: number[] = [];
    let lines = 0;
    let bytes = 0;
    for (let r = 0; r < WARMUP + ROUNDS; r++) {
      const t0 = performance.now();
      const printLines = await buildPrintContentForTemplate(template, o, 289);
      const t1 = performance.now();
      const out = await encodeTicket(printLines, opts);
      const t2 = performance.now();
      // Warm-up rounds do the full work but leave no times, so each series ends with 200 entries.
      if (r >= WARMUP) {
        build.push(t1 - t0);
        encode.push(t2 - t1);
        total.push(t2 - t0);
      }
      lines = printLines.length;
      bytes = out.length;
    }
    // Built again outside the timed loops, because the library runs need only the finished lines
    // and the earlier ones are local to their loop.
    const printLines = await buildPrintContentForTemplate(template, o, 289);
    // A quarter of the rounds, 50 recorded after the warm-up.
    for (let r = 0; r < WARMUP + ROUNDS / 4; r++) {
      const t0 = performance.now();
      await encodeTicketWithLibrary(printLines, opts);
      if (r >= WARMUP) library.push(performance.now() - t0);
    }
    // Counted in a separate encoding after the timed ones, so the wrapper does not distort the
    // library's times.
    const copies = await codePageCopies(() => encodeTicketWithLibrary(printLines, opts));
    const median = (ms: number[]) => [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)];
    console.log(`template ${template}, ${ITEMS} items: ${lines} print lines, ${bytes} bytes`);
    console.log(`  build:            ${stats(build)}`);
    console.log(`  encode:           ${stats(encode)}`);
    console.log(`  build and encode: ${stats(total)} (goal under ${GOAL_MS} ms)`);
    console.log(`  library encoding: ${stats(library)}`);
    console.log(
      `    of it ${copies.ms.toFixed(2)} ms (${((100 * copies.ms) / median(library)).toFixed(0)}%) copying the code page table: the library clones it on each of its ${copies.calls} texts, and composes every line through item lists; our composer writes the same bytes`,
    );
  }
}

export default async function run(): Promise<void> {
  const { createServer, createServerModuleRunner } = await import("vite");
  // Middleware mode keeps Vite from opening an HTTP port of its own; the server is needed only to
  // transform and resolve modules.
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  try {
    // Loading this module again does not loop, since its top level only defines things and calls
    // neither `run` nor `measure`.
    const mod = (await runner.import(fileURLToPath(import.meta.url))) as {
      measure: () => Promise<void>;
    };
    await mod.measure();
  } finally {
    // The runner is closed before the server whose environment it uses, also when measuring fails.
    await runner.close();
    await server.close();
  }
}
