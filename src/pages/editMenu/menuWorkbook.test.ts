/*
 * Checks the menu's way out to an Excel workbook and back. The small functions for sheet names,
 * prices, texts and image addresses are tested alone; the whole path runs through startExport and
 * startImport on an in-memory page. An import takes its file from the queue in p.media, so a test
 * queues exported bytes or a workbook built by hand, then reads the stored documents and
 * uiStore.testLog. Products start at sheet row 3, with the columns id, image, name, description
 * and price.
 */
import ExcelJS from "exceljs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { defaultDbLimits } from "../../../server/db/limits";
import { uiStore } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { countChargedWrites } from "../../platform/memory/chargedWrites";
import { category, menuPage, staffOf, tearDownPages } from "./menuTestKit";
import {
  cellText,
  imageAddress,
  menuWorkbookBytes,
  parsePrice,
  readMenuWorkbook,
  sheetNames,
} from "./menuWorkbook";
import { startExport, startImport } from "./workbookActions";

beforeAll(async () => {
  // The messages expected below are the Spanish ones, so the translations have to be loaded first.
  await initTranslations("es");
});
beforeEach(() => uiStore.setTestMode(true));
afterEach(() => {
  tearDownPages();
  uiStore.setTestMode(false);
});

const titles = {
  categoryId: "categoría ID:",
  id: "ID",
  image: "Imagen",
  name: "Nombre",
  description: "Descripción",
  price: "Precio",
};
/**
 * One counter for the whole file, so an id is not handed out twice.
 */
let ids = 0;
const newId = () => `id-${++ids}`;

async function sheetsOf(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const wb = new ExcelJS.Workbook();
  // slice copies the bytes into a buffer of exactly their length; the buffer behind a view may be
  // larger and would give ExcelJS foreign bytes.
  await wb.xlsx.load(bytes.slice().buffer as never);
  return wb;
}

/** A workbook made directly, for files the export never writes. */
async function workbook(sheets: Record<string, unknown[][]>): Promise<Uint8Array> {
  const wb = new ExcelJS.Workbook();
  for (const [name, rows] of Object.entries(sheets)) {
    const ws = wb.addWorksheet(name);
    // Rows are appended from row 1, so callers put two filler rows before the first product.
    // Sheets follow the key order of the object.
    for (const r of rows) ws.addRow(r);
  }
  return new Uint8Array((await wb.xlsx.writeBuffer()) as ArrayBuffer);
}

describe("sheet names", () => {
  // Empty and missing names become "Hoja". Characters Excel forbids turn into spaces, outer quotes
  // go, and names are cut at Excel's limit of 31 characters. Repeats are found without regard to
  // case, so "Bebidas", "bebidas", "Bebidas" gives "bebidas (2)" and "Bebidas (3)".
  it.each<[unknown[], string[]]>([
    [
      ["Pizzas", "Sheet1"],
      ["Pizzas", "Sheet1"],
    ],
    [
      ["", null],
      ["Hoja", "Hoja (2)"],
    ],
    [["a:b/c?d*e[f]g\\h"], ["a b c d e f g h"]],
    [["x".repeat(40)], ["x".repeat(31)]],
    [
      ["Bebidas", "bebidas", "Bebidas"],
      ["Bebidas", "bebidas (2)", "Bebidas (3)"],
    ],
    [["'Citado'"], ["Citado"]],
  ])("%j gives %j", (names, out) => {
    expect(sheetNames(names)).toEqual(out);
  });

  it("every category gets its own sheet and its name back on import", async () => {
    const names = ["Pizzas", "Pizzas", "a/b", "", "Sheet1", "y".repeat(35)];
    const menu = names.map((name, i) => ({ ...category(`c${i}`), name }));
    const bytes = await menuWorkbookBytes(menu, titles);
    const wb = await sheetsOf(bytes);
    expect(wb.worksheets.map((w) => w.name)).toEqual(sheetNames(names));
    const back = await readMenuWorkbook(bytes, newId);
    // The sheet name is the category name on import, so a changed name comes back changed: "a/b"
    // returns as "a b", and the 35 letters return as 31.
    expect(back.map((c) => c.name)).toEqual(sheetNames(names));
    // A menu without categories still gets one sheet, since Excel does not open a workbook that
    // has none.
    const empty = await sheetsOf(await menuWorkbookBytes([], titles));
    expect(empty.worksheets.map((w) => w.name)).toEqual(["Sheet1"]);
  });
});

describe("cells", () => {
  // An empty cell counts as price 0, but a cell of spaces is refused. The decimal sign is a point,
  // so "12,5" gives null, and a formula counts by its stored result.
  it.each<[unknown, number | null]>([
    [12, 12],
    ["12.50", 12.5],
    [" 7 ", 7],
    ["-1.5e2", -150],
    [null, 0],
    ["", 0],
    ["12,5", null],
    ["doce", null],
    ["  ", null],
    [{ formula: "A1*2", result: 8 }, 8],
    [true, null],
  ])("price %j gives %j", (value, out) => {
    expect(parsePrice(value as never)).toBe(out);
  });

  it("reads shown texts and refuses other addresses as images", () => {
    expect(cellText({ formula: "1+1", result: 2 } as never)).toBe("2");
    // Rich text is stored in pieces, which have to be joined to give the text the user sees.
    expect(cellText({ richText: [{ text: "a" }, { text: "b" }] } as never)).toBe("ab");
    expect(cellText(123)).toBe("123");
    expect(imageAddress("https://img.example/p.png")).toBe("https://img.example/p.png");
    expect(imageAddress("javascript:alert(1)")).toBeNull();
    expect(imageAddress("ftp://x/y")).toBeNull();
  });

  it("export writes texts as text cells, never formulas", async () => {
    const menu = [
      {
        ...category("c1"),
        products: [{ id: "p1", name: '=HYPERLINK("http://x")', price: "3", images: null }],
      },
    ];
    const wb = await sheetsOf(await menuWorkbookBytes(menu, titles));
    // Row 3, column 3 is the name of the first product. The string type matters: as a formula
    // cell, this name would be evaluated by the spreadsheet program.
    const cell = wb.worksheets[0].getRow(3).getCell(3);
    expect(cell.type).toBe(ExcelJS.ValueType.String);
    expect(cell.value).toBe('=HYPERLINK("http://x")');
    expect(wb.worksheets[0].getRow(3).getCell(2).value).toBeNull();
    // ExcelJS numbers columns from 1, so index 0 of values is empty.
    expect(wb.worksheets[0].getRow(1).values).toEqual([undefined, "categoría ID:", "c1"]);
  });
});

describe("import", () => {
  // offers and tempTimer are fields an import must keep, and the product's link to v1 shows what
  // the workbook does not carry.
  const docs = {
    ...staffOf(["b1"], "Ana"),
    "businesses/b1": { name: "Uno", closePlatform: true, numberOfMenus: 3, franchise: false },
    "business_menu/b1": {
      menu: [category("c1", [{ id: "p1", variableIds: ["v1"] }])],
      offers: [{ id: "o1" }],
      tempTimer: 5,
    },
    "business_variable/b1": { variables: [{ id: "v1" }] },
  };

  it("export then import replaces the slot's menu with new ids, and logs slot 0 only", async () => {
    const { s, p, memory, settle } = await menuPage(docs);
    expect(await startExport(s)).toBe(true);
    const saved = p.files.saved.at(-1);
    expect(saved?.name).toBe("menu.xlsx");
    expect(uiStore.testLog).toContainEqual({
      kind: "snack",
      message: "Archivo descargado en: menu.xlsx",
    });
    // The exported bytes are queued as the next picked file, which makes this a true round trip.
    p.media.queuedFiles.push(p.media.picked("menu.xlsx", saved?.bytes ?? null));
    expect(await startImport(s)).toBe(true);
    await settle();
    expect(p.media.fileExtensions).toEqual([["xls", "xlsx"]]);
    const stored = memory.peek("business_menu/b1") ?? {};
    const menu = stored.menu as { id: string; name: string; products: Record<string, unknown>[] }[];
    expect(menu[0].name).toBe("Cat c1");
    // The export wrote "c1" into the sheet, yet the import gives the category a new id instead of
    // taking that one back.
    expect(menu[0].id).not.toBe("c1");
    // The sheet has no column for option groups, rank, sales or the enabled state, so these return
    // with starting values; the link to v1 is lost.
    expect(menu[0].products[0]).toMatchObject({
      name: "Prod p1",
      price: 5,
      variableIds: [],
      images: null,
      rank: 0,
      totalSale: 0,
      enabled: true,
    });
    expect([stored.offers, stored.tempTimer]).toEqual([[{ id: "o1" }], 5]);
    // Only the product's link goes; the option groups themselves stay stored.
    expect(memory.peek("business_variable/b1")).toEqual({ variables: [{ id: "v1" }] });
    const logBook = memory.peek("business_logs/b1") ?? {};
    const line = (logBook.logs as string[])[0];
    // The hour is left open while the date and the minutes are fixed.
    expect(line).toMatch(/^Ana sustituido el menú el 15-01-2024 \d\d:00$/);
    const mainLogs = Object.entries(memory.dump()).filter(([k]) => k.startsWith("main_logs/"));
    expect(mainLogs).toHaveLength(1);
    expect(s.loading).toBe(false);
    // Slot 1: a merge that creates the document, no log pair.
    s.selectSlot(1);
    // The first import used up the queued file, so the same bytes are queued again.
    p.media.queuedFiles.push(p.media.picked("menu.xlsx", saved?.bytes ?? null));
    expect(await startImport(s)).toBe(true);
    const slot1 = memory.peek("business_menu_2/b1") ?? {};
    expect(slot1.menu).toHaveLength(1);
    // Still the one entry from the slot 0 import.
    expect(Object.keys(memory.dump()).filter((k) => k.startsWith("main_logs/"))).toHaveLength(1);
  });

  it("a workbook of 5,000 products is written in a handful of writes, far inside the account's write limit", async () => {
    const sheets: Record<string, unknown[][]> = {};
    // 50 sheets of 100 products make 5,000, priced from 2 to 2.99.
    for (let c = 0; c < 50; c++) {
      const rows: unknown[][] = [["x"], ["y"]];
      for (let i = 0; i < 100; i++) rows.push(["", "", `Producto ${c}-${i}`, "", 2 + i / 100]);
      sheets[`Categoría ${c}`] = rows;
    }
    const { s, p, memory, settle } = await menuPage(docs);
    p.media.queuedFiles.push(p.media.picked("menu.xlsx", await workbook(sheets)));
    const charged = countChargedWrites(memory);
    expect(await startImport(s)).toBe(true);
    await settle();
    const menu = (memory.peek("business_menu/b1")?.menu ?? []) as { products: unknown[] }[];
    expect(menu.flatMap((c) => c.products)).toHaveLength(5_000);
    // The products all sit in one slot document, so the number of writes must not grow with the
    // number of products.
    expect(charged()).toBeLessThan(defaultDbLimits.writeBurst / 10);
  });

  // Each row is a file that must be refused with the given message. Row numbers in messages count
  // from 1 and include the two heading rows.
  it.each<{ name: string; bytes: () => Promise<Uint8Array>; message: string }>([
    {
      name: "a BIFF .xls file",
      bytes: async () => new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      message: "No se pudo leer el archivo",
    },
    {
      name: "a damaged zip",
      bytes: async () => new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9, 9, 9]),
      message: "No se pudo leer el archivo",
    },
    {
      name: "rows narrower than five columns",
      // The first sheet is valid on purpose: one bad sheet must stop the whole import, not just
      // its own category.
      bytes: () =>
        workbook({
          Ok: [["x"], ["y"], ["", "", "Pan", "", 2]],
          Mal: [["x"], ["y"], ["", "", "Pan"]],
        }),
      message: "Hoja Mal, fila 3: faltan columnas",
    },
    {
      name: "a price that is no decimal number",
      // The text "2" in row 3 is accepted as a price, so the error has to name row 4, where the
      // comma is.
      bytes: () =>
        workbook({ Carta: [["x"], ["y"], ["", "", "Pan", "", "2"], ["", "", "Vino", "", "3,5"]] }),
      message: "Hoja Carta, fila 4: el precio no es un número",
    },
  ])("$name ends with an alert and changes nothing", async ({ bytes, message }) => {
    const { s, p, memory } = await menuPage(docs);
    // The full dump is compared afterwards, so a log entry written for a refused file would be
    // noticed as well.
    const before = memory.dump();
    const working = s.menu;
    p.media.queuedFiles.push(p.media.picked("menu.xlsx", await bytes()));
    expect(await startImport(s)).toBe(false);
    expect(uiStore.testLog).toContainEqual({ kind: "errorAlert", title: "Error", message });
    expect(memory.dump()).toEqual(before);
    expect([s.menu, s.loading]).toEqual([working, false]);
  });

  it("a file over 5 MB is refused before reading; a failed write restores the menu", async () => {
    const { s, p, memory } = await menuPage(docs);
    let read = false;
    // The size reported with the picked file is 6 MB and readBytes notes whether it was called,
    // which shows that the limit is applied before the content is loaded.
    p.media.queuedFiles.push({
      ...p.media.picked("big.xlsx", null, 6 * 1024 * 1024),
      readBytes: async () => {
        read = true;
        return null;
      },
    });
    expect(await startImport(s)).toBe(false);
    expect(read).toBe(false);
    expect(uiStore.testLog.at(-1)?.message).toBe("El archivo pesa más de 5 MB");
    const file = await workbook({ Carta: [["x"], ["y"], ["", "", "Pan", "", 2]] });
    p.media.queuedFiles.push(p.media.picked("menu.xlsx", file));
    const working = s.menu;
    memory.failNext("unavailable");
    expect(await startImport(s)).toBe(false);
    // toBe asks for the very same array as before the import, not an equal copy.
    expect(s.menu).toBe(working);
    expect(uiStore.testLog.at(-1)).toEqual({
      kind: "toast",
      message: "Algo salió mal, intenta de nuevo de favor",
      tone: "error",
    });
  });

  it("cancelling the picker changes nothing", async () => {
    const { s, memory } = await menuPage(docs);
    const before = memory.dump();
    // No file is queued, which is how the test picker reports a cancel. The import returns false,
    // as it does on failure, and must not leave the overlay up.
    expect(await startImport(s)).toBe(false);
    expect([memory.dump(), s.loading]).toEqual([before, false]);
  });
});
