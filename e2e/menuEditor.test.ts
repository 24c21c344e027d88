/*
 * Pauses a product and deletes a category through the menu editor, checking both the page and the
 * backend's store. One routine does the work for both layouts, which differ in the menu used to
 * reach the editor and in the entries touched. The tests share one app, so what one changes in the
 * store matters to the other: the desktop test needs "Pizzas", which the phone test deletes at its
 * end.
 */
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const app = e2eApp();

interface StoredProduct {
  id: string;
  enabled?: boolean;
  willBeAvailableAt?: unknown;
}
/**
 * Reads the store anew on each call, so it can be polled; a missing document counts as an empty
 * menu.
 */
const storedMenu = () =>
  (app.backend.server.store.get("business_menu/demo-bistro")?.menu ?? []) as {
    id: string;
    products: StoredProduct[];
  }[];
const bookLines = () =>
  ((app.backend.server.store.get("business_logs/demo-bistro")?.logs ?? []) as string[]).length;

async function run(
  viewport: { width: number; height: number },
  tag: string,
  desktop: boolean,
  pause: { product: string; id: string },
  remove: { category: string; id: string },
) {
  const { context, page, errors } = await openPage(app.browser, viewport);
  await signInAsDemo(page, app.backend);
  await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);
  if (desktop) await page.getByTestId("side-menu").getByText("Ajustar menú").click();
  else await page.getByTestId("bottom-bar").getByText("Menú", { exact: true }).click();
  await page.getByTestId("edit-menu-page").waitFor({ timeout: 20_000 });
  // The page is present before its data has loaded, so the overlay must go before anything is
  // clicked.
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 20_000 });

  const pizzas = page.getByTestId("category-row").filter({ hasText: "Pizzas" });
  await pizzas.getByRole("button", { name: "Abrir" }).click();
  const card = page.getByTestId("product-card").filter({ hasText: pause.product });
  // The switch is found by its accessible name, which must stay "Desactivar" after it is off for
  // the later poll to find it.
  const toggle = card.getByRole("switch", { name: "Desactivar" });
  expect(await toggle.isChecked()).toBe(true);
  // Taken before the click, so the check below holds whatever number of lines the log already has.
  const linesBefore = bookLines();
  await toggle.click();
  await page.getByRole("button", { name: "15 minutos" }).click();
  await expect.poll(() => toggle.isChecked()).toBe(false);
  await expect
    .poll(() => {
      // Searches all categories by product id. A product not found gives [undefined, false], which
      // keeps the poll waiting and finally fails it.
      const product = storedMenu()
        .flatMap((c) => c.products)
        .find((p) => p.id === pause.id);
      return [product?.enabled, product?.willBeAvailableAt !== undefined];
    })
    .toEqual([false, true]);
  await expect.poll(bookLines).toBe(linesBefore + 1);
  const lines = (app.backend.server.store.get("business_logs/demo-bistro")?.logs ?? []) as string[];
  expect(String(lines.at(-1))).toContain(pause.product);
  await shot(page, `${tag}-paused`);

  const row = page.getByTestId("category-row").filter({ hasText: remove.category });
  await row.getByRole("button", { name: "Eliminar" }).first().click();
  await page.getByText(`¿Estás seguro que deseas eliminar ${remove.category}?`).waitFor();
  await shot(page, `${tag}-delete`);
  await page.getByRole("button", { name: "Si", exact: true }).click();
  // The store is checked first, then the page: the category must be gone from both.
  await expect.poll(() => storedMenu().map((c) => c.id)).not.toContain(remove.id);
  await row.waitFor({ state: "detached", timeout: 10_000 });
  expect(errors).toEqual([]);
  await context.close();
}

describe("menu editor on Demo Bistro", () => {
  it("desktop: pause a product for 15 minutes, delete a category", async () => {
    await run(
      { width: 1440, height: 900 },
      "desktop",
      true,
      { product: "Pizza margarita", id: "bi-margarita" },
      { category: "Postres", id: "bi-postres" },
    );
  });

  it("phone: the same with other entries", async () => {
    await run(
      { width: 390, height: 844 },
      "phone",
      false,
      { product: "Pizza cuatro quesos", id: "bi-cuatro" },
      { category: "Pizzas", id: "bi-pizzas" },
    );
  });
});
