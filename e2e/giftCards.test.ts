/*
 * Takes one signed-in user through the customer page and on to the reviews: a gift card is created
 * and its code copied, the customer table is requested by mail, and the reviews are filtered by
 * rating. The scenario runs twice on the same backend, desktop first, and the second run depends
 * on the first, because the export is limited in time. Cards are checked in the server's store as
 * well as in the panel.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const namedShot = (page: Page, name: string) => shot(page, `gift-cards-${name}`);

const app = e2eApp();

/**
 * Reads the collection afresh at each call and without filters, so it also returns cards that were
 * there before the test; callers pick theirs by code.
 */
const storedCards = () =>
  app.backend.server.store
    .queryShared({ collection: "gift_cards", filters: [], orderBy: [] })
    .map((d) => d.data);

/**
 * What the page answers to an export request in each run. The phone run comes second and meets the
 * waiting time started by the desktop run, so swapping the two cases, or running the phone case
 * alone, would bring the wrong message.
 */
const exportToast: Record<string, string> = {
  desktop: "Te enviaremos tus datos de usuarios por correo en breve",
  phone:
    "Has exportado los datos de los usuarios hace poco; espera 4 horas más antes de intentarlo de nuevo",
};

describe("gift cards, the customer export and reviews", () => {
  // Each case has its own name and code, since the first card is still stored when the second is
  // created and a repeated code would not be free.
  it.each([
    ["desktop", { width: 1280, height: 900 }, "Vale 1280", "E2E 1280"],
    ["phone", { width: 390, height: 844 }, "Vale 390", "E2E 390"],
  ])(
    "creates a gift card, copies its code, asks for the customer table and filters the reviews on a %s",
    async (label, size, name, code) => {
      // Both cases start at desktop width because the side menu is used to reach the customers;
      // the page shrinks to the size under test only after that.
      const { context, page, errors } = await openPage(app.browser, { width: 1280, height: 900 });
      // Without these permissions the copy button and the later readText call could be refused by
      // the browser.
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: app.backend.url,
      });
      await signInAsDemo(page, app.backend);
      await closeAnnouncements(page);
      await page.getByTestId("side-menu").getByText("Clientes").click();
      await page.setViewportSize(size);
      await page.getByTestId("customer-row").first().waitFor({ timeout: 15_000 });

      await page.getByRole("button", { name: "Crear y ver tarjetas de regalo" }).click();
      const panel = page.getByTestId("giftCardPanelOpen");
      await panel.getByText("Vale Navidad").waitFor();
      await panel.getByRole("button", { name: "Crear una nueva tarjeta de regalo" }).click();
      const dialog = page.getByTestId("gift-card-dialog");
      await dialog.getByLabel("Nombre", { exact: true }).fill(name);
      await dialog.getByLabel("Código", { exact: true }).fill(code);
      await dialog.getByLabel("Usos únicos", { exact: true }).fill("3");
      await dialog.getByLabel("Cantidad", { exact: true }).fill("12.5");
      await dialog.getByRole("button", { name: "Verifica si el código está libre" }).click();
      // The mark that the code is free has to appear before the card is saved.
      await dialog.getByTestId("gift-code-free").waitFor();
      await namedShot(page, `${label}-dialog`);
      await dialog.getByTestId("gift-card-save").click();
      await dialog.waitFor({ state: "detached" });
      // Repeats the form's own change of the code: "E2E 1280" is stored as "e2e-1280". Only the
      // first space is replaced, which is enough for codes with a single one.
      const normalized = code.toLowerCase().replace(" ", "-");
      await expect.poll(() => storedCards().filter((c) => c.code === normalized).length).toBe(1);
      // The fields were filled with text, yet uses and amount have to be stored as the numbers 3
      // and 12.5.
      expect(storedCards().find((c) => c.code === normalized)).toMatchObject({
        name,
        uses: 3,
        amount: 12.5,
        businessId: "demo-bistro",
      });

      const row = panel.getByTestId("gift-card").filter({ hasText: name });
      // The panel shows the stored code in capitals, "E2E-1280", and the clipboard must hold that
      // form too.
      await row.getByText(`Código : ${normalized.toUpperCase()}`).waitFor();
      await row.getByRole("button", { name: "Copiar" }).click();
      await page.getByText("Código copiado al portapapeles").waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        normalized.toUpperCase(),
      );
      await namedShot(page, `${label}-panel`);
      await panel.getByTestId("giftCardPanelOpen-close").click();

      // The first request is filed; the second, minutes later, waits for the 4 hours.
      await page.getByRole("button", { name: "Descargar la tabla de usuarios" }).click();
      const exportPanel = page.getByTestId("exportPanelOpen");
      // The address is typed with a space at either end, which must not keep the request from
      // being accepted.
      await exportPanel.getByTestId("export-email").fill(" tabla@bistro.es ");
      await exportPanel.getByTestId("export-send").click();
      await page.getByText(exportToast[label] ?? "").waitFor();
      await namedShot(page, `${label}-export`);
      await exportPanel.getByTestId("exportPanelOpen-close").click();

      await page.getByRole("button", { name: "Avanzado" }).first().click();
      await page.getByTestId("profile-page").getByText("Reseñas").click();
      const cards = page.getByTestId("review-card");
      // The full count is the baseline: choosing 4.00 narrows the 9 cards to 3, and clearing the
      // choice must bring all 9 back.
      await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(9);
      // The last stored review comes first.
      await expect.poll(() => cards.first().textContent()).toContain("Llegó caliente");
      await page.getByTestId("review-rating").click();
      await page.getByRole("option", { name: "4.00", exact: true }).click();
      await expect.poll(() => cards.count()).toBe(3);
      await namedShot(page, `${label}-reviews`);
      await page.getByRole("button", { name: "Quitar selección" }).click();
      await expect.poll(() => cards.count()).toBe(9);
      expect(errors).toEqual([]);
      await context.close();
    },
    90_000,
  );
});
