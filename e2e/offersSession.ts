import type { Page } from "playwright-core";
import type { DocData } from "../src/platform/db/types";
import { type ScreenTexts, spanishTexts } from "./screenTexts";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import type { E2eApp } from "./suite";

/** The demo business whose offers the offers tests work on. */
export const OFFERS_BUSINESS = "demo-bistro";

/** The demo business's stored `offers` as the backend holds them. */
export const storedDemoOffers = (app: E2eApp): DocData[] =>
  (app.backend.server.store.get(`business_menu/${OFFERS_BUSINESS}`)?.offers as
    | DocData[]
    | undefined) ?? [];

async function openOffers(page: Page, desktop: boolean, t: ScreenTexts): Promise<void> {
  const entry = desktop
    ? page.getByText(t("Promociones"), { exact: true }).first()
    : page.getByTestId("bottom-bar").getByText(t("Promociones"));
  await entry.click();
  await page.getByTestId("offers-page").waitFor({ timeout: 20_000 });
  await page.getByTestId("offer-card").first().waitFor({ timeout: 20_000 });
}

/**
 * A fresh page signed in as the demo staff, announcements closed, on the offers page (opened from
 * the side menu on desktop, from the bottom bar on a phone) once its first card is drawn. The
 * screen speaks Spanish unless a locale and its texts are given.
 */
export async function openDemoOffers(
  app: E2eApp,
  viewport: { width: number; height: number },
  desktop: boolean,
  screen: { locale: string; t: ScreenTexts } = { locale: "es-ES", t: spanishTexts },
): ReturnType<typeof openPage> {
  const opened = await openPage(app.browser, viewport, screen.locale);
  await signInAsDemo(opened.page, app.backend, screen.t);
  await closeAnnouncements(opened.page, screen.t);
  await openOffers(opened.page, desktop, screen.t);
  return opened;
}
