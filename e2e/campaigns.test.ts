/*
 * Drives the marketing panels reached from the customers page in a real browser and checks each
 * result twice, on the page and in the backend's store. Both tests begin with `openMarketing`,
 * which signs in and opens the panel the rest of the test works in. They share one app, so what
 * one run saves is still there in the next, and each run finds its own record by name.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Timestamp } from "../src/platform/db/timestamp";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const namedShot = (page: Page, name: string) => shot(page, `campaigns-${name}`);

const app = e2eApp();

/**
 * The query has no filter, so it returns the campaigns of every earlier run too; callers narrow it
 * by name.
 */
const campaigns = () =>
  app.backend.server.store
    .query({ collection: "business_marketing_campaign", filters: [], orderBy: [] })
    .map((d) => d.data);

/**
 * A missing document or field reads as an empty list, so a poll simply tries again instead of
 * throwing.
 */
const temps = () =>
  (app.backend.server.store.get("business_marketing/demo-bistro")?.temps ?? []) as Record<
    string,
    unknown
  >[];

/**
 * The options are looked up on the whole page, not under the field, and exist only once the click
 * has opened the list. The name matches as a substring, so the first hit wins.
 */
async function pick(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole("option", { name: text }).first().click();
}

async function openMarketing(page: Page, size: { width: number; height: number }, tool: string) {
  await signInAsDemo(page, app.backend);
  await closeAnnouncements(page);
  await page.getByTestId("side-menu").getByText("Clientes").click();
  // The side menu is used at the width the page was opened with; shrinking only afterwards spares
  // the phone case a navigation of its own.
  await page.setViewportSize(size);
  await page.getByTestId("customer-row").first().waitFor({ timeout: 15_000 });
  await page.getByLabel("Mostrar campañas de marketing").click();
  await page.getByTestId("marketingPanelOpen").getByText(tool, { exact: true }).click();
}

describe("campaigns and e-mail templates", () => {
  it.each([
    ["desktop", { width: 1440, height: 900 }, "Verano 1440"],
    ["phone", { width: 390, height: 844 }, "Verano 390"],
  ])(
    "creates an e-mail campaign with the demo template on a %s",
    async (label, size, name) => {
      const { context, page, errors } = await openPage(app.browser, { width: 1440, height: 900 });
      await openMarketing(page, size, "Campañas");
      const panel = page.getByTestId("campaignPanelOpen");
      await panel.getByText("Fin de semana").waitFor();
      await namedShot(page, `${label}-panel`);

      await panel.getByTestId("campaign-add").click();
      await page.getByTestId("campaign-name").fill(name);
      await pick(page, "campaign-segment", "Habituales");
      await page.getByTestId("campaign-subject").fill("Hola, ¿qué tal?");
      await pick(page, "campaign-template", "Bienvenida");
      // The time is typed, in 24 hours.
      const time = page.locator(".MuiPickersInputBase-root", {
        has: page.locator('input[name="campaign-time"]'),
      });
      // Typing starts in the first section, the hours; after two digits the field moves on, so
      // "2359" gives 23 and 59.
      await time.getByRole("spinbutton").first().click();
      await page.keyboard.type("2359");
      await namedShot(page, `${label}-dialog`);
      await page.getByTestId("campaign-save").click();
      await expect.poll(() => campaigns().filter((c) => c.name === name).length).toBe(1);
      // The subject loses its comma, "¿", "é" and "?" on saving: "qué" becomes "qu", not "que".
      expect(campaigns().find((c) => c.name === name)).toMatchObject({
        businessId: "demo-bistro",
        isSMS: false,
        automatic: false,
        pending: true,
        emailSubject: "Hola qu tal",
        mainSegment: { id: "seg-regulars" },
        emailTemp: { id: "temp-welcome", name: "Bienvenida" },
      });
      const created = campaigns().find((c) => c.name === name)?.createdOn as Timestamp | undefined;
      const sendAt = new Date(created?.toMillis() ?? 0);
      expect([sendAt.getHours(), sendAt.getMinutes()]).toEqual([23, 59]);
      await panel.getByText(name).waitFor();

      expect(errors).toEqual([]);
      await context.close();
    },
    90_000,
  );

  it("makes a template in the back office's editor and lists it", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 1280, height: 900 });
    await openMarketing(page, { width: 1280, height: 900 }, "Plantillas de correo");
    const panel = page.getByTestId("templatePanelOpen");
    await panel.getByText("Menú del día").waitFor();
    // The search text has no accent, and exactly one template must remain.
    await panel.getByTestId("template-search").fill("menu");
    await expect.poll(() => panel.getByTestId("template-item").count()).toBe(1);
    await panel.getByTestId("template-add").click();
    const editor = page.getByTestId("templateEditorOpen").frameLocator("iframe");
    await editor.getByLabel("Template name").fill("Menú de otoño");
    await editor.getByRole("button", { name: "Save template" }).click();
    // The store is polled before the editor is closed, so the save has landed by then.
    await expect.poll(() => temps().some((t) => t.name === "Menú de otoño")).toBe(true);
    await namedShot(page, "editor");
    await page.getByTestId("templateEditorOpen").getByLabel("Cerrar").first().click();
    await panel.getByText("Menú de otoño").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
