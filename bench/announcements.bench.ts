import { _CommunicationPageState } from "../src/pages/communication/communicationState";

/**
 * Merges three 2,000-entry `messageList`s (the platform's, the business's and the city's, a
 * quarter of each repeating ids of another) as the announcements page does, and prints the
 * time of one merge.
 */
const ENTRIES = 2_000;
const ROUNDS = 20;

function list(source: string, offset: number): Record<string, string>[] {
  return Array.from({ length: ENTRIES }, (_, i) => {
    const n = i + offset;
    return {
      id: i % 4 === 0 ? `shared-${n}` : `${source}-${n}`,
      title: `Aviso ${n}`,
      description: "Revisa los horarios de apertura de tu negocio para las fiestas.",
      image: "https://example.com/a.png",
      url: "https://example.com/",
    };
  });
}

export default function run(): void {
  const lists = [list("admin", 0), list("business", 500), list("city", 1_000)];
  const times: number[] = [];
  let listed = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const s = new _CommunicationPageState();
    const t0 = performance.now();
    for (const l of lists) s.add(l);
    // The restarted listeners deliver the same lists again; nothing more is listed.
    for (const l of lists) s.add(l);
    times.push(performance.now() - t0);
    listed = s.entries.length;
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `announcements: 3 x ${ENTRIES} entries merged twice into ${listed} cards, median ${median.toFixed(2)} ms (best ${times[0].toFixed(2)} ms)`,
  );
}
