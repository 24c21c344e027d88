import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocData } from "../src/platform/db/types";
import { launchBrowser, type RunningBackend, startBackend } from "./harness";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";

let backend: RunningBackend;
let browser: Browser;
const shots = process.env.E2E_SHOTS;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/user-offers-${name}.png` });
}

const offersOf = (id: string): DocData[] =>
  (backend.server.store.get(`business_user_data/demo-bistro/bus_users/${id}`)?.offers as
    | DocData[]
    | undefined) ?? [];

describe("customer offers", () => {
  it.each([
    ["desktop", { width: 1280, height: 900 }, "Begoña Gómez", "cust-006"],
    ["phone", { width: 390, height: 844 }, "Lucía Ruiz", "cust-002"],
  ])("creates, switches off and renames an offer on a %s", async (label, size, name, id) => {
    expect(offersOf(id)).toEqual([]);
    const { context, page, errors } = await openPage(browser, { width: 1440, height: 900 });
    await signInAsDemo(page, backend);
    await closeAnnouncements(page);
    await page.getByTestId("side-menu").getByText("Clientes").click();
    await page.setViewportSize(size);
    const field = page.getByTestId("customer-search").locator("input");
    await field.fill(name);
    await field.press("Enter");
    const row = page.locator(`[data-testid="customer-row"][data-id="${id}"]`);
    await row.waitFor({ timeout: 15_000 });
    await row.getByText(name).click();
    await page.getByTestId("customer-detail").getByTestId("detail-offers").click();
    await page.getByText("Promociones").first().waitFor({ timeout: 15_000 });

    await page.getByTestId("add-user-offer").click();
    const dialog = page.getByTestId("user-offer-editor");
    await dialog.getByText("Agregar promoción").waitFor();
    await dialog.getByTestId("offer-kind").click();
    await page.getByRole("option", { name: "Porcentaje del descuento" }).click();
    await dialog.getByLabel("Nombre de la promoción").fill("Noche de pizza");
    await dialog.getByLabel("Monto mínimo").fill("20");
    await dialog.getByLabel("Descuento %").fill("12.5");
    await shot(page, `${label}-new`);
    await dialog.getByRole("button", { name: "Enviar" }).click();
    await dialog.waitFor({ state: "hidden" });

    const card = page.getByTestId("offer-card");
    await card.getByText("Nombre: Noche de pizza").waitFor({ timeout: 10_000 });
    expect(offersOf(id)).toEqual([
      expect.objectContaining({
        offerName: "Noche de pizza",
        type: "Porcentaje del descuento",
        discountPercentage: 12.5,
        enabled: true,
        userDesc: "Compra €20.0 y ahorra 12.5%",
      }),
    ]);
    await shot(page, `${label}-card`);

    await card.getByLabel("enabled").click();
    await expect.poll(() => offersOf(id)[0]?.enabled).toBe(false);
    await expect.poll(() => card.getByLabel("enabled").isChecked()).toBe(false);

    await card.getByLabel("edit").click();
    const edit = page.getByTestId("user-offer-editor");
    await edit.getByText("Editar promoción").waitFor();
    await edit.getByLabel("Nombre de la promoción").fill("Noche de pizza y más");
    await shot(page, `${label}-edit`);
    await edit.getByRole("button", { name: "Enviar" }).click();
    await edit.waitFor({ state: "hidden" });
    await card.getByText("Nombre: Noche de pizza y más").waitFor({ timeout: 10_000 });
    expect(offersOf(id)).toEqual([
      expect.objectContaining({ offerName: "Noche de pizza y más", enabled: false }),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
