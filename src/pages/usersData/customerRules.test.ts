/*
 * Checks the pure rules behind the customer page: which filter a set of search texts gives, the
 * query built from it, how an answer is merged into the rows on screen, and the widths, texts,
 * product counts and wallet values shown. Functions that depend on the time take `now` as an
 * argument, so no clock has to be faked here. The shared database only builds queries whose `spec`
 * is inspected; no test seeds or reads a document. Translations must be loaded before the tests
 * run, because the time texts pass through `tr`.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../i18n";
import { createDatabase } from "../../platform/db/database";
import { MemoryDriver } from "../../platform/db/memoryDriver";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import {
  buildCustomerQuery,
  type CustomerFilter,
  filterOfSubmit,
  filterOfTexts,
  nameSearchKey,
} from "./customerSearch";
import {
  agoText,
  averageCell,
  detailAmount,
  sinceText,
  spendFigures,
  spentCell,
  walletCell,
} from "./customerTexts";
import { productsOf, topProducts } from "./detailRecord";
import { customerLayout } from "./pageLayout";
import { type CustomerRow, mergePage, offersLoadMore } from "./pageMerge";
import { rowShows } from "./rowFilter";
import { WalletDraft, walletEntryOf } from "./wallet";

/**
 * Nothing is seeded because only the shape of a query is looked at, so tests can share this one
 * database without affecting each other.
 */
const db = createDatabase(new MemoryDriver());
// The expected texts such as "Hace 3 horas" are Spanish, so that language has to be loaded first.
beforeAll(async () => {
  await initTranslations("es");
});
const T = (ms: number) => Timestamp.fromMillis(ms);

describe("customer queries", () => {
  // The arguments follow the order of precedence: name, e-mail, phone.
  const texts = (name: string, email: string, phone: string) => ({
    nameSearchText: name,
    emailSearchText: email,
    phoneSearchText: phone,
  });

  it.each<[string, ReturnType<typeof texts>, CustomerFilter]>([
    ["nothing typed", texts("", "", ""), { kind: "all" }],
    ["a name alone", texts("José", "", ""), { kind: "name", text: "José" }],
    ["an e-mail alone", texts("", "Ana@", ""), { kind: "email", text: "Ana@" }],
    ["a phone alone", texts("", "", "+34"), { kind: "phone", text: "+34" }],
    ["name before e-mail and phone", texts("x", "y", "z"), { kind: "name", text: "x" }],
    ["e-mail before phone", texts("", "y", "z"), { kind: "email", text: "y" }],
    ["blanks are a text", texts(" ", "y", ""), { kind: "name", text: " " }],
  ])("stored texts: %s", (_n, t, want) => {
    // A stored blank is a real text here: " " with e-mail "y" gives a name filter on " ", since
    // only "" is passed over.
    expect(filterOfTexts(t)).toEqual(want);
  });

  it("a submit of blanks only clears the filter; other submits keep their text as typed", () => {
    // Blanks are judged on a trimmed copy, while the filter keeps the raw text: "   " clears it,
    // but " 612" stays " 612" with its leading blank.
    expect(filterOfSubmit("email", "   ")).toEqual({ kind: "all" });
    expect(filterOfSubmit("phone", " 612")).toEqual({ kind: "phone", text: " 612" });
  });

  it.each([
    ["José", "jose"],
    ["ÁNGELA Núñez", "angela nunez"],
    [" Zoë ", " zoe "],
  ])("name key of %j is %j", (typed, key) => {
    // Accents are split off and dropped after lower-casing, so "ÁNGELA Núñez" passes through
    // "ángela núñez" to "angela nunez". Outer blanks survive, because the key is not trimmed.
    expect(nameSearchKey(typed)).toBe(key);
  });

  // Reads the plain description of the query, so filters and orders can be compared without
  // running it.
  const specOf = (filter: CustomerFilter, sort: string) =>
    buildCustomerQuery(db, "b1", filter, sort).spec;

  it.each<[string, CustomerFilter, string, unknown[], unknown[]]>([
    ["all", { kind: "all" }, "createdOn", [], [["createdOn", "desc"]]],
    [
      "name",
      { kind: "name", text: "José Ñ" },
      "totalCost",
      [["nameSearch", "array-contains", "jose n"]],
      [["totalCost", "desc"]],
    ],
    [
      "e-mail in capitals",
      { kind: "email", text: "ANA" },
      "createdOn",
      [
        ["email", ">=", "ana"],
        ["email", "<=", "ana\uf8ff"],
      ],
      [
        ["email", "asc"],
        ["createdOn", "desc"],
      ],
    ],
    [
      "e-mail sorted by e-mail",
      { kind: "email", text: "a" },
      "email",
      [
        ["email", ">=", "a"],
        ["email", "<=", "a\uf8ff"],
      ],
      [["email", "asc"]],
    ],
    [
      "phone sorted by phone, accents kept",
      { kind: "phone", text: "+34 É" },
      "phone",
      [
        ["phone", ">=", "+34 é"],
        ["phone", "<=", "+34 é\uf8ff"],
      ],
      [["phone", "asc"]],
    ],
  ])("%s", (_n, filter, sort, filters, orders) => {
    const spec = specOf(filter, sort);
    expect(spec.collection).toBe("business_user_data/b1/bus_users");
    expect(spec.filters.map((f) => [f.field, f.op, f.value])).toEqual(filters);
    expect(spec.orderBy.map((o) => [o.field, o.direction])).toEqual(orders);
    // The builder sets no limit, so page size stays a matter for whoever runs the query.
    expect(spec.limit).toBeUndefined();
  });
});

/**
 * Carries just the members listed here; the `never` cast lets this partial object pass as a full
 * snapshot. `data()` returns a fresh shallow copy on each call, so adding a field to one result
 * leaves the fixture unchanged.
 */
function snap(id: string, data: DocData): DocumentSnapshot {
  return { id, exists: true, data: () => ({ ...data }), get: (f: string) => data[f] } as never;
}
const ids = (rows: CustomerRow[]) => rows.map((r) => r.mainId);

describe("page merge", () => {
  const rows: CustomerRow[] = [
    { mainId: "a", totalCost: 30 },
    { mainId: "b", totalCost: 20 },
  ];

  it("replaces by id in place, appends the rest and sorts largest first", () => {
    // "b" is known, so its 20 is replaced by 50; "c" is new and is added with 25. Sorting then
    // gives 50, 30, 25, which moves "b" ahead of "a".
    const answer = [snap("b", { totalCost: 50 }), snap("c", { totalCost: 25 })];
    const { rows: out, last } = mergePage(rows, answer, "totalCost");
    expect(out.map((r) => [r.mainId, r.totalCost])).toEqual([
      ["b", 50],
      ["a", 30],
      ["c", 25],
    ]);
    // The cursor is a snapshot of the answer, identified by `id`, and not a merged row with its
    // `mainId`.
    expect(last?.id).toBe("c");
    // The rows passed in must stay as they were: "b" still holds 20 in the old list although the
    // merged one shows 50.
    expect(rows[1].totalCost).toBe(20);
  });

  // With no snapshot in the answer there is nothing to continue from, hence null and not the id of
  // an old row.
  it("an empty answer keeps the rows and gives no cursor", () => {
    const { rows: out, last } = mergePage(rows, [], "totalCost");
    expect(ids(out)).toEqual(["a", "b"]);
    expect(last).toBeNull();
  });

  it("puts rows without the key last and orders kinds as the database does", () => {
    // The ids name the kind of value each document holds. Largest first means texts, then
    // timestamps, then numbers, with "zoe" ahead of "Ana" among the texts. A missing field and a
    // null both end up behind every real value.
    const answer = [
      snap("none", {}),
      snap("null", { name: null }),
      snap("n", { name: 7 }),
      snap("t", { name: T(5) }),
      snap("z", { name: "zoe" }),
      snap("A", { name: "Ana" }),
    ];
    const out = mergePage([], answer, "name").rows;
    expect(ids(out)).toEqual(["z", "A", "t", "n", "none", "null"]);
  });

  it("orders timestamps by time", () => {
    // The older document comes first in the answer, so the expected order can only come from
    // sorting: 9000 ms ahead of 1000 ms.
    const answer = [snap("old", { createdOn: T(1000) }), snap("new", { createdOn: T(9000) })];
    expect(ids(mergePage([], answer, "createdOn").rows)).toEqual(["new", "old"]);
  });

  // The button shows when the row count is a whole multiple of the page size: 50 and 100 could be
  // followed by another page, while 73 means the last page came back short. Zero is a multiple
  // too, so an empty list also offers it.
  it.each([
    [0, true],
    [49, false],
    [50, true],
    [73, false],
    [100, true],
    [120, false],
  ])("with %i rows 'Cargar más >' shows: %s", (n, shows) => {
    expect(offersLoadMore(n, 50)).toBe(shows);
  });
});

describe("page widths", () => {
  // 1096 and 1097 sit on either side of the narrow limit. In the narrow rows the table is twice as
  // wide as `w` (720 gives 1440) and the detail takes the full screen width; in the wide rows the
  // table is exactly `w`.
  it.each([
    // s, w, app bar, narrow, T, P, detail, shadow
    [400, 720, false, true, 1440, 367, 400, true],
    [800, 620, true, true, 1240, 267, 800, false],
    [1096, 849.4, false, true, 1698.8, 496.4, 1096, true],
    [1097, 850.175, false, false, 850.175, 312.091, 510.149, true],
    [1200, 930, false, false, 930, 353.6, 578, true],
    [1440, 1116, false, false, 1116, 450.32, 736.1, true],
  ])("screen %i", (s, w, appBar, narrow, table, panel, detail, shadow) => {
    const l = customerLayout(s);
    // Widths are fractions of the screen, such as 850.175, so they are compared to two decimals to
    // absorb floating-point error.
    expect(l.w).toBeCloseTo(w, 2);
    expect([l.appBar, l.narrow, l.shadow]).toEqual([appBar, narrow, shadow]);
    expect(l.tableWidth).toBeCloseTo(table, 2);
    expect(l.panelWidth).toBeCloseTo(panel, 2);
    expect(l.detailWidth).toBeCloseTo(detail, 2);
  });
});

describe("row filter", () => {
  // The phone is stored as a number on purpose: the filter has to match it as text, so "12" is
  // found in 612.
  const row: CustomerRow = {
    mainId: "C-77",
    id: "ext9",
    name: "José Ruiz",
    email: "Jo@X.es",
    phone: 612,
  };
  const t = (name: string, email: string, phone: string) => ({
    nameSearchText: name,
    emailSearchText: email,
    phoneSearchText: phone,
  });
  // One empty text is enough to show a row, so the texts a case is not about are filled with "q",
  // which occurs nowhere in the row. The name text is also tried against `id`, `mainId` and the
  // phone. Case is ignored but accents count, so "jose" misses "José" here although the name key
  // of a query would fold it.
  it.each([
    ["any text empty shows every row", t("zzz", "", "zzz"), true],
    ["name in capitals", t("JOSÉ", "q", "q"), true],
    ["name text against the id", t("EXT", "q", "q"), true],
    ["name text against mainId", t("c-7", "q", "q"), true],
    ["name text against the phone", t("61", "q", "q"), true],
    ["e-mail text", t("q", "x.ES", "q"), true],
    ["phone text", t("q", "q", "12"), true],
    ["nothing matches", t("ana", "bob@", "99"), false],
    ["accents are not folded", t("jose", "q", "q"), false],
  ])("%s", (_n, texts, shows) => {
    expect(rowShows(row, texts)).toBe(shows);
  });

  // With no fields to compare, the result depends on the empty-text rule alone: "" shows the row,
  // and three filled texts that miss "k" hide it.
  it("a row without fields is hidden only when all three texts are set", () => {
    expect(rowShows({ mainId: "k" }, t("", "a", "b"))).toBe(true);
    expect(rowShows({ mainId: "k" }, t("x", "a", "b"))).toBe(false);
  });
});

describe("amount and time texts", () => {
  // Table cells use a point and no grouping ("€1234.50"), the detail panel a comma and grouped
  // thousands ("$2.400,00"). A missing amount spent stays blank, whereas a missing wallet balance
  // reads as 0.00. The average is rounded to no decimals: 100 / 3 gives "€33".
  it.each([
    ["spent", spentCell("€", 1234.5), "€1234.50"],
    ["spent missing", spentCell("€", undefined), ""],
    ["wallet", walletCell("$", 12.5), "$12.50"],
    ["wallet missing", walletCell("€", undefined), "€0.00"],
    ["wallet negative", walletCell("€", -3), "€-3.00"],
    ["average", averageCell("€", 100, 3), "€33"],
    ["average of 0 orders", averageCell("€", 100, 0), ""],
    ["detail average ticket", detailAmount("€", 2400 / 120), "€20,00"],
    ["detail annual value", detailAmount("$", 2400), "$2.400,00"],
    ["detail negative wallet", detailAmount("€", -1234.5), "€-1.234,50"],
    ["average without orders", averageCell("€", 100, undefined), ""],
  ])("%s", (_n, text, want) => {
    expect(text).toBe(want);
  });

  // A fixed moment handed to each call, so results do not depend on when the tests run.
  const now = Date.UTC(2025, 5, 1, 12, 0);
  const MIN = 60_000;
  // The largest unit with at least one whole step wins and the rest is cut off: 190 minutes are 3
  // hours, 26 hours are 1 day. The text has no singular form, hence "1 días".
  it.each([
    [59 * MIN, "Hace 59 minutos"],
    [190 * MIN, "Hace 3 horas"],
    [26 * 60 * MIN, "Hace 1 días"],
    [0, "Hace 0 minutos"],
  ])("%i ms ago: %s", (ago, want) => {
    expect(agoText(T(now - ago), now)).toBe(want);
  });

  it("a missing date gives no figure; a customer of today has 0 days", () => {
    expect(agoText(undefined, now)).toBeNull();
    // Unlike `agoText`, this one never falls back to hours or minutes, so five minutes ago is 0
    // days.
    expect(sinceText(T(now - 5 * MIN), now)).toBe("Hace 0 días");
  });

  // Expected figures are orders, cost, average and annual value. In the first case 120 orders in
  // 365 days at 20 each give 2400 a year. With 0 orders both the average and the annual value are
  // left out, although the customer is about 104 days old. One hour since registration is 0 whole
  // days, so the annual value is left out while the average, 30 / 2 = 15, remains.
  it.each<[string, DocData, (number | null)[]]>([
    [
      "a year of 120 orders",
      { totalOrders: 120, totalCost: 2400, createdOn: T(now - 365 * 86_400_000) },
      [120, 2400, 20, 2400],
    ],
    ["0 orders", { totalOrders: 0, totalCost: 50, createdOn: T(now - 9e9) }, [0, 50, null, null]],
    [
      "registered today (D = 0)",
      { totalOrders: 2, totalCost: 30, createdOn: T(now - 3_600_000) },
      [2, 30, 15, null],
    ],
    ["no createdOn", { totalOrders: 2, totalCost: 30 }, [2, 30, 15, null]],
    ["nothing", {}, [null, null, null, null]],
  ])("spending figures: %s", (_n, row, want) => {
    const f = spendFigures(row, now);
    expect([f.totalOrders, f.totalCost, f.average, f.annual]).toEqual(want);
  });
});

describe("most bought products", () => {
  // "many" is no number, so p3 counts as 0 and sinks to the end instead of being dropped. Cutting
  // the sorted list after five leaves 9, 7, 5, 4, 3.
  it("lists the largest counts first, names from the name map, a bad count as 0", () => {
    const counts = {
      quantity: { p1: 3, p2: 9, p3: "many", p4: 5, p5: 1, p6: 7, p7: 2, p8: 4 },
      name: { p2: "Pizza", p4: "Agua" },
    };
    const all = productsOf(counts);
    expect(all.map((p) => p.id)).toEqual(["p2", "p6", "p4", "p8", "p1", "p7", "p5", "p3"]);
    expect(all[0]).toEqual({ id: "p2", quantity: 9, name: "Pizza" });
    expect(all.at(-1)).toEqual({ id: "p3", quantity: 0, name: "" });
    expect(topProducts(all).map((p) => p.quantity)).toEqual([9, 7, 5, 4, 3]);
  });

  it("no document or no quantity map lists nothing", () => {
    expect(productsOf(undefined)).toEqual([]);
    expect(productsOf({ name: { a: "x" } })).toEqual([]);
    // An array is an object in JavaScript, so the map check has to refuse it; otherwise its
    // indexes would appear as product ids.
    expect(productsOf({ quantity: [1, 2] })).toEqual([]);
  });
});

describe("wallet editor values", () => {
  it("keeps the last typed number, shows history newest first", () => {
    // The stored history is oldest first; it is shown reversed, and the entry that is no map is
    // skipped.
    const d = new WalletDraft(10, [{ reason: "a" }, { reason: "b" }, "junk", { reason: "c" }]);
    expect(d.shownHistory.map((e) => e.reason)).toEqual(["c", "b", "a"]);
    d.typeAmount("-25");
    expect(d.newBalance).toBe(-15);
    d.typeAmount("5");
    d.typeAmount("");
    // Neither an empty text nor a decimal comma replaces the amount, so the 5 typed before still
    // counts: 10 + 5 = 15.
    d.typeAmount("12,5");
    expect(d.newBalance).toBe(15);
    expect(new WalletDraft(undefined, undefined).newBalance).toBe(0);
  });

  // An entry stores the size of the change without its sign and puts the direction in `isCredit`:
  // -25 becomes 25 with false. A change of zero counts as a credit.
  it.each([
    [-25, 25, false],
    [12.5, 12.5, true],
    [0, 0, true],
  ])("a change of %d makes an entry of %d, credit %s", (change, amount, credit) => {
    const e = walletEntryOf(change, "r", 1000);
    // The `id` is checked for presence only; the other four values are compared exactly below.
    expect(Object.keys(e).sort()).toEqual(["amount", "id", "isCredit", "reason", "timestamp"]);
    expect([e.amount, e.isCredit, e.reason, e.timestamp.toMillis()]).toEqual([
      amount,
      credit,
      "r",
      1000,
    ]);
  });
});
