import { initTranslations } from "../src/i18n";
import { segmentShown } from "../src/pages/usersData/segments/segmentView";

/**
 * One search of the segments panel over 2,000 saved segments (each item's translated
 * description and name folded and matched), and prints the time of one pass.
 */
const SEGMENTS = 2_000;
const ROUNDS = 20;
const descriptions = [
  "Amount spent is more or equal to X amount of money",
  "Last order is equal to X days from today",
  "Amount of orders is less or equal to X amount",
  "Wallet is equal to X amount of money",
];

export default async function run(): Promise<void> {
  await initTranslations("es");
  const segments = Array.from({ length: SEGMENTS }, (_, i) => ({
    id: `seg-${i}`,
    name: i % 7 === 0 ? `Café ${i}` : `Clientes ${i}`,
    description: descriptions[i % descriptions.length],
    amountString: String(i % 90),
  }));
  const times: number[] = [];
  let shown = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    shown = segments.filter((s) => segmentShown(s, "cafe")).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `segments: search "cafe" over ${SEGMENTS} segments shows ${shown}, median ${median.toFixed(2)} ms (best ${times[0].toFixed(2)} ms)`,
  );
}
