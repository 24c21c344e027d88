/*
 * Walks the offers page in a real browser at a phone and a desktop width, checking both the screen
 * and the stored document. The two tests share one app and so one backend store, and `run` holds
 * the whole walk: hide the inactive offers, switch one off, then read the usage of another.
 * Switching off changes stored data, so `run` ends by seeding that offer as enabled again; the
 * next run needs this to find its card.
 */
import { describe, expect, it } from "vitest";
import { openDemoOffers, storedDemoOffers } from "./offersSession";
import { e2eApp } from "./suite";

const SHOTS = process.env.ZELMO_SHOTS;

const app = e2eApp();

const storedOffers = () => storedDemoOffers(app);

async function run(viewport: { width: number; height: number }, desktop: boolean): Promise<void> {
  const { context, page, errors } = await openDemoOffers(app, viewport, desktop);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/offers-${viewport.width}.png` });

  // Only the active offers: the filter's second entry hides the inactive ones.
  await page.getByRole("button", { name: "Filtrar" }).click();
  await page.getByRole("menuitem", { name: "Mostrar promos inactivas" }).click();
  const list = page.getByTestId("offer-list");
  // A locator is looked up anew at each use, so `card` still finds this offer after another card
  // has left the list.
  const card = list.locator('[data-testid="offer-card"]', { hasText: "Martes de descuento" });
  await card.waitFor();
  // `count()` does not wait, so the wait above is what keeps an undrawn list from passing as zero.
  expect(await list.getByText("5 € de regalo").count()).toBe(0);

  // Switching an active offer off stores it and its card leaves the list.
  const target = list.locator('[data-testid="offer-card"]', { hasText: "Envío gratis" }).first();
  await target.locator('input[aria-label="Activo"]').click();
  await target.waitFor({ state: "detached", timeout: 10_000 });
  // Polled, so it does not matter whether the card or the save comes first. An offer that is not
  // found gives undefined, which does not pass as false.
  await expect
    .poll(() => storedOffers().find((o) => o.offerName === "Envío gratis")?.enabled)
    .toBe(false);

  // The usage of an offer: the side panel on the desktop, its own page on the phone.
  await card.getByRole("button", { name: "Gráficos de ofertas" }).click();
  const usage = page.getByTestId("offer-usage");
  await usage.waitFor({ timeout: 10_000 });
  // A tile's label and value come back as one text with no space: "Usos totales" and 42 read as
  // "Usos totales42".
  await expect
    .poll(() => usage.getByTestId("usage-tile").allTextContents())
    .toEqual([
      "Usos totales42",
      "Total de usuarios únicos4",
      "Retención %35.0%",
      "Cantidad total€63.50",
    ]);
  if (desktop)
    expect(await page.getByTestId("usage-panel").getByTestId("offer-usage").count()).toBe(1);
  if (SHOTS) {
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/usage-${viewport.width}.png` });
  }
  if (!desktop) {
    await usage.getByRole("button", { name: "Regresar" }).click();
    await page.getByTestId("offers-page").waitFor();
  }
  expect(errors).toEqual([]);
  await context.close();
  // Back on for the next run.
  app.backend.server.store.seed("business_menu/demo-bistro", {
    ...app.backend.server.store.get("business_menu/demo-bistro"),
    offers: storedOffers().map((o) =>
      o.offerName === "Envío gratis" ? { ...o, enabled: true } : o,
    ),
  });
}

describe("offers page", () => {
  it("phone: active offers only, one switched off leaves, then its usage page", async () => {
    await run({ width: 390, height: 844 }, false);
  }, 120_000);

  it("desktop: the same, with the usage in the side panel", async () => {
    await run({ width: 1440, height: 900 }, true);
  }, 120_000);
});
