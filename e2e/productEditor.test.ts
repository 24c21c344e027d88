/*
 * Edits the first product of the demo market's menu in the browser and compares the saved document
 * with what was entered. `run` reads the stored menus, opens the editor on them, adds an option
 * group with one option, pauses the group and saves. Both widths work on the same product in one
 * shared backend, so the desktop run starts from what the phone run saved; the tag in the names
 * tells their edits apart.
 */
import { describe, expect, it } from "vitest";
import type { DocData } from "../src/platform/db/types";
import { marketThenBistro } from "./demoBusinesses";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const MENU = "business_menu/demo-market";

const app = e2eApp({}, marketThenBistro);

/**
 * Each level falls back to an empty value, so an empty menu fails the comparisons instead of
 * throwing here.
 */
const firstProduct = () => {
  const menu = (app.backend.server.store.get(MENU)?.menu ?? []) as DocData[];
  return ((menu[0]?.products ?? []) as DocData[])[0] ?? {};
};

async function run(viewport: { width: number; height: number }, tag: string) {
  const { context, page, errors } = await openPage(app.browser, viewport);
  await signInAsDemo(page, app.backend);
  await page.getByText("Demo Market").first().waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);
  const menus = app.backend.server.store.get(MENU)?.menu;
  const name = `Manzanas ${tag}`;
  const group = `Tamaño ${tag}`;
  // Opens the editor through the app's own hook, handing it the menus and the position of the
  // product: first menu, first product. Were the hook absent, the optional call would do nothing
  // and the wait below would time out.
  await page.evaluate(
    (menus) =>
      window.__zelmoPush?.("/product", {
        menus,
        menuLocation: 0,
        productLocation: 0,
        restId: "demo-market",
      }),
    menus,
  );
  await page.getByText("Detalles del producto").waitFor({ timeout: 20_000 });
  await page.getByRole("textbox", { name: "Nombre" }).fill(name);
  await page.getByRole("textbox", { name: "Precio" }).fill("2,5");
  await page.getByText("Opción:").click();
  const sheet = page.getByTestId("variables-sheet");
  await sheet.getByRole("button", { name: "Agregar variable" }).click();
  await sheet.getByRole("textbox", { name: "Nombre" }).fill(group);
  await sheet.getByRole("textbox", { name: "Min" }).fill("2");
  await sheet.getByRole("button", { name: "Guardar" }).click();
  await sheet.getByText("Min: 2.0 and Max: 1").waitFor();
  await sheet.getByRole("button", { name: `Agregar opción a ${group}` }).click();
  await sheet.getByRole("textbox", { name: "Nombre" }).fill("Grande");
  await sheet.getByRole("button", { name: "Guardar" }).click();
  // No price was typed for the option; it shows as €0 and is stored as 0.
  await sheet.getByText("€0").first().waitFor();
  await shot(page, `product-${tag}-sheet`);
  // Pausing the group: the picker and the sheet close; the sheet opened again shows it off.
  await sheet.getByRole("switch", { name: `Estado ${group}` }).click();
  await page.getByRole("button", { name: "1 hora" }).click();
  await sheet.waitFor({ state: "detached" });
  await page.getByText("Opción:").click();
  // `sheet` is looked up anew, so it refers to the reopened sheet. The poll allows the switch time
  // to show the paused state.
  await expect
    .poll(() => sheet.getByRole("switch", { name: `Estado ${group}` }).isChecked())
    .toBe(false);
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
  await shot(page, `product-${tag}-form`);
  await page.getByRole("button", { name: "Guardar" }).click();
  await page.getByText("Detalles del producto").waitFor({ state: "detached", timeout: 10_000 });
  const saved = firstProduct();
  expect(saved.name).toBe(name);
  expect(saved.price).toBe(2.4);
  const groups = saved.customize as DocData[];
  // The new group is expected in first place, also in the second run, when the product already has
  // the first run's group. `enabled` is false because of the pause.
  expect(groups[0]).toMatchObject({ name: group, min: 2, max: 1, enabled: false });
  expect((groups[0].options as DocData[])[0]).toMatchObject({ name: "Grande", price: 0 });
  // No "edit" key may reach the stored groups, at whatever depth; searching the JSON text covers
  // the nested options too.
  expect(JSON.stringify(groups)).not.toContain('"edit"');
  expect(errors).toEqual([]);
  await context.close();
}

describe("single-menu product editor", () => {
  it(
    "phone: edit a product and its option groups, save",
    async () => run({ width: 390, height: 844 }, "phone"),
    90_000,
  );
  it(
    "desktop: edit a product and its option groups, save",
    async () => run({ width: 1280, height: 900 }, "desktop"),
    90_000,
  );
});
