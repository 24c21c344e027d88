/*
 * Creates offers through the editor in two ways, from blank and from a template, and checks the
 * cards, the template strip and the backend's store. The phone and desktop tests run the same
 * routine on one app, so records of taken templates add up between them and the order of the tests
 * matters.
 */
import { describe, expect, it } from "vitest";
import { OFFERS_BUSINESS, openDemoOffers, storedDemoOffers } from "./offersSession";
import { e2eApp } from "./suite";

const SHOTS = process.env.ZELMO_SHOTS;

const app = e2eApp();

const storedOffers = () => storedDemoOffers(app);
/**
 * The templates already taken, as the backend stores them; none recorded counts as an empty list.
 */
const taken = () =>
  (app.backend.server.store.get(`business_extra/${OFFERS_BUSINESS}`)?.createdOffersAdded as
    | string[]
    | undefined) ?? [];

async function run(viewport: { width: number; height: number }, desktop: boolean): Promise<void> {
  const { context, page, errors } = await openDemoOffers(app, viewport, desktop);
  // The width keeps the names of the two runs apart, so the lookup by name finds this run's offer.
  const name = `Oferta ${viewport.width}`;

  // A new percentage offer.
  await page.getByRole("button", { name: "Agregar promoción" }).click();
  const editor = page.getByTestId("offer-editor");
  await editor.waitFor();
  await editor.getByTestId("offer-kind").click();
  await page.getByRole("option", { name: "Porcentaje del descuento" }).click();
  await editor.locator('[data-field="offerName"]').fill(name);
  await editor.locator('[data-field="minimumItemValue"]').fill("20");
  await editor.locator('[data-field="discountPercentage"]').fill("10");
  await editor.getByText("Descuento por producto:").waitFor();
  // The advanced options bring the channels and the weekly schedule.
  await editor.getByLabel("Opciones avanzadas:").click();
  await editor.getByText("Horario:").waitFor();
  // One start time for each day of the week.
  expect(await editor.getByRole("textbox", { name: "Hora de inicio" }).count()).toBe(7);
  if (SHOTS) await page.waitForTimeout(500);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/editor-${viewport.width}.png` });
  await editor.getByRole("button", { name: "Guardar" }).click();
  await editor.waitFor({ state: "detached", timeout: 10_000 });
  const list = page.getByTestId("offer-list");
  await list.locator('[data-testid="offer-card"]', { hasText: name }).waitFor({ timeout: 10_000 });
  const saved = storedOffers().find((o) => o.offerName === name);
  // The description is composed from the fields filled in above, with one decimal: 20 becomes
  // €20.0 and 10 becomes 10.0%.
  expect(saved?.userDesc).toBe("Compra €20.0 y ahorra 10.0%");

  // A template taken: it leaves the strip and shows as a card.
  const card = page.getByTestId("template-card").first();
  // Read before the template is taken, since `card` means whichever template is first at the time
  // and would point to another one afterwards.
  const templateName = (await card.locator("p").first().textContent()) ?? "";
  const before = await page.getByTestId("template-card").count();
  await card.getByRole("button", { name: "Crear promoción" }).click();
  await editor.waitFor();
  await editor.getByText("Horario:").waitFor();
  if (SHOTS) await page.waitForTimeout(500);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/template-${viewport.width}.png` });
  await editor.getByRole("button", { name: "Enviar" }).click();
  await editor.waitFor({ state: "detached", timeout: 10_000 });
  // Compared with the count taken before, because the strip is already one shorter when the second
  // test starts.
  await expect.poll(() => page.getByTestId("template-card").count()).toBe(before - 1);
  await list
    .locator('[data-testid="offer-card"]', { hasText: templateName })
    .first()
    .waitFor({ timeout: 10_000 });
  // The phone test runs first and leaves one entry; the desktop test adds its own and finds two.
  expect(taken()).toHaveLength(desktop ? 2 : 1);
  expect(errors).toEqual([]);
  await context.close();
}

describe("offer editor", () => {
  it("phone: a new percentage offer and a taken template show as cards", async () => {
    await run({ width: 390, height: 844 }, false);
  }, 120_000);

  it("desktop: the same", async () => {
    await run({ width: 1440, height: 900 }, true);
  }, 120_000);
});
