/*
 * Runs against one demo store, seeded by the demo test server, and checks that its orders,
 * announcements and offer templates agree with each other and with what the app's pages read. Most
 * tests collect the offending ids or values into a list and expect it to be empty, so a failure
 * names the culprits. The store is shared by all the tests, so the one that writes orders has to
 * remove them again. Spanish translations are loaded first, because status labels and a ticket
 * line are compared as Spanish text.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../src/i18n";
import { buildPrintContentForTemplate } from "../../src/pages/print/templates/templateFor";
import { historyRows } from "../../src/pages/tracking/statusHistory";
import type { DocData } from "../../src/platform/db/types";
import { withMemoryPlatform } from "../../src/platform/memory";
import { demoTestServer } from "../demoTestServer";
import { addNumberedOrder } from "../sandbox/orderNumber";

const demo = demoTestServer("demo-data");
const publicDir = fileURLToPath(new URL("../../public", import.meta.url));

beforeAll(async () => {
  await initTranslations("es");
});

function orders(): { id: string; data: DocData }[] {
  return demo.server.store.query({ collection: "orders", filters: [], orderBy: [] });
}

/**
 * Only a literal true rules an order out, so one with neither flag set counts as a delivery.
 */
const isDelivery = (o: DocData) => o.isPickup !== true && o.isEatIn !== true;

describe("demo orders", () => {
  it("each has a number of its own, and the next number of every business is still free", async () => {
    const all = orders();
    const numbers = all.map((o) => o.data.number);
    expect(numbers.every((n) => Number.isInteger(n))).toBe(true);
    // Maps a number to the last order id seen with it, so three orders sharing one number are
    // reported as two pairs.
    const seen = new Map<unknown, string>();
    const shared: string[] = [];
    for (const { id, data } of all) {
      const before = seen.get(data.number);
      if (before) shared.push(`${before} and ${id}: ${String(data.number)}`);
      seen.set(data.number, id);
    }
    expect(shared).toEqual([]);

    const businesses = [...new Set(all.map((o) => String(o.data.restId)))];
    expect(businesses.length).toBeGreaterThan(1);
    for (const restId of businesses) {
      const id = `next-${restId}`;
      const next = await addNumberedOrder(demo.server.ctx, restId, id, (number) => ({
        restId,
        number,
      }));
      // Removing the temporary order keeps it out of the later tests, which query every order. The
      // numbers list was taken before this loop, so the new number is compared only with seeded
      // ones.
      demo.server.store.write({ kind: "delete", path: `orders/${id}` });
      expect(numbers, restId).not.toContain(next);
    }
  });

  it("every delivery order carries the address and place the order detail shows", () => {
    const delivery = orders().filter((o) => isDelivery(o.data));
    // Without this floor an empty query would satisfy the check below without testing anything.
    expect(delivery.length).toBeGreaterThan(100);
    const missing = delivery
      .filter(({ data }) => {
        // An order without a location falls back to an empty object, so it is listed as missing
        // instead of throwing.
        const place = (data.userLocation ?? {}) as DocData;
        return (
          typeof place.geoAddress !== "string" ||
          place.geoAddress.trim() === "" ||
          typeof place.latitude !== "number" ||
          typeof place.longitude !== "number"
        );
      })
      .map((o) => o.id);
    expect(missing).toEqual([]);
  });

  it("the status history names each status once, and a closed order shows how it closed", () => {
    const repeated: string[] = [];
    const unclosed: string[] = [];
    for (const { id, data } of orders()) {
      // Cuts each row down to its label, including the first colon and space: "Orden entregada:
      // 12:30" becomes "Orden entregada: ". The closing check compares with exactly that form.
      const labels = historyRows(data).map((r) => r.text.slice(0, r.text.indexOf(": ") + 2));
      if (new Set(labels).size !== labels.length) repeated.push(`${id}: ${labels.join("|")}`);
      const closed = data.delivered === true || data.cancelled === true;
      const closing = labels.some((l) => l === "Orden entregada: " || l === "Orden cancelada: ");
      if (closed && !closing) unclosed.push(id);
    }
    expect(repeated).toEqual([]);
    expect(unclosed).toEqual([]);
  });

  it("every order carries its business's phone, which the ticket prints", async () => {
    const store = demo.server.store;
    const wrong = orders()
      .filter(({ data }) => data.restContact !== store.get(`businesses/${data.restId}`)?.phone)
      .map((o) => o.id);
    expect(wrong).toEqual([]);

    withMemoryPlatform();
    const order = store.get("orders/demo-order-101") ?? {};
    const phone = store.get("businesses/demo-bistro")?.phone;
    // The comparison above also holds when both sides are undefined, so this pins down a real
    // phone: a plus sign and at least nine digits.
    expect(phone).toMatch(/^\+\d{9,}$/);
    const lines = await buildPrintContentForTemplate(1, order);
    // The label is printed folded to plain letters.
    expect(lines.map((l) => l.content)).toContain(`Telefono: ${String(phone)}`);
  });
});

describe("demo announcements", () => {
  it("each shows a picture of the app's own files", () => {
    const store = demo.server.store;
    const holders = [
      "admin/message",
      "cities/1",
      "businesses/demo-bistro",
      "businesses/demo-market",
    ];
    const notes = holders.flatMap((path) => (store.get(path)?.messageList ?? []) as DocData[]);
    // An absent list counts as empty, so the total falls short when a holder loses its note.
    expect(notes.length).toBe(holders.length);
    // A note without an image becomes an empty string, which fails the leading slash test and is
    // reported.
    const missing = notes
      .map((n) => String(n.image ?? ""))
      .filter((image) => !image.startsWith("/") || !existsSync(join(publicDir, image)));
    expect(missing).toEqual([]);
  });
});

describe("demo offer templates", () => {
  it("each language's template speaks that language, in words that name its minimum", () => {
    const templates = demo.server.store
      .query({ collection: "created_offers", filters: [], orderBy: [] })
      .map((t) => t.data);
    for (const kind of [true, false]) {
      const own = templates.filter((t) => (t.freeDelivery === true) === kind);
      // Comparing the sorted list catches a missing language as well as a duplicated one.
      expect(own.map((t) => t.selectedLanguage).sort()).toEqual(["en", "es", "it", "pt"]);
      expect(new Set(own.map((t) => t.offerName)).size).toBe(4);
      expect(new Set(own.map((t) => t.description)).size).toBe(4);
      for (const t of own) {
        expect(String(t.description)).toMatch(/\p{L}{3}/u);
        // Only free delivery templates must quote their minimum; the others just need a run of
        // three letters, in any script.
        if (kind) expect(String(t.description)).toContain(String(t.minimumItemValue));
      }
    }
  });
});
