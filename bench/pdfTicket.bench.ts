/*
 * Turns the same generated order into a PDF again and again, timing each round from the order's
 * data to the finished bytes. Fonts and page format are fetched once before the loop, so loading
 * them stays out of the times. The first rounds are dropped and the rest sorted for the summary,
 * while the printed size is that of the last round.
 */
import { formatNamed, type PageFormat } from "../src/pages/printing/pageFormats";
import { fontsFromDisk } from "../src/pages/printing/pdfTestKit";
import { ticketBlocks } from "../src/pages/printing/ticketContent";
import { buildTicketPdf } from "../src/pages/printing/ticketPdf";

// Builds the PDF ticket of a 300-item order, 3 copies, on an 80 mm roll (laid out once to
// measure the roll's length) and prints how long it takes and how large the file is.

const ITEMS = 300;
const ROUNDS = 15;
/**
 * Rounds run but not recorded: the loop makes 17 tickets and keeps 15 times.
 */
const WARMUP = 2;

/**
 * Quantities cycle through 1, 2 and 3 and prices climb from 4.5 to 34.4; the totals are fixed
 * numbers, not summed from the items.
 */
function order(): Record<string, unknown> {
  return {
    number: 9001,
    userName: "Ana Núñez",
    userContact: "+34600111222",
    userLocation: { geoAddress: "Calle Mayor 1, Cádiz", addressNotes: "Portal 2º" },
    createdOn: Date.UTC(2024, 2, 5, 12, 5),
    restName: "Demo Bistro",
    restLocation: { address: "Plaza Mayor 3, Madrid" },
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
    allergy: ["Gluten", "Lactosa"],
    cookingInstructions: "Sin cebolla",
    itemCost: 1500,
    deliveryCharge: 2,
    tip: 1,
    offerValue: 0,
    grandTotal: 1503,
  };
}

export default function run(): void {
  const fonts = fontsFromDisk();
  const format = formatNamed("80mm") as PageFormat;
  const o = order();
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const t0 = performance.now();
    const blocks = ticketBlocks(o, "€", (k) => k, "Zelmo");
    const bytes = buildTicketPdf(blocks, {
      format,
      landscape: false,
      copies: 3,
      fonts,
      logo: null,
    });
    const ms = performance.now() - t0;
    size = bytes.length;
    if (i >= WARMUP) times.push(ms);
  }
  const s = [...times].sort((a, b) => a - b);
  // Picks the time at a given share of the sorted rounds. With 15 rounds the median is index
  // floor(7.5) = 7 and p95 is floor(14.25) = 14, the slowest round; the cap keeps a share of 1
  // inside the array.
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(1);
  const heap = (process.memoryUsage().heapUsed / 1e6).toFixed(1);
  console.log(
    `PDF ticket, ${ITEMS} items, 3 copies, 80 mm roll: median ${at(0.5)} ms, p95 ${at(0.95)} ms, ` +
      `min ${s[0].toFixed(1)} ms; ${(size / 1024).toFixed(0)} KiB; heap ${heap} MB`,
  );
}
