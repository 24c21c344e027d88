/*
 * Measures rebuilding the courier list from generated request documents, first through the page's
 * `onRequests` with a read of each row's mark and age, then through `buildEntries` alone. The
 * memory platform is set up before the page state is created. One page and one set of documents
 * serve all rounds, and both printed times are means over `ROUNDS`.
 */
import { OngoingOrdersState } from "../src/pages/couriers/courierPageState";
import { ageMinutes, buildEntries, hasDot } from "../src/pages/couriers/requestEntry";
import { Timestamp } from "../src/platform/db/timestamp";
import type { DocData } from "../src/platform/db/types";
import { withMemoryPlatform } from "../src/platform/memory";

/**
 * Rebuilds the courier request list from a snapshot of 2,000 open requests, newest first, with
 * the unread marks and the age tags of every row; prints the time of one rebuild.
 */
const REQUESTS = 2_000;
const ROUNDS = 50;
/**
 * A fixed moment, used both for the creation times and for `ageMinutes`, so ages do not depend on
 * when the benchmark runs.
 */
const now = Date.UTC(2024, 4, 10, 12, 0);

function snapshot(): { id: string; data: () => DocData }[] {
  const docs: { id: string; data: () => DocData }[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    // Shuffled times, so the sort has work to do.
    const minutes = (i * 7919) % REQUESTS;
    // 7919 and 2,000 share no factor, so each minute value from 0 to 1,999 occurs once and no two
    // requests tie on `createdOn`; request 1, for example, is 1,919 minutes old. Of the requests
    // with a customer message, request 4 has `readByBus` false and request 8 has it true.
    const data: DocData = {
      restId: "b1",
      number: 5000 + i,
      userName: `Cliente ${i}`,
      status: "Orden lista para recolección",
      driverRequest: true,
      delivered: false,
      createdOn: Timestamp.fromMillis(now - minutes * 60_000),
      preOrderedOn: i % 10 === 0 ? Timestamp.fromMillis(now) : undefined,
      userToRest: i % 4 === 0 ? [{ text: "hola", readByBus: i % 8 === 0 }] : [],
      driverToRest: i % 5 === 0 ? [{ text: "voy" }] : [],
    };
    docs.push({ id: `req-${i}`, data: () => data });
  }
  return docs;
}

export default function run(): void {
  withMemoryPlatform();
  const page = new OngoingOrdersState();
  const docs = snapshot();
  const rebuild = () => {
    page.onRequests({ docs } as unknown as Parameters<OngoingOrdersState["onRequests"]>[0]);
    let dots = 0;
    let ages = 0;
    for (const e of page.courierRequests) {
      if (hasDot(e)) dots++;
      ages += ageMinutes(e, now);
    }
    return dots + ages;
  };
  // An untimed first pass, so the mean leaves out the cost of the very first rebuild.
  rebuild();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) rebuild();
  const ms = (performance.now() - start) / ROUNDS;
  console.log(
    `courier list of ${REQUESTS} requests, rebuilt with rows' marks and ages: ${ms.toFixed(3)} ms`,
  );
  const sortStart = performance.now();
  // Wrapping the documents happens inside the clock, so this figure includes 2,000 small objects
  // per round.
  for (let i = 0; i < ROUNDS; i++) buildEntries(docs.map((d) => ({ id: d.id, data: d.data() })));
  console.log(`entries alone: ${((performance.now() - sortStart) / ROUNDS).toFixed(3)} ms`);
  const first = page.courierRequests[0];
  console.log(`newest first: ${first?.id} (${page.courierRequests.length} rows)`);
}
