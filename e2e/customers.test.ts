/*
 * Takes the customer table through search, sorting, paging and a wallet top-up, with the store as
 * the reference for what the page should show. Helpers read the page's row ids and count, while
 * `byNameKey` works out the expected list from the stored data. The two widths share one app, and
 * each changes a different customer's wallet, so the runs do not disturb each other's balance.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { compareValues } from "../src/platform/db/queryEngine";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const namedShot = (page: Page, name: string) => shot(page, `customers-${name}`);

const app = e2eApp();

const customer = (id: string) =>
  app.backend.server.store.get(`business_user_data/demo-bistro/bus_users/${id}`) ?? {};

/** Demo Bistro's customers holding a name key, largest spending first. */
function byNameKey(key: string): string[] {
  return app.backend.server.store
    .query({
      collection: "business_user_data/demo-bistro/bus_users",
      filters: [{ field: "nameSearch", op: "array-contains", value: key }],
      orderBy: [],
    })
    .sort((a, b) => compareValues(b.data.totalCost, a.data.totalCost))
    .map((d) => d.id);
}

/**
 * Returns the ids in DOM order, so comparing the list also checks the sorting.
 */
function shownIds(page: Page): Promise<string[]> {
  return page
    .getByTestId("customer-row")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-id") ?? ""));
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId("customer-search").locator("input");
  await field.fill(text);
  await field.press("Enter");
}

/**
 * Takes the count from the table's attribute rather than counting row elements; a missing
 * attribute would read as 0.
 */
const rowCount = (page: Page) =>
  page.getByTestId("customer-rows").getAttribute("data-count").then(Number);

describe("customer page", () => {
  // Each case pairs the name as typed, accents included, with the plain key stored for it: "Núñez"
  // is looked up as "nunez". The last value is the customer whose wallet changes.
  it.each([
    ["desktop", { width: 1440, height: 900 }, "Núñez", "nunez", "cust-000"],
    ["phone", { width: 390, height: 844 }, "Begoña", "begona", "cust-006"],
  ])("searches, sorts, pages and changes a wallet on a %s", async (label, size, name, key, id) => {
    const { context, page, errors } = await openPage(app.browser, { width: 1440, height: 900 });
    await signInAsDemo(page, app.backend);
    await closeAnnouncements(page);
    // Phones reach the page from the "Avanzado" tab; here the side menu opens it first.
    await page.getByTestId("side-menu").getByText("Clientes").click();
    await page.setViewportSize(size);
    await expect.poll(() => rowCount(page), { timeout: 15_000 }).toBe(50);
    if (label === "desktop") {
      // The download tool and the rows' arrows keep clear of the page's right edge.
      const right = async (box: Promise<{ x: number; width: number } | null>) => {
        const b = await box;
        // A box is null when the element is not visible; throwing here gives a clearer failure
        // than comparing undefined numbers.
        if (!b) throw new Error("not laid out");
        return b.x + b.width;
      };
      const edge = await right(page.getByTestId("customer-page").boundingBox());
      const tool = page.getByRole("button", { name: "Descargar la tabla de usuarios" });
      const arrow = page.getByTestId("customer-row").first().locator("> :last-child svg");
      expect(await right(tool.boundingBox())).toBeLessThanOrEqual(edge - 10);
      expect(await right(arrow.boundingBox())).toBeLessThanOrEqual(edge - 10);
    }

    await search(page, name);
    const wanted = byNameKey(key);
    expect(wanted.length).toBeGreaterThan(1);
    await expect.poll(() => rowCount(page)).toBe(wanted.length);
    // A single click on the heading must put the largest spending first, matching `byNameKey`.
    await page.getByTestId("header-Cantidad gastada").click();
    await expect.poll(() => shownIds(page)).toEqual(wanted);
    await namedShot(page, `${label}-search`);

    // An empty search brings back the unfiltered list, again starting with one page of 50.
    await search(page, "");
    await expect.poll(() => rowCount(page)).toBe(50);
    await page.getByTestId("load-more").click();
    await expect.poll(() => rowCount(page)).toBe(100);
    await page.getByTestId("load-more").click();
    const total = app.backend.server.store.query({
      collection: "business_user_data/demo-bistro/bus_users",
      filters: [],
      orderBy: [],
    }).length;
    // These bounds protect the paging steps above. With, say, 120 customers the counts run 50,
    // 100, 120 and the button goes away; with 160, the second click would stop at 150 and leave it
    // there.
    expect(total).toBeGreaterThan(100);
    expect(total).toBeLessThan(150);
    await expect.poll(() => rowCount(page)).toBe(total);
    await expect.poll(() => page.getByTestId("load-more").count()).toBe(0);

    await search(page, name);
    const row = page.locator(`[data-testid="customer-row"][data-id="${id}"]`);
    await row.waitFor({ timeout: 10_000 });
    await row.getByText(String(customer(id).name)).click();
    const detail = page.getByTestId("customer-detail");
    await detail.getByText("RECORRIDO").waitFor({ timeout: 10_000 });
    await namedShot(page, `${label}-detail`);

    // Read before the dialog is used, so the checks depend only on the 7.5 added and not on a
    // fixed demo balance.
    const before = Number(customer(id).walletBalance);
    await detail.getByTestId("detail-wallet").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Cantidad a agregar").fill("7.5");
    await dialog.getByLabel("Comentario").fill(`Regalo ${label}`);
    await namedShot(page, `${label}-wallet`);
    await dialog.getByRole("button", { name: "Guardar" }).click();
    await dialog.waitFor({ state: "hidden" });
    // Two decimals as text: a balance of 12.5 becomes "20.00". The detail view shows it with a
    // comma, "20,00", while the pill in the table keeps the dot.
    const after = (before + 7.5).toFixed(2);
    await detail.getByText(`€${after.replace(".", ",")}`).waitFor({ timeout: 10_000 });
    // Read only after the page shows the new amount, by which time the store must hold it too.
    expect(customer(id).walletBalance).toBe(before + 7.5);

    await detail.getByTestId("customer-detail-close").click();
    const pill = row.getByTestId("wallet-pill");
    await pill.getByText(`€${after}`).waitFor();
    await pill.click();
    const entries = page.getByRole("dialog").getByTestId("wallet-entry");
    // The history must list as many entries as are stored, with the new one at the top, recognised
    // by its comment.
    const stored = (customer(id).walletHistory as unknown[]).length;
    await expect.poll(() => entries.count()).toBe(stored);
    await expect.poll(() => entries.first().textContent()).toContain(`Regalo ${label}`);
    await namedShot(page, `${label}-history`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
