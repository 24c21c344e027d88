/*
 * Tests the PDF ticket from the order document to the finished pages. The row and page tests turn
 * an order into blocks, build a real PDF with the fonts from disk and read its text and sizes back
 * with pdf.js, so they check what is printed and not how it is drawn. The page tests run the state
 * on a memory platform seeded with documents, with the fonts and the logo source replaced. The
 * logo tests cover the address filter, the download and the decoding on their own.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../../platform/http";
import { flushMicrotasks, type MemoryReply, withMemoryPlatform } from "../../platform/memory";
import { formatNamed, type PageFormat, pageFormats } from "./pageFormats";
import { fontsFromDisk, readPdf } from "./pdfTestKit";
import { _PrintingPageState, copiesOf } from "./printingState";
import { fetchLogo, logoAddress, readLogo } from "./ticketAssets";
import { ticketBlocks } from "./ticketContent";
import { buildTicketPdf } from "./ticketPdf";

const fonts = fontsFromDisk();
/**
 * Month 4 is May, and the time is built in local time just as the ticket formats it, so "03-05-24
 * 13:05" comes out in whatever time zone the tests run.
 */
const CREATED = new Date(2024, 4, 3, 13, 5).getTime();

/**
 * The amounts agree with each other: 2 x 4.5 = 9 for the items, plus 2 for delivery, makes 11. The
 * ticket prints itemCost and grandTotal as stored, so a case that adds a fee or a discount still
 * shows the total of 11. The second option group is empty on purpose, to show that such a group
 * gets no line.
 */
const baseOrder = {
  restId: "b1",
  number: 5120,
  createdOn: CREATED,
  userName: "Ana",
  userContact: "+34600111222",
  userLocation: { geoAddress: "Calle Mayor 1", addressNotes: "" },
  restName: "Bistro",
  restLocation: { address: "Plaza 2" },
  items: [
    {
      quantity: 2,
      price: 4.5,
      name: "Croquetas",
      customize: [
        { name: "Salsas", options: [{ name: "Ketchup" }, { name: "Mayonesa" }] },
        { name: "Vacío", options: [] },
      ],
    },
  ],
  itemCost: 9,
  deliveryCharge: 2,
  offerValue: 0,
  grandTotal: 11,
};

/** The text of the first page of the ticket of an order, one run per entry. */
async function ticketText(order: Record<string, unknown>, sign = "€"): Promise<string> {
  // The translation function returns its key unchanged, so the expected texts are the keys
  // themselves and do not depend on a language file.
  const blocks = ticketBlocks(order, sign, (k) => k, "Zelmo");
  const bytes = buildTicketPdf(blocks, {
    format: formatNamed("80mm") as PageFormat,
    landscape: false,
    copies: 1,
    fonts,
    logo: null,
  });
  // Only the first page is read. That is enough for one copy of a short order on a roll, whose
  // page grows with its content.
  const [page] = await readPdf(bytes);
  // Runs in reading order, one space between; a wrapped label reads as one text.
  return page.lines.join(" ");
}

/** The expected runs, written with "|" between runs. */
const runs = (s: string) => s.replace(/\|/g, " ");

describe("ticket rows", () => {
  it("shows the fixed rows, the item line with its options and the amounts", async () => {
    const t = await ticketText(baseOrder);
    for (const part of [
      "5120",
      "03-05-24 13:05",
      "Detalles del usuario:",
      "Nombre:|Ana",
      "Dirección completa:",
      "Calle Mayor 1",
      "2 X Croquetas|Salsas: Ketchup,Mayonesa|€9.00",
      "Subtotal:|€9.00",
      "Coste de envío:|€2.00",
      "Total:|€11.00",
      "Efectivo",
      "No pagado",
    ]) {
      expect(t).toContain(runs(part));
    }
    // A group without options is skipped, name included, and an empty addressNotes prints no notes
    // label.
    expect(t).not.toContain("Vacío");
    expect(t).not.toContain("Notas:");
  });

  // Each row holds a name, the fields laid over baseOrder, the runs that must appear and the texts
  // that must not. In the pre-ordered row 13:05 plus 40 minutes gives 13:45; the old time must be
  // gone altogether, because the ticket prints the time twice and both places have to use the
  // shifted one.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ["pickup: no address rows", { isPickup: true }, [], ["Dirección completa:"]],
    ["eat-in: no address rows", { isEatIn: true }, [], ["Dirección completa:"]],
    [
      "address notes",
      { userLocation: { geoAddress: "X", addressNotes: "Portal 3" } },
      ["Notas:", "Portal 3"],
      [],
    ],
    ["pre-order", { isPreOrder: true }, ["Pedido programado"], []],
    ["pre-ordered: 40 minutes later", { preOrderedOn: CREATED }, ["03-05-24 13:45"], ["13:05"]],
    ["provider number", { providorNumber: "UB-77" }, ["UB-77", "Pedido número n.º:|UB-77"], []],
    ["invoice data", { showInvoiceDataUser: "B123" }, ["Datos de facturación|B123"], []],
    ["delivery notes", { deliveryInstructions: "Timbre" }, ["Notas de entrega:", "Timbre"], []],
    ["business phone", { restContact: "911" }, ["Teléfono:|911"], []],
    ["card", { onlinePayment: true }, ["Tarjeta", "Pagado"], ["No pagado", "Efectivo"]],
    [
      "allergies",
      { allergyActivate: true, allergy: ["Gluten", "Lactosa"] },
      ["Alergias del cliente:", "Gluten, Lactosa"],
      [],
    ],
    ["allergies off", { allergyActivate: false, allergy: ["Gluten"] }, [], ["Alergias"]],
    ["allergies empty", { allergyActivate: true, allergy: [] }, [], ["Alergias"]],
    ["cooking notes", { cookingInstructions: "Sin sal" }, ["Notas de preparación:", "Sin sal"], []],
    ["bag fee", { tarifaBolsa: 0.2 }, ["Tarifa de bolsa:|€0.20"], []],
    ["service fee", { driverService: 1 }, ["serviceFee|€1.00"], []],
    ["small order fee", { penalty: 1.5 }, ["Tarifa de pedido pequeño|€1.50"], []],
    ["tip", { tip: 2 }, ["Propina:|€2.00"], []],
    ["tip 0", { tip: 0 }, [], ["Propina"]],
    ["discount", { offerValue: 2 }, ["Descuento:|- €2.00"], []],
    ["wallet discount", { offerValue2: 1.25 }, ["Descuento: Zelmo|- €1.25"], []],
    ["control characters are removed", { userName: "An\u0007a\u200b" }, ["Nombre:|Ana"], []],
  ])("%s", async (_name, extra, present, absent) => {
    // The spread is shallow: a row that gives userLocation replaces the whole object, so it has to
    // bring its own geoAddress.
    const t = await ticketText({ ...baseOrder, ...extra });
    for (const p of present) expect(t).toContain(runs(p));
    // Absent texts are compared as written, without runs(), so a "|" in one of them would never
    // match and the check would pass for nothing.
    for (const a of absent) expect(t).not.toContain(a);
  });

  it("puts the box's currency sign on every amount", async () => {
    const t = await ticketText({ ...baseOrder, tip: 1 }, "$");
    expect(t).toContain("$9.00");
    expect(t).toContain("Total: $11.00");
    // A single amount that still used a fixed euro sign would fail here, whichever row it is in.
    expect(t).not.toContain("€");
  });
});

describe("ticket pages", () => {
  // Built once while the tests are collected and shared by the cases below, which only read it.
  const blocks = ticketBlocks(baseOrder, "€", (k) => k, "Zelmo");
  it.each(pageFormats.map((f) => [f.name, f] as const))("%s", async (_name, format) => {
    const pages = await readPdf(
      buildTicketPdf(blocks, { format, landscape: false, copies: 2, fonts, logo: null }),
    );
    // The short order fits on one page in each format, so two copies give exactly two pages.
    expect(pages).toHaveLength(2);
    // One decimal digit means a tolerance of 0.05 points, which absorbs the rounding of sizes
    // converted from millimetres.
    expect(pages[0].width).toBeCloseTo(format.width, 1);
    // A roll has a null height, so there is no fixed number to compare with; its page only has to
    // be long enough to hold the content.
    if (format.height !== null) expect(pages[0].height).toBeCloseTo(format.height, 1);
    else expect(pages[0].height).toBeGreaterThan(200);
    expect(pages[1].lines).toEqual(pages[0].lines);
  });

  it("a roll grows with its content; a sheet turns in landscape", async () => {
    // fill puts the same item object in all 20 places, which is fine as long as building the
    // blocks does not change the items.
    const long = { ...baseOrder, items: Array(20).fill(baseOrder.items[0]) };
    const roll = formatNamed("80mm") as PageFormat;
    const short = await readPdf(
      buildTicketPdf(blocks, { format: roll, landscape: false, copies: 1, fonts, logo: null }),
    );
    const tall = await readPdf(
      buildTicketPdf(
        ticketBlocks(long, "€", (k) => k, "Zelmo"),
        {
          format: roll,
          landscape: false,
          copies: 1,
          fonts,
          logo: null,
        },
      ),
    );
    // The long order has 19 more items than the short one, so 200 points asks for little more than
    // 10 points for each extra item.
    expect(tall[0].height).toBeGreaterThan(short[0].height + 200);
    const a4 = formatNamed("A4") as PageFormat;
    const [turned] = await readPdf(
      buildTicketPdf(blocks, { format: a4, landscape: true, copies: 1, fonts, logo: null }),
    );
    // In landscape the sides swap: the width becomes the A4 height, 297 mm or about 841.9 points.
    expect(turned.width).toBeCloseTo(a4.height as number, 1);
  });
});

describe("tickets longer than a page", () => {
  // Numbered names make a lost item visible: the first and the last one are looked up in the text
  // further down.
  const many = {
    ...baseOrder,
    items: Array.from({ length: 700 }, (_, i) => ({ ...baseOrder.items[0], name: `Plato ${i}` })),
  };
  const blocks = ticketBlocks(many, "€", (k) => k, "Zelmo");
  it.each(["80mm", "A4"])(
    "%s: each copy continues on further pages, nothing is cut",
    async (name) => {
      const format = formatNamed(name) as PageFormat;
      const pages = await readPdf(
        buildTicketPdf(blocks, { format, landscape: false, copies: 2, fonts, logo: null }),
      );
      // Both copies must take the same number of pages, so the total is even; 4 or more proves
      // that each copy really ran over its first page.
      expect(pages.length % 2).toBe(0);
      expect(pages.length).toBeGreaterThanOrEqual(4);
      // The first half of the pages is the first copy. Searching it alone keeps the second copy
      // from hiding a row that the first one lost.
      const half = pages.slice(0, pages.length / 2);
      const text = half.map((p) => p.lines.join(" ")).join(" ");
      expect(text).toContain("Plato 0 ");
      expect(text).toContain("Plato 699 ");
      expect(text).toContain("Total: €11.00");
      // 14,400 points are 200 inches. A4 pages are far below that, so the limit matters for the
      // roll, which would otherwise become one page as long as all 700 items.
      for (const p of pages) expect(p.height).toBeLessThanOrEqual(14_400);
    },
  );
});

describe("PDF ticket page", () => {
  // The state opened by the running test, kept here so that it is torn down even when an
  // expectation fails.
  let live: _PrintingPageState | null = null;
  afterEach(() => {
    live?.tearDown();
    live = null;
  });

  // Opens the page state on a fresh memory platform and waits for its loading to end. The
  // documents and the currency must be in place before setUp, because setUp starts the reading at
  // once. The returned logos list records each address the state asks a logo for.
  async function open(docs: Record<string, object>, orderId = "o1", currency?: string) {
    const p = withMemoryPlatform();
    for (const [path, data] of Object.entries(docs)) p.dbDriver.seed(path, data as never);
    const box = await p.boxes.openBox("userTimeZone");
    if (currency) await box.put("currency", currency);
    const logos: unknown[] = [];
    const s = new _PrintingPageState(orderId, {
      fonts: async () => fonts,
      logo: async (address) => {
        logos.push(address);
        return null;
      },
    });
    live = s;
    s.setUp();
    // Loading is a chain: the currency box, then the order, then the business whose id comes from
    // the order. Each read starts only after the one before has answered, so a single round of
    // settling would stop halfway.
    for (let i = 0; i < 6; i++) {
      await p.dbDriver.settle();
      await flushMicrotasks();
    }
    return { s, logos };
  }

  it("reads the order, then its business: copies and the first format", async () => {
    const { s } = await open({
      "orders/o1": { ...baseOrder, restLogo: "https://cdn.test/logo.png" },
      "businesses/b1": { printCount: 3, defaultPage: "A4" },
    });
    expect(s.loading).toBe(false);
    expect(s.copyCount).toBe(3);
    expect(s.pageFormat?.name).toBe("A4");
    expect(s.documentName).toBe("5120");
    // The page count shows that copyCount reaches the document and is not just stored.
    const pages = await readPdf(await s._generatePdf(s.pageFormat));
    expect(pages).toHaveLength(3);
  });

  // The format starts as 58mm and stays so without a defaultPage. An unknown name such as "A5"
  // replaces it with undefined, which lets the page choose the region's sheet.
  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    ["no printCount or defaultPage", {}, 1, "58mm"],
    ["printCount 2.5 counts as 1", { printCount: 2.5 }, 1, "58mm"],
    ["printCount 0 counts as 1", { printCount: 0 }, 1, "58mm"],
    ["printCount as text counts as 1", { printCount: "3" }, 1, "58mm"],
    ["an unknown defaultPage leaves the region's sheet", { defaultPage: "A5" }, 1, undefined],
  ])("%s", async (_name, business, copies, format) => {
    const { s } = await open({ "orders/o1": baseOrder, "businesses/b1": business });
    expect(s.copyCount).toBe(copies);
    expect(s.pageFormat?.name).toBe(format);
  });

  it.each<[string, Record<string, object>, string, string]>([
    ["a missing order", {}, "o1", "No se encontró el pedido"],
    ["an order id with a slash", { "orders/o1": baseOrder }, "o1/x", "No se encontró el pedido"],
    ["a missing business", { "orders/o1": baseOrder }, "o1", "No se encontró el negocio"],
  ])("%s shows an error text, not endless loading", async (_name, docs, id, text) => {
    const { s } = await open(docs, id);
    // An error alone ends the loading, although the order or the business is still undefined at
    // this point.
    expect(s.loading).toBe(false);
    expect(s.loadError).toBe(text);
  });

  it("uses the box's currency and leaves a missing logo out", async () => {
    const { s, logos } = await open({ "orders/o1": baseOrder, "businesses/b1": {} }, "o1", "$");
    const [page] = await readPdf(await s._generatePdf(formatNamed("80mm")));
    expect(page.lines.join("|")).toContain("Total:|$11.00");
    // The source is asked once, with the order's absent restLogo passed on as undefined; its null
    // answer must not stop the document.
    expect(logos).toEqual([undefined]);
  });

  it("copies of a printCount", () => {
    expect([
      copiesOf(3),
      copiesOf(1),
      copiesOf(0),
      copiesOf(-2),
      copiesOf(1.5),
      copiesOf(null),
    ]).toEqual([3, 1, 1, 1, 1, 1]);
  });
});

describe("the order's logo", () => {
  const png = new Uint8Array(
    readFileSync(fileURLToPath(new URL("../../assets/logo/logo.png", import.meta.url))),
  );

  // Only the scheme decides between the addresses that parse. An empty text and values that are
  // not strings give null before any parsing, so they are not resolved against the page's own
  // address.
  it.each<[unknown, string | null]>([
    ["https://cdn.test/l.png", "https://cdn.test/l.png"],
    ["http://cdn.test/l.png", "http://cdn.test/l.png"],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
    ["", null],
    [42, null],
    [undefined, null],
  ])("address %j", (value, url) => {
    expect(logoAddress(value)).toBe(url);
  });

  // The replies are functions so that the last case can throw during the request itself, as a
  // failed connection does, instead of answering with a status.
  it.each<[string, () => MemoryReply, boolean]>([
    ["a PNG", () => ({ status: 200, body: png }), true],
    ["not an image", () => ({ status: 200, body: "<html></html>" }), false],
    ["a 404", () => ({ status: 404, body: "" }), false],
    [
      "a refused request (no CORS)",
      () => {
        throw new HttpError("network");
      },
      false,
    ],
  ])("%s", async (_n, reply, kept) => {
    const p = withMemoryPlatform();
    p.http.route("GET", "https://cdn.test/", reply);
    // fetchLogo warns when the request throws; the mock keeps that expected warning out of the
    // test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const logo = await fetchLogo("https://cdn.test/logo.png");
    expect(logo !== null).toBe(kept);
    // The size is read from the image data; 240 by 120 are the pixels of the logo file loaded
    // above.
    if (logo) expect([logo.kind, logo.width, logo.height]).toEqual(["PNG", 240, 120]);
  });

  it("a ticket with the logo still reads the same text", async () => {
    const logo = readLogo(png);
    const bytes = buildTicketPdf(
      ticketBlocks(baseOrder, "€", (k) => k, "Zelmo"),
      {
        format: formatNamed("58mm") as PageFormat,
        landscape: false,
        copies: 1,
        fonts,
        logo,
      },
    );
    const [page] = await readPdf(bytes);
    // The logo is a picture and adds no text run, so the total must read just as it does without
    // one.
    expect(page.lines.join(" ")).toContain("Total: €11.00");
  });
});
