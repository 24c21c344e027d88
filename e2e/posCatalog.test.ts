/*
 * Checks the point-of-sale catalog page of the demo market at two widths: search, the product and
 * option panels, then a sync. Both tests use one backend, and `run` resets the catalog's timer
 * before opening the browser, so the second sync is not held back by the first. The panels are
 * closed from the innermost outwards before the sync starts.
 */
import { describe, expect, it } from "vitest";
import { marketThenBistro } from "./demoBusinesses";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, openAddress, shot } from "./suite";

const app = e2eApp({}, marketThenBistro);

async function run(viewport: { width: number; height: number }, tag: string) {
  // Each run starts outside the lock that the previous run's sync left.
  const catalogPath = "business_menu_template/demo-market";
  // The spread carries the rest of the catalog into the seeded document; only the timer is
  // replaced.
  const catalog = app.backend.server.store.get(catalogPath) ?? {};
  app.backend.server.store.seed(catalogPath, { ...catalog, tempTimer: null });
  const { context, page, errors } = await openPage(app.browser, viewport);
  await signInAsDemo(page, app.backend);
  await page.getByText("Demo Market").first().waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);
  await openAddress(page, app.backend, "/edit-menu-template?name=Demo+Market");
  await page.getByText("Última sincronización").waitFor({ timeout: 20_000 });
  await page.getByRole("textbox", { name: "Buscar" }).fill("ham");
  // Awaiting the match first gives the search time to apply, as the count on the next line is
  // taken at once.
  await page.getByText(/^Hamburguesa do/).waitFor();
  expect(await page.getByText("Café con leche").count()).toBe(0);
  await shot(page, `pos-${tag}-search`);
  await page.getByText(/^Hamburguesa do/).click();
  const panel = page.getByTestId("product-panel");
  await panel.getByText("Punto de la carne").click();
  await page.getByTestId("option-panel").waitFor();
  expect(await page.getByTestId("option-row").count()).toBe(2);
  await shot(page, `pos-${tag}-viewer`);
  await page.getByTestId("option-panel").getByRole("button", { name: "Cerrar" }).click();
  await page.getByTestId("option-panel").waitFor({ state: "detached" });
  await panel.getByRole("button", { name: "Cerrar" }).click();
  await panel.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Sync menu" }).click();
  // This wait must come before the next: "Última sincronización" was already on the page before
  // the click, so awaiting it alone could pass before the sync had begun.
  await page.getByText("Sincronizando", { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText("Última sincronización").waitFor({ timeout: 20_000 });
  expect(errors).toEqual([]);
  await context.close();
}

describe("point-of-sale catalog", () => {
  it(
    "phone: search, open a product and a group, sync",
    async () => run({ width: 390, height: 844 }, "phone"),
    90_000,
  );
  it(
    "desktop: search, open a product and a group, sync",
    async () => run({ width: 1440, height: 900 }, "desktop"),
    90_000,
  );
});
