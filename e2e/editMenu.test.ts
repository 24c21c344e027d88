/*
 * Runs the menu editor in a browser against seeded businesses and compares what the page shows
 * with what the server stores. The main scenario, run, is shared by desktop and phone: it switches
 * menu slots and copies a category, then branches into publishing, export and import on desktop,
 * or into the slot's settings on the phone. Its steps build on one another, since the import reads
 * back the file just exported. The last group measures the search box at several widths on another
 * business. The tests share one store, so that group puts the staff document back after each
 * width.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_UID } from "../server/demo";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const app = e2eApp({}, () => {
  // Demo Market first, so that it is the business the dashboard opens.
  const staff = app.backend.server.store.get(`business_users/${DEMO_UID}`) ?? {};
  app.backend.server.store.seed(`business_users/${DEMO_UID}`, {
    ...staff,
    businessIds: ["demo-market", "demo-bistro"],
    businessNames: ["Demo Market", "Demo Bistro"],
  });
});

/**
 * Gives a locator, not a list: the entries are looked up again at each use, so it stays valid
 * after a slot change or an import.
 */
const categoryNames = (page: Page) =>
  page.getByRole("list", { name: "Categorías" }).getByRole("listitem");

/**
 * The desktop flag must suit the width of the page, because it decides which navigation is
 * clicked. The wait for the overlay also passes when there is none, so it follows the wait for the
 * editor itself.
 */
async function openMenuEditor(page: Page, desktop: boolean): Promise<void> {
  if (desktop) await page.getByTestId("side-menu").getByText("Ajustar menú").click();
  else await page.getByTestId("bottom-bar").getByText("Menú", { exact: true }).click();
  await page.getByTestId("edit-menu-page").waitFor({ timeout: 20_000 });
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 20_000 });
}

async function chooseSlot(page: Page, name: string): Promise<void> {
  await page.getByRole("combobox", { name: "Seleccione el menú" }).click();
  await page.getByRole("option", { name, exact: true }).click();
}

async function run(viewport: { width: number; height: number }, tag: string, desktop: boolean) {
  const { context, page, errors } = await openPage(app.browser, viewport);
  await signInAsDemo(page, app.backend);
  await page.getByText("Demo Market").first().waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);
  await openMenuEditor(page, desktop);
  await categoryNames(page).first().waitFor();
  // The list is compared as a whole: two categories in this order. Only part of each text is
  // fixed, since an entry may show more than its name.
  expect(await categoryNames(page).allInnerTexts()).toEqual([
    expect.stringContaining("Fruta"),
    expect.stringContaining("Panadería"),
  ]);
  await shot(page, `${tag}-slot0`);

  // Goes to the other slot and back before anything is changed, waiting each time for a category
  // of the slot just chosen.
  await chooseSlot(page, "Hogar");
  await page.getByText("Limpieza").waitFor();
  await chooseSlot(page, "Menú principal");
  await page.getByText("Fruta").waitFor();

  // Copy "Panadería" into slot "Hogar" and watch it arrive there.
  await page.getByRole("button", { name: "Copiar este menú a un nuevo menú" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Hogar").check();
  await dialog.getByLabel("Panadería").check();
  await shot(page, `${tag}-copy`);
  await dialog.getByRole("button", { name: "Copiar" }).click();
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 20_000 });
  await chooseSlot(page, "Hogar");
  await page.getByText("Panadería").first().waitFor({ timeout: 10_000 });
  // The main slot is stored in business_menu and "Hogar" in business_menu_4. Index 1 of the source
  // is "Panadería", second in the list checked above.
  const source = app.backend.server.store.get("business_menu/demo-market")?.menu as {
    id: string;
  }[];
  const target = app.backend.server.store.get("business_menu_4/demo-market")?.menu as {
    id: string;
  }[];
  // Compares ids, not names: the copy keeps the id of the category it came from.
  expect(target.map((c) => c.id)).toContain(source[1].id);
  await shot(page, `${tag}-copied`);
  await chooseSlot(page, "Menú principal");

  if (desktop) {
    // Publish slot 0 to Uber Eats: the success alert, then the franchise log line.
    await page.getByRole("button", { name: "Publicar menú" }).click();
    const publish = page.getByRole("dialog");
    // The button of this name inside the dialog is pressed twice, once before the channel is
    // ticked and once after it to send the menu.
    await publish.getByRole("button", { name: "Publicar menú" }).click();
    await publish.getByLabel("Uber eats").check();
    await shot(page, `${tag}-publish`);
    await publish.getByRole("button", { name: "Publicar menú" }).click();
    const success = page.getByRole("alertdialog");
    await success.getByText("Menú publicado con éxito").waitFor({ timeout: 10_000 });
    await success.getByRole("button", { name: "OK" }).click();
    const franchiseLog = app.backend.server.store.get("business_franchise_logs/demo-market")?.logs;
    expect(String((franchiseLog as string[]).at(-1))).toMatch(/publicó el menú .*Uber eats/);

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // download that begins at once. The file chooser below follows the same order.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Bajar Menú" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("menu.xlsx");
    await page.getByText("Archivo descargado en: menu.xlsx").waitFor();
    // Resolves once the download has finished, so the file is complete when it is read for the
    // import.
    const path = await file.path();
    await page.getByRole("button", { name: "Subir Menú" }).click();
    await shot(page, `${tag}-import-confirm`);
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Subir archivo" }).click();
    await (await chooser).setFiles({
      name: "menu.xlsx",
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      buffer: readFileSync(path),
    });
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 20_000 });
    // An import gives the categories new ids, so the seeded "mk-fruta" going away is the sign that
    // the menu was replaced. The names alone could not tell, as the file holds the same ones.
    await expect
      .poll(() => {
        const menu = app.backend.server.store.get("business_menu/demo-market")?.menu;
        return Array.isArray(menu) ? menu.map((c) => (c as { id: string }).id) : [];
      })
      .not.toContain("mk-fruta");
    const logs = app.backend.server.store.get("business_logs/demo-market")?.logs as string[];
    expect(logs.at(-1)).toMatch(/sustituido el menú el/);
    // The names and their order survive the trip through the spreadsheet, though the ids do not.
    expect(await categoryNames(page).allInnerTexts()).toEqual([
      expect.stringContaining("Fruta"),
      expect.stringContaining("Panadería"),
    ]);
  }
  if (!desktop) {
    // The settings of slot 0: a new name and a day of its schedule, saved together.
    await page.getByRole("button", { name: "Editar nombre del menú" }).click();
    const settings = page.getByRole("dialog", { name: "Editar nombre del menú" });
    await settings.getByLabel("Editar nombre del menú").fill("Carta");
    await settings.getByRole("button", { name: "Domingo" }).click();
    // This dialog opens over the settings dialog. The exact name keeps the lookup to the one
    // titled with the day alone.
    const day = page.getByRole("dialog", { name: "Domingo", exact: true });
    await day.getByLabel("Activo").uncheck();
    await shot(page, `${tag}-day`);
    // Two saves are needed: this one closes the day's edit, and the one in the settings dialog
    // writes the name and the schedule to the store.
    await day.getByRole("button", { name: "Guardar" }).click();
    await shot(page, `${tag}-settings`);
    await settings.getByRole("button", { name: "Guardar" }).click();
    await expect
      .poll(() => {
        const names = app.backend.server.store.get("businesses/demo-market")?.menuName;
        return Array.isArray(names) ? names[0] : undefined;
      })
      .toBe("Carta");
    const schedules = app.backend.server.store.get("business_menu_schedule/demo-market") ?? {};
    // "Domingo" is index 6, so the days of a schedule are counted from Monday at 0. Key "0" is the
    // slot.
    expect((schedules["0"] as { enabled: boolean }[])[6].enabled).toBe(false);
    const menu = app.backend.server.store.get("business_menu/demo-market")?.menu as object[];
    expect(menu[0]).toHaveProperty("schedule");
  }
  expect(errors).toEqual([]);
  await context.close();
}

describe("menu editor on Demo Market", () => {
  it("desktop: switch slots, copy a category, export then import", async () => {
    await run({ width: 1440, height: 900 }, "desktop", true);
  });

  it("phone: switch slots and copy a category", async () => {
    await run({ width: 390, height: 844 }, "phone", false);
  });
});

describe("menu editor's search box on Demo Bistro, whose tool row holds the sync status", () => {
  // 800 and 801 sit on either side of the width where the test changes from the bottom bar to the
  // side menu. Of these widths, only 1280 is expected to keep the tools on the search box's line.
  it.each([
    [390, false],
    [800, false],
    [801, false],
    [820, false],
    [1280, true],
  ])("at %i px shows its hint whole (tools beside it: %s)", async (width, oneLine) => {
    const path = `business_users/${DEMO_UID}`;
    const staff = app.backend.server.store.get(path) ?? {};
    // Demo Bistro goes first so that the dashboard opens it. This has to happen before sign-in,
    // and staff keeps the former document for the restore at the end.
    app.backend.server.store.seed(path, {
      ...staff,
      businessIds: ["demo-bistro", "demo-market"],
      businessNames: ["Demo Bistro", "Demo Market"],
    });
    const { context, page, errors } = await openPage(app.browser, { width, height: 844 });
    // The finally block runs even when a measurement fails, so a failed width leaves neither an
    // open context nor the swapped businesses to the next one.
    try {
      await signInAsDemo(page, app.backend);
      await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
      await closeAnnouncements(page);
      await openMenuEditor(page, width > 800);
      await page.getByText("Última sincronización").waitFor();
      const [room, hint] = await page.getByLabel("Busca un producto").evaluate((el) => {
        const input = el as HTMLInputElement;
        const style = getComputedStyle(input);
        // A placeholder has no box of its own to measure, so its text is set in a span with the
        // input's font. The span is out of the flow and does not wrap, which makes its width that
        // of the whole hint on one line.
        const probe = document.createElement("span");
        probe.style.cssText = "position:absolute;white-space:pre";
        probe.style.font = style.font;
        probe.textContent = input.placeholder;
        document.body.append(probe);
        const hintWidth = probe.getBoundingClientRect().width;
        probe.remove();
        const pad = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
        // clientWidth includes the padding, where the hint does not go. An input 200 px wide
        // inside with 14 px of padding on each side leaves 172 px of room.
        return [input.clientWidth - pad, hintWidth];
      });
      expect(room).toBeGreaterThanOrEqual(hint);
      // The other tools stay on the search box's line where both fit, else they go below it.
      const tools = await page.getByTestId("tool-items").boundingBox();
      const search = await page.getByLabel("Busca un producto").boundingBox();
      // A bounding box is null for an element that is not visible; stopping here gives a clear
      // message and lets the sums below use the numbers.
      if (!tools || !search) throw new Error("tool row not laid out");
      // With the search box at y 100 and 40 px high, tools at 104 share its line, since 104 is
      // less than 140, while tools at 148 lie below it.
      expect(tools.y < search.y + search.height).toBe(oneLine);
      // The tools wrap inside the page: the last of them stays in view, nothing sticks out.
      const editor = await page.getByTestId("edit-menu-page").boundingBox();
      const last = await page.getByTestId("completeness-toggle").boundingBox();
      if (!editor || !last) throw new Error("editor not laid out");
      expect(last.x + last.width).toBeLessThanOrEqual(editor.x + editor.width);
      // The difference is 0 when the content fits and positive by the number of pixels that stick
      // out.
      expect(
        await page.getByTestId("tool-items").evaluate((e) => e.scrollWidth - e.clientWidth),
      ).toBeLessThanOrEqual(0);
      await shot(page, `bistro-search-${width}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      app.backend.server.store.seed(path, staff);
    }
  });
});
