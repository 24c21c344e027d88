/*
 * Edits stored offers through the demo's offers page and compares the result with the backend's
 * store. The shared routine renames an older offer and then gives the feed offer a preset; it runs
 * for a phone and a desktop size on the same app. A third test uses an English screen to show that
 * an offer stored with a Spanish type is displayed translated but keeps that type when saved. It
 * also measures the editor for text that is cut off at the sides.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DocData } from "../src/platform/db/types";
import { OFFERS_BUSINESS, openDemoOffers, storedDemoOffers } from "./offersSession";
import { screenTexts } from "./screenTexts";
import { e2eApp } from "./suite";

/**
 * A folder for screenshots. When unset, the pictures and the half-second pauses before them are
 * skipped.
 */
const SHOTS = process.env.ZELMO_SHOTS;

const app = e2eApp();

/** The demo's older offer, stored before the product discount existed. */
const OLD_OFFER = "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e07";
const FEED_OFFER = "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e20";
/** The demo's amount-off offer, stored from a Spanish screen. */
const AMOUNT_OFFER = "4a7c2e10-5b1d-11ef-8000-0a1b2c3d4e02";
/**
 * A missing document reads as an empty object, so polls on its fields see undefined instead of
 * throwing.
 */
const doc = (path: string): DocData => app.backend.server.store.get(path) ?? {};
const storedOffers = () => storedDemoOffers(app);
const logLines = () => (doc(`business_logs/${OFFERS_BUSINESS}`).logs as string[] | undefined) ?? [];

/** The card of an offer id, scrolling the list until the card has been drawn. */
async function cardOf(page: Page, id: string) {
  const card = page.locator(`[data-testid="offer-card"][data-offer-id="${id}"]`);
  // Cards further down may not be in the page yet, so the list is scrolled to its current end
  // until the card exists. It gives up after 20 rounds of 150 ms, about 3 seconds, and the scroll
  // below then waits for the card or times out.
  for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="offer-list"]')?.parentElement;
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function run(
  viewport: { width: number; height: number },
  desktop: boolean,
  feedKind: [string, string],
): Promise<void> {
  const { context, page, errors } = await openDemoOffers(app, viewport, desktop);
  // The width makes the name differ between runs ("Promo de otoño 390", then "Promo de otoño
  // 1280"), so the wait for the renamed card cannot match the earlier run's name.
  const name = `Promo de otoño ${viewport.width}`;
  // The position is kept to show that saving leaves the offer in its place. If the offer were
  // missing, this would be -1 and the later lookup would yield undefined and fail.
  const place = storedOffers().findIndex((o) => o.id === OLD_OFFER);
  const linesBefore = logLines().length;

  // The older offer opens upgraded and saves under its new name, in its place.
  await (await cardOf(page, OLD_OFFER))
    .getByRole("button", { name: "Editar", exact: true })
    .click();
  const editor = page.getByTestId("offer-editor");
  await editor.getByText("Editar promoción").waitFor();
  await editor.getByText("Compra €100 y ahorra €20").waitFor();
  const field = editor.locator('[data-field="offerName"]');
  await field.fill(name);
  if (SHOTS) await page.waitForTimeout(500);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/edit-${viewport.width}.png` });
  await editor.getByRole("button", { name: "Guardar" }).click();
  await editor.waitFor({ state: "detached", timeout: 10_000 });
  await page
    .getByTestId("offer-list")
    .locator('[data-testid="offer-card"]', { hasText: name })
    .waitFor({ timeout: 10_000 });
  // Looked up by the old position, not by id, so an offer that had moved to the end of the list
  // would fail the id check.
  const saved = storedOffers()[place];
  expect(saved).toMatchObject({ id: OLD_OFFER, offerName: name, isProductDis: false });
  await expect.poll(() => logLines().length).toBe(linesBefore + 1);
  expect(logLines().at(-1)).toMatch(new RegExp(` ${name} `));

  // The feed offer takes a preset; its document gets the composed name.
  await (await cardOf(page, FEED_OFFER))
    .getByRole("button", { name: "Editar", exact: true })
    .click();
  const feed = page.getByTestId("feed-offer-editor");
  await feed.getByText("Agregar promoción").waitFor();
  // `feedKind` holds the option's text first and the composed name second; the first is also what
  // is stored as the offer's type.
  await feed.getByTestId("feed-kind").click();
  await page.getByRole("option", { name: feedKind[0] }).click();
  if (SHOTS) await page.waitForTimeout(500);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/feed-${viewport.width}.png` });
  await feed.getByRole("button", { name: "Enviar" }).click();
  await feed.waitFor({ state: "detached", timeout: 10_000 });
  await expect.poll(() => doc("kavu_feed/demo-feed").name).toBe(feedKind[1]);
  expect(doc("kavu_feed/demo-feed")).toMatchObject({
    businessId: OFFERS_BUSINESS,
    offer: { type: feedKind[0] },
  });
  expect(errors).toEqual([]);
  await context.close();
}

/** The texts of the editor that a box they stand in cuts on the left or the right. */
const cutTexts = (page: Page) =>
  page.getByTestId("offer-editor").evaluate((root) => {
    // This function runs inside the page, so it can use the element passed in and browser globals,
    // but nothing from this module.
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      // a field's outline keeps a hidden copy of its label; a text area wraps its own text
      if (!el || n.textContent?.trim() === "" || el.closest("legend, textarea")) continue;
      // A range measures the text itself, which can be wider than the element that holds it.
      const range = document.createRange();
      range.selectNodeContents(n);
      const text = range.getBoundingClientRect();
      // Climbs from the text's own element towards the editor and stops before the editor itself,
      // whose edges are not compared.
      for (let box: HTMLElement | null = el; box && box !== root; box = box.parentElement) {
        // A box with visible overflow does not clip, so text running past its edge can still be
        // read.
        if (getComputedStyle(box).overflowX === "visible") continue;
        const edge = box.getBoundingClientRect();
        // One pixel of slack absorbs rounding: with a right edge at 200, text ending at 200.8
        // passes and text ending at 202 is reported.
        if (text.left < edge.left - 1 || text.right > edge.right + 1) {
          cut.push(n.textContent ?? "");
          // One clipping box is enough; going on could list the same text twice.
          break;
        }
      }
    }
    // the texts typed in the fields (a date field shows its text in sections, read above)
    for (const input of root.querySelectorAll("input")) {
      const shown = input.type !== "checkbox" && input.getAttribute("aria-hidden") !== "true";
      // An input's value is not a text node, so the walk above misses it. Content wider than the
      // field shows as a larger `scrollWidth`: with a client width of 120, 121 passes and 122 is
      // reported.
      if (shown && input.scrollWidth > input.clientWidth + 1) {
        cut.push(input.value);
      }
    }
    return cut;
  });

describe("editing offers", () => {
  it("phone: an older offer renamed, the feed offer on a preset", async () => {
    await run({ width: 390, height: 844 }, false, [
      "-25% comprando €200",
      "Compra €200 y ahorra 25%",
    ]);
  }, 120_000);

  it("desktop: the same", async () => {
    await run({ width: 1280, height: 900 }, true, [
      "Envío gratis comprando €250",
      "Compra €250 y ahorra Entrega Gratis",
    ]);
  }, 120_000);

  it("phone, English screen: a promotion saved in Spanish opens with its amount, nothing cut", async () => {
    const t = screenTexts("en");
    const { context, page, errors } = await openDemoOffers(
      app,
      { width: 390, height: 844 },
      false,
      {
        locale: "en-US",
        t,
      },
    );
    // The card is found by id, which does not depend on the language of the screen.
    const card = await cardOf(page, AMOUNT_OFFER);
    await card.getByText(`${t("Oferta: ")}${t("Monto del descuento")}`).waitFor();
    await card.getByRole("button", { name: t("Editar"), exact: true }).click();
    const editor = page.getByTestId("offer-editor");
    await editor.getByText(t("Editar promoción")).waitFor();
    // The stored type is Spanish, so the editor has to map it to the label of the current
    // language.
    expect(await editor.getByTestId("offer-kind").textContent()).toBe(t("Monto del descuento"));
    const amount = editor.locator('[data-field="discountAmount"]');
    expect(await amount.inputValue()).toBe("5.5");
    if (SHOTS) await page.waitForTimeout(500);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/edit-en-${390}.png` });
    // An empty list is expected, so a failure prints the very texts that are cut.
    expect(await cutTexts(page)).toEqual([]);
    // the dates stand further down the form
    await page.getByTestId("offer-form").evaluate((form) => {
      form.scrollTop = form.scrollHeight;
    });
    if (SHOTS) await page.waitForTimeout(500);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/edit-en-390-end.png` });
    await amount.fill("7.5");
    await editor.getByRole("button", { name: t("Guardar") }).click();
    await editor.waitFor({ state: "detached", timeout: 10_000 });
    await expect
      .poll(() => storedOffers().find((o) => o.id === AMOUNT_OFFER)?.discountAmount)
      .toBe(7.5);
    // Saving from the English screen must not write the translated label into the store.
    expect(storedOffers().find((o) => o.id === AMOUNT_OFFER)?.type).toBe("Monto del descuento");
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
