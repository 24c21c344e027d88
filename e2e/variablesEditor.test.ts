/*
 * Drives the product editor from an empty form to a stored product with a picture, then creates an
 * option group and attaches it to that product. `run` holds the whole scenario and is called once
 * for each screen size, with checks alternating between the page and the backend's store. Both
 * runs share one backend, so the names they create carry the run's tag.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const app = e2eApp();

/**
 * Only `id` has a known type; other fields are unknown and are compared or converted where they
 * are used.
 */
type Stored = Record<string, unknown> & { id: string };
/**
 * The menu is a list of categories, each with its own products, joined here into one list. A
 * missing document gives an empty list, and each call reads the store again, so polling sees new
 * writes.
 */
const storedProducts = () =>
  (
    (app.backend.server.store.get("business_menu/demo-bistro")?.menu ?? []) as {
      products: Stored[];
    }[]
  ).flatMap((c) => c.products);
const storedGroups = () =>
  (app.backend.server.store.get("business_variable/demo-bistro")?.variables ?? []) as Stored[];

/** A small JPEG drawn by the browser itself. */
async function smallJpeg(page: Page): Promise<Buffer> {
  // This runs in the browser. The data URL has a header, a comma and then the base64 text, so the
  // second piece of the split is the picture itself.
  const data = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 80;
    c.height = 40;
    const ctx = c.getContext("2d");
    if (ctx) {
      ctx.fillStyle = "#c0392b";
      ctx.fillRect(0, 0, 80, 40);
    }
    return c.toDataURL("image/jpeg", 0.9).split(",")[1];
  });
  return Buffer.from(data, "base64");
}

/**
 * `desktop` chooses between the side menu and the bottom bar, so it has to agree with the viewport
 * passed in.
 */
async function run(viewport: { width: number; height: number }, tag: string, desktop: boolean) {
  const { context, page, errors } = await openPage(app.browser, viewport);
  await signInAsDemo(page, app.backend);
  await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);
  if (desktop) await page.getByTestId("side-menu").getByText("Ajustar menú").click();
  else await page.getByTestId("bottom-bar").getByText("Menú", { exact: true }).click();
  await page.getByTestId("edit-menu-page").waitFor({ timeout: 20_000 });
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 20_000 });

  const name = `Pizza ${tag}`;
  const row = page.getByTestId("category-row").filter({ hasText: "Pizzas" });
  await row.getByRole("button", { name: "Agregar producto" }).first().click();
  const editor = page.getByTestId("variables-page");
  await editor.waitFor();
  await editor.getByLabel("Nombre", { exact: true }).fill(name);
  await editor.getByLabel("Precio", { exact: true }).fill("12.5");
  // The source is 80 by 40 px, so the width of 700 expected further down can come only from the
  // stored copy.
  const jpeg = await smallJpeg(page);
  // The wait starts before the click and is awaited after it. Awaiting it here would block, since
  // the click that opens the chooser would never run.
  const chooser = page.waitForEvent("filechooser");
  await editor.getByRole("button", { name: "Agregar una imagen" }).click();
  await (await chooser).setFiles({ name: "pizza.jpg", mimeType: "image/jpeg", buffer: jpeg });
  // The remove button is the sign that the editor has taken the picture, so saving does not start
  // before that.
  await editor.getByRole("button", { name: "Eliminar imagen" }).waitFor();
  await shot(page, `${tag}-editor`);
  await editor.getByRole("button", { name: "Guardar" }).click();
  await editor.waitFor({ state: "detached", timeout: 20_000 });

  await expect.poll(() => storedProducts().find((p) => p.name === name)?.price).toBe(12.5);
  // The cast holds because the poll above has just found this product by name.
  const saved = storedProducts().find((p) => p.name === name) as Stored;
  expect(String(saved.images)).toContain(`/images/restaurants/demo-bistro/menu/${saved.id}`);
  await row.getByRole("button", { name: "Abrir" }).click();
  const card = page.getByTestId("product-card").filter({ hasText: name });
  await card.waitFor({ timeout: 20_000 });
  await expect.poll(() => card.locator("img").count()).toBeGreaterThan(0);
  // The picture was stored re-encoded, 700 px wide whatever its own size.
  await expect
    .poll(() =>
      card
        .locator("img")
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBe(700);
  expect(await card.textContent()).toContain("12.5");
  await shot(page, `${tag}-card`);

  // An option group, made and attached with the eye.
  await card.getByRole("button", { name: "Editar" }).click();
  // The same locator works for the reopened editor, because a locator looks its element up anew at
  // each use.
  await editor.waitFor();
  await editor.getByRole("button", { name: "Agregar +" }).click();
  await editor.getByRole("button", { name: "Crear nueva variable" }).click();
  const group = `Orilla ${tag}`;
  await editor.getByLabel("Nombre de la variable").fill(group);
  await editor.getByRole("button", { name: "Agregar nueva opción" }).click();
  await editor.getByLabel("Nombre de la opción").fill("Rellena");
  await shot(page, `${tag}-group`);
  // Limited to the group's own region, since the editor also has a "Guardar" of its own, the one
  // that saved the product above.
  await editor
    .getByRole("region", { name: "Variable" })
    .getByRole("button", { name: "Guardar" })
    .click();
  // The group must be stored before it is attached, because the comparison below takes its id from
  // the store.
  await expect.poll(() => storedGroups().some((g) => g.name === group)).toBe(true);
  await editor.getByRole("button", { name: `Agregar ${group} al producto` }).click();
  const groupId = () => storedGroups().find((g) => g.name === group)?.id;
  // The expected list is built once, when the matcher is called, and only the product is read
  // repeatedly. Attaching is stored without pressing the product's "Guardar", and no other group
  // may be on it.
  await expect
    .poll(() => storedProducts().find((p) => p.id === saved.id)?.variableIds)
    .toEqual([groupId()]);
  await editor.getByRole("button", { name: `Quitar ${group} del producto` }).waitFor();
  await shot(page, `${tag}-attached`);
  expect(errors).toEqual([]);
  await context.close();
}

describe("product editor on Demo Bistro", () => {
  it("desktop: a new product with a picture, then an option group attached", async () => {
    await run({ width: 1280, height: 900 }, "desktop", true);
  });

  it("phone: the same", async () => {
    await run({ width: 390, height: 844 }, "phone", false);
  });
});
