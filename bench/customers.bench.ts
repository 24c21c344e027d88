/*
 * Seeds a store with generated customers, times page queries on it through a signed-in client,
 * then times merging and filtering on rows held in memory. For each sort the first-page timing
 * must come before the load-more timing, because it leaves behind the cursor the latter starts
 * from. The socket kit is closed even when a query throws.
 */
import { startSocketKit } from "../server/db/socketTestKit";
import {
  buildCustomerQuery,
  CUSTOMER_PAGE,
  nameSearchKey,
} from "../src/pages/usersData/customerSearch";
import { type CustomerRow, mergePage, rowOf } from "../src/pages/usersData/pageMerge";
import { rowMatcher } from "../src/pages/usersData/rowFilter";
import { Timestamp } from "../src/platform/db/timestamp";
import type { DocData, DocumentSnapshot } from "../src/platform/db/types";

/**
 * The customer page over 10,000 customers of one business: the first page and one load more
 * read through the database socket from the backend's store (newest first and by a name key),
 * a page merge of 50 answers into 10,000 loaded rows, and one row-filter pass over them.
 */
const CUSTOMERS = 10_000;
const ROUNDS = 20;
const now = Date.UTC(2025, 0, 1);
const first = ["José", "María", "Íñigo", "Lucía", "Óscar", "Begoña", "Raúl", "Inés"];
const last = ["Núñez", "García", "Muñoz", "Ibáñez", "Pérez", "Álvarez", "Gómez"];

function customer(i: number): DocData {
  // Built from the index alone, so the same index gives the same customer in the store and in the
  // loaded rows. Index 10 gives "Íñigo Muñoz 10"; the trailing number keeps names distinct, as the
  // first and last name pairs repeat every 56 customers.
  const name = `${first[i % first.length]} ${last[(i * 3) % last.length]} ${i}`;
  const folded = nameSearchKey(name);
  // `nameSearch` holds the key of the full name followed by its separate words. `createdOn` goes
  // back one hour per index, so `c0` is the newest. `totalCost` repeats after 5,000 customers, so
  // `c0` and `c5000` tie at 0 and a sort by it meets equal values.
  return {
    name,
    nameSearch: [folded, ...folded.split(" ")],
    email: `c${i}@mail.test`,
    phone: `+34600${String(i).padStart(6, "0")}`,
    createdOn: Timestamp.fromMillis(now - i * 3_600_000),
    totalCost: (i * 7919) % 5000,
    totalOrders: i % 40,
  };
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeAsync(label: string, fn: () => Promise<unknown>): Promise<void> {
  // One unrecorded call comes first; in the first-page case it also sets the cursor.
  await fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  console.log(
    `${label}: median ${median(times).toFixed(2)} ms, worst ${Math.max(...times).toFixed(2)} ms`,
  );
}

/**
 * Reports a mean over the rounds, unlike `timeAsync`, which reports a median and a worst time, so
 * the two kinds of figure are not directly comparable.
 */
function timeSync(label: string, fn: () => unknown): void {
  fn();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) fn();
  console.log(`${label}: ${((performance.now() - start) / ROUNDS).toFixed(3)} ms`);
}

export default async function run(): Promise<void> {
  const kit = await startSocketKit();
  try {
    const seedStart = performance.now();
    for (let i = 0; i < CUSTOMERS; i++) {
      kit.store.seed(`business_user_data/b1/bus_users/c${i}`, customer(i));
    }
    console.log(
      `seeded ${CUSTOMERS} customers in ${(performance.now() - seedStart).toFixed(0)} ms`,
    );
    const db = kit.client(await kit.staff("owner", ["b1"]));
    kit.store.seed("business_users/owner", { businessIds: ["b1"], level: 2 });

    for (const [label, filter, sort] of [
      ["newest first", { kind: "all" } as const, "createdOn"],
      ["largest spending first", { kind: "all" } as const, "totalCost"],
      ["name key, newest first", { kind: "name", text: "Núñez" } as const, "createdOn"],
    ] as const) {
      const query = buildCustomerQuery(db, "b1", filter, sort);
      // Declared per sort, so a cursor taken in one order is not used to continue a query in
      // another.
      let cursor: DocumentSnapshot | undefined;
      await timeAsync(`first page, ${label}`, async () => {
        const page = await query.limit(CUSTOMER_PAGE).get();
        cursor = page.docs.at(-1);
      });
      await timeAsync(`load more, ${label}`, async () => {
        // The cursor does not move, so each round reads the same second page. With an empty first
        // page it stays undefined and the round does no query.
        if (cursor) await query.startAfter(cursor).limit(CUSTOMER_PAGE).get();
      });
    }

    // Read once, outside the timings, in `totalCost` order; the merge by `createdOn` below gets
    // these same documents.
    const answer = (
      await buildCustomerQuery(db, "b1", { kind: "all" }, "totalCost").limit(CUSTOMER_PAGE).get()
    ).docs;
    const loaded: CustomerRow[] = [];
    // Covers all the seeded ids, so each document of the answer already has its row here and the
    // merges deal with known customers, not new ones.
    for (let i = 0; i < CUSTOMERS; i++) loaded.push({ ...customer(i), mainId: `c${i}` });
    timeSync("page merge of 50 into 10,000 rows (by totalCost)", () =>
      mergePage(loaded, answer, "totalCost"),
    );
    timeSync("page merge of 50 into 10,000 rows (by createdOn)", () =>
      mergePage(loaded, answer, "createdOn"),
    );
    // No customer has both the email and the phone text: `c1` occurs only for numbers starting
    // with 1, `+34600009` only for 9000 to 9999.
    const texts = { nameSearchText: "núñez", emailSearchText: "c1", phoneSearchText: "+34600009" };
    let shown = 0;
    timeSync("row filter over 10,000 rows", () => {
      shown = loaded.filter(rowMatcher(texts)).length;
    });
    timeSync("row filter over 10,000 rows, one text empty (every row shows)", () =>
      loaded.filter(rowMatcher({ ...texts, phoneSearchText: "" })),
    );
    console.log(
      `rows shown by the filter: ${shown}; rows of the answer: ${answer.map(rowOf).length}`,
    );
  } finally {
    await kit.close();
  }
}
