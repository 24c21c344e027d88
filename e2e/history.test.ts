/*
 * Drives the order history in a browser, once on a wide screen and once at phone size. Each test
 * opens its own page, signs in, reaches the list through that layout's menu and then works on rows
 * found by test id. The wide test carries state from step to step: the filter value must survive
 * reopening the dialog, and it is cleared before the export. Both tests finish by requiring that
 * no page errors were collected, then close their context.
 */
import { readFileSync } from "node:fs";
import ExcelJS from "exceljs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const app = e2eApp();

/**
 * A locator queries the page anew on each use, so the same call counts the rows before, during and
 * after filtering.
 */
const rows = (page: Page) => page.getByTestId("order-history-row");

async function openDashboard(page: Page): Promise<void> {
  await signInAsDemo(page, app.backend);
  await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);
}

describe("order history on Demo Bistro", () => {
  it("desktop: select, find by number, clear, export", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 1440, height: 900 });
    await openDashboard(page);
    await page.getByTestId("side-menu").getByText("Historial de órdenes").click();
    await rows(page).first().waitFor({ timeout: 20_000 });
    expect(await rows(page).count()).toBeGreaterThan(50);
    // `nth` counts from zero. The id read from this row must turn up again on the tracking page
    // inside the detail pane.
    const second = rows(page).nth(1);
    const id = await second.getAttribute("data-order-id");
    await second.click();
    await expect.poll(() => second.getAttribute("aria-pressed")).toBe("true");
    await page
      .getByTestId("history-detail")
      .locator(`[data-testid="tracking-page"][data-order-id="${id}"]`)
      .waitFor({ timeout: 20_000 });
    await shot(page, "history-desktop");

    await page.getByRole("button", { name: "Filtrar" }).click();
    await page.getByLabel("ID de orden").fill("40");
    await shot(page, "history-filter");
    await page.getByRole("button", { name: "Mostrar" }).click();
    // `count` does not wait for anything, so it is polled until the list has taken on the filter.
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().getAttribute("data-order-id")).toBe("demo-history-40");

    await page.getByRole("button", { name: "Filtrar" }).click();
    expect(await page.getByLabel("ID de orden").inputValue()).toBe("40");
    await page.getByRole("button", { name: "Quitar filtro" }).click();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(50);

    await page.getByRole("button", { name: "Filtrar" }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Exportar" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Órdenes.xlsx");
    const wb = new ExcelJS.Workbook();
    // `path()` resolves once the download has finished, so the file is complete when read. The
    // cast only satisfies the type checker.
    await wb.xlsx.load(readFileSync(await file.path()) as unknown as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual(["orders"]);
    const sheet = wb.getWorksheet("orders");
    if (!sheet) throw new Error("no sheet orders");
    // ExcelJS numbers columns from 1 and leaves index 0 of `values` unused, so `slice(1, 3)` gives
    // the first two headings.
    expect((sheet.getRow(1).values as string[]).slice(1, 3)).toEqual(["ID", "usuario"]);
    expect(sheet.rowCount).toBeGreaterThan(1);
    expect(sheet.getRow(2).getCell(1).type).toBe(ExcelJS.ValueType.String);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("phone: Pedidos, Completados, a tap opens the order", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 390, height: 844 });
    await openDashboard(page);
    await page.getByTestId("bottom-bar").getByText("Pedidos", { exact: true }).click();
    await page.getByRole("tab", { name: "Completados" }).click();
    await rows(page).first().waitFor({ timeout: 20_000 });
    await shot(page, "history-phone");
    const id = await rows(page).first().getAttribute("data-order-id");
    await rows(page).first().click();
    await page
      .locator(`[data-testid="tracking-page"][data-order-id="${id}"]`)
      .waitFor({ timeout: 20_000 });
    // The locator above would match a tracking page anywhere, so this checks that the phone shows
    // it without the detail pane.
    expect(await page.getByTestId("history-detail").count()).toBe(0);
    await shot(page, "history-phone-tracking");
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
