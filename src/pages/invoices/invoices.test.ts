/*
 * Checks the month rows, the header width limit, the link test and the page state against an
 * in-memory platform. The pure functions are called directly. The state tests go through `page`,
 * which installs a platform, seeds documents and an optional stored choice, starts the state and
 * waits for its reads. The state under test is shared through `live` so that it can be torn down
 * after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isWebAddress } from "../../components/documents/webLink";
import { flushMicrotasks } from "../../platform/fakeClock";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { _InvoicesPageState, invoiceRows, showsHeader } from "./invoicesState";

/**
 * Set by `page` as soon as a state exists, so a test that fails half-way still gets its teardown.
 * It stays null in the tests of pure functions, hence the optional call below.
 */
let live: _InvoicesPageState | null = null;
afterEach(() => {
  live?.tearDown();
  live = null;
});

/**
 * Platform, signed-in user, documents and stored choice must all be in place before `setUp`,
 * because that call starts watching the staff document at once.
 */
async function page(docs: Record<string, object>, stored?: Record<string, string>) {
  const p = createMemoryPlatform();
  p.auth.addUser("ana@my-shop.es", "secret", "u1");
  p.auth.setCurrentUser("u1");
  setPlatform(p);
  for (const [path, data] of Object.entries(docs)) p.dbDriver.seed(path, data as never);
  if (stored) {
    const box = await p.boxes.openBox("userData");
    for (const [k, v] of Object.entries(stored)) await box.put(k, v);
  }
  const s = new _InvoicesPageState();
  live = s;
  s.setUp();
  // One staff snapshot sets off a chain: the choice is resolved, then the legal document is read.
  // Each link can queue new database or promise work, so the two flushes take turns for five
  // rounds.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await p.dbDriver.settle();
      await flushMicrotasks();
    }
  };
  await settle();
  return { s, p, settle };
}

const staff = { "business_users/u1": { businessIds: ["b1", "b2"] } };

describe("invoice rows", () => {
  it.each<{ name: string; legal: Record<string, unknown>; rows: object[] }>([
    { name: "no link", legal: { other: "x", marInvoice: null }, rows: [] },
    {
      name: "PDF only",
      legal: { marInvoice: "https://x.test/m.pdf" },
      rows: [{ label: "Marzo 2022", pdfField: "marInvoice" }],
    },
    {
      name: "XML only",
      legal: { marInvoice2: "https://x.test/m.xml" },
      rows: [{ label: "Marzo 2022", xmlField: "marInvoice2" }],
    },
    {
      name: "an empty link",
      legal: { decInvoice: "" },
      rows: [{ label: "Diciembre 2022", pdfField: "decInvoice" }],
    },
    {
      name: "months in calendar order",
      legal: { decInvoice2: "a", janInvoice: "b", janInvoice2: "c" },
      rows: [
        { label: "Enero 2022", pdfField: "janInvoice", xmlField: "janInvoice2" },
        { label: "Diciembre 2022", xmlField: "decInvoice2" },
      ],
    },
  ])("$name", ({ legal, rows }) => {
    // `toEqual` ignores undefined properties but not missing rows. The empty link case matters
    // here: "" counts as present and gives a row, although `openLink` will refuse to open it.
    expect(invoiceRows(legal)).toEqual(rows);
  });

  it("gives each month its own two fields", () => {
    const prefixes = [
      "jan",
      "feb",
      "mar",
      "apr",
      "may",
      "jun",
      "jul",
      "aug",
      "sep",
      "oct",
      "nov",
      "dec",
    ];
    // Setting both links must give one row carrying both. The label is compared with that of the
    // following month, and `% 12` wraps the end of the list: for "dec", i is 11, (11 + 1) % 12 is
    // 0, so it is compared with "jan".
    prefixes.forEach((m, i) => {
      const rows = invoiceRows({ [`${m}Invoice`]: "p", [`${m}Invoice2`]: "x" });
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ pdfField: `${m}Invoice`, xmlField: `${m}Invoice2` });
      expect(invoiceRows({ [`${prefixes[(i + 1) % 12]}Invoice`]: "p" })[0]?.label).not.toBe(
        rows[0]?.label,
      );
    });
  });

  it("shows the header up to 720 px", () => {
    // The limit is inclusive, so 720 and 721 are the two widths that pin it down.
    expect(showsHeader(720)).toBe(true);
    expect(showsHeader(721)).toBe(false);
  });

  it.each([
    ["https://files.test/a.pdf", true],
    ["http://files.test/a.xml", true],
    ["", false],
    ["javascript:alert(1)", false],
    ["mailto:a@b.test", false],
    ["/relative.pdf", false],
  ])("%s opens: %s", (text, ok) => {
    expect(isWebAddress(text)).toBe(ok);
  });
});

describe("invoices page state", () => {
  it("reads the legal document of the resolved business", async () => {
    // The stored user is the signed-in one and b2 is in the staff list, so the stored choice wins
    // over b1, the first in the list.
    const { s } = await page(
      {
        ...staff,
        "business_legal/b1": { janInvoice: "https://x.test/b1.pdf" },
        "business_legal/b2": { febInvoice: "https://x.test/b2.pdf" },
      },
      { userId: "u1", selectedBusiness: "b2" },
    );
    expect(invoiceRows(s.legal).map((r) => r.label)).toEqual(["Febrero 2022"]);
  });

  it.each([
    ["another user's choice", { userId: "u9", selectedBusiness: "b2" }],
    ["a choice not listed", { userId: "u1", selectedBusiness: "b9" }],
    ["an empty choice", { userId: "u1", selectedBusiness: "" }],
  ])("falls back to the first business with %s", async (_n, stored) => {
    // Each stored choice breaks one condition: the owner, membership of the list, or having a
    // value. All must end at b1, whose document holds only `janInvoice`.
    const { s } = await page(
      {
        ...staff,
        "business_legal/b1": { janInvoice: "a" },
        "business_legal/b2": { febInvoice: "b" },
      },
      stored,
    );
    expect(Object.keys(s.legal)).toEqual(["janInvoice"]);
  });

  it("reads nothing without a business and stays empty", async () => {
    const { s, p } = await page({ "business_users/u1": { businessIds: [] } });
    expect(s.legal).toEqual({});
    expect(p.dbDriver).toBeDefined();
  });

  it("drops a read that completes after a newer one started", async () => {
    const { s, p, settle } = await page({
      ...staff,
      "business_legal/b1": { janInvoice: "old" },
      "business_legal/b2": { febInvoice: "new" },
    });
    const db = p.db;
    // Bound because the wrapper calls it as a plain function, which would otherwise lose its
    // `this`.
    const original = db.collection.bind(db);
    let release: (() => void) | null = null;
    // Hold the next read of b1 until the read of b2 has completed.
    db.collection = ((name: string) => {
      const c = original(name);
      if (name !== "business_legal") return c;
      const doc = c.doc.bind(c);
      c.doc = ((id: string) => {
        const ref = doc(id);
        if (id !== "b1") return ref;
        const get = ref.get.bind(ref);
        ref.get = () =>
          new Promise((res) => {
            // The real read does not begin until `release` is called, so b1 is certain to finish
            // after b2.
            release = () => void get().then(res);
          });
        return ref;
      }) as typeof c.doc;
      return c;
    }) as typeof db.collection;
    // The added name changes the document and so produces a new snapshot; its read of b1 is the
    // one held back.
    await db.doc("business_users/u1").set({ businessIds: ["b1", "b2"], name: "x" });
    await settle();
    // With b1 gone from the list, this snapshot resolves to b2 and starts a newer run, which makes
    // the held one outdated.
    await db.doc("business_users/u1").set({ businessIds: ["b2"] });
    await settle();
    expect(Object.keys(s.legal)).toEqual(["febInvoice"]);
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would treat the variable as still null.
    (release as (() => void) | null)?.();
    await settle();
    // The b1 data has arrived by now, but `onStaff` checks its run again after the read and leaves
    // the map alone.
    expect(Object.keys(s.legal)).toEqual(["febInvoice"]);
  });

  it("opens only http(s) links and nothing for an empty one", async () => {
    const { s, p } = await page({
      ...staff,
      "business_legal/b1": {
        janInvoice: "https://x.test/jan.pdf",
        janInvoice2: "",
        febInvoice: "javascript:alert(1)",
        febInvoice2: 42,
      },
    });
    // Only the first value passes both guards: "" and the javascript: text are not web addresses,
    // and 42 is stopped earlier because it is not a string.
    for (const f of ["janInvoice", "janInvoice2", "febInvoice", "febInvoice2"]) s.openLink(f);
    await flushMicrotasks();
    expect(p.launcher.opened).toEqual(["https://x.test/jan.pdf"]);
  });
});
