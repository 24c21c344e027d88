import { buildMemberRows, type MemberDoc, rowShown } from "../src/pages/franchiseData/memberRows";
import type { DocData } from "../src/platform/db/types";

/**
 * The franchise panel with 2,000 members: one full rebuild of the rows from the members and
 * their `business_extra` documents (what every extras snapshot does), and one search keystroke
 * (the filter over every row). Prints the median and the worst of each.
 */
const MEMBERS = 2_000;
const ROUNDS = 30;

function fixture(): { docs: MemberDoc[]; extras: DocData[] } {
  const docs: MemberDoc[] = [];
  const extras: DocData[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const id = `m${i}`;
    docs.push({
      id,
      data: {
        name: `Sucursal ${i} Centro`,
        logo: `https://img.example/${i}.png`,
        available: i % 3 !== 0,
        closePlatform: i % 2 === 0,
        orderFranchiseDetails: { id: "h1" },
      },
    });
    // Extras arrive in another order than the members.
    extras.push({
      id: `m${MEMBERS - 1 - i}`,
      uberConnect: i % 2 === 0,
      glovoConnect: true,
      availableGlovo: i % 4 !== 0,
      justeatConnect: i % 5 === 0,
    });
  }
  return { docs, extras };
}

function stats(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(2)} ms, worst ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

export default function run(): void {
  const { docs, extras } = fixture();
  let rows = buildMemberRows(docs, extras);
  const rebuild: number[] = [];
  const keystroke: number[] = [];
  let shown = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    rows = buildMemberRows(docs, extras);
    rebuild.push(performance.now() - t0);
    const t1 = performance.now();
    shown = rows.filter((row) => rowShown(row, `sucursal ${r}`)).length;
    keystroke.push(performance.now() - t1);
  }
  console.log(`franchise panel, ${MEMBERS} members (${rows.length} rows)`);
  console.log(`  rows rebuilt:     ${stats(rebuild)}`);
  console.log(`  search keystroke: ${stats(keystroke)} (${shown} rows shown on the last)`);
}
