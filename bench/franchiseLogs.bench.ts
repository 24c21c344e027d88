/*
 * Times the work of preparing the franchise log for display, on generated lines of five kinds. One
 * `pass` orders the lines, numbers them and looks up the badges of each; `run` repeats it on the
 * same document and reports the median and best time, with the heap in use at the end.
 */
import { badgesOf, numbered } from "../src/pages/logs/logBadges";
import { newestFirst } from "../src/pages/logs/logsState";

/**
 * Builds what the logs page draws for 10,000 franchise lines: the newest-first list, the
 * numbered texts and the badges of every line; prints the time of one pass.
 */
const LINES = 10_000;
const ROUNDS = 20;

function logBook(): { logs: string[] } {
  const kinds = [
    (i: number) =>
      `Ana ${i} deshabilita las plataformas Glovo para 1 hora en 01-01-2024 10:00 para Bistro`,
    (i: number) => `Ana ${i} habilitó la plataforma Uber Eats en 01-01-2024 11:00 para Bistro`,
    (i: number) =>
      `No se pueden desactivar las plataformas Bolt Food ,Just Eat. Vuelva a intentarlo (${i}).`,
    (i: number) => `Ana ${i} publicó el menú de la franquicia en 01-01-2024 12:00`,
    (i: number) => `A line ${i} with no badge word at all, of the length of a real one`,
  ];
  // The kinds take turns, giving 2,000 lines of each, and the index in the text keeps the lines
  // distinct.
  return { logs: Array.from({ length: LINES }, (_, i) => kinds[i % kinds.length](i)) };
}

function pass(doc: { logs: string[] }): number {
  const lines = newestFirst(doc);
  const texts = numbered(lines);
  let marked = 0;
  for (const line of lines) {
    const b = badgesOf(line);
    if (b.success || b.failure) marked++;
  }
  // Returning a sum built from both results keeps the work in use; a line with both badges adds
  // one to `marked`.
  return texts.length + marked;
}

export default function run(): void {
  const doc = logBook();
  // An untimed pass first, so that warm-up does not count as a round.
  pass(doc);
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    pass(doc);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With 20 sorted times this is index 10, the upper of the two middle values.
  const median = times[Math.floor(times.length / 2)];
  const heapMb = process.memoryUsage().heapUsed / 1024 / 1024;
  console.log(`franchise log of ${LINES} lines: lines, numbers and badges`);
  console.log(
    `  median ${median.toFixed(2)} ms, best ${times[0].toFixed(2)} ms over ${ROUNDS} rounds`,
  );
  console.log(`  heap after: ${heapMb.toFixed(1)} MB`);
}
