/*
 * Covers the pages that open over the dashboard, the embedded back-office pages and the number of
 * push token requests during sign-in. Pages are recognised by their `data-route` attribute and the
 * last one counts as the top, so opening a page must raise the count by one and going back must
 * lower it again. The tests share a backend and a browser, but each opens its own page and closes
 * its context.
 */
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const app = e2eApp();

const layers = (page: Page) => page.locator("[data-route]");
/**
 * Anchored at both ends, so a button whose name only begins with one of these words, such as
 * "Cerrar sesión", is not taken for the way back.
 */
const backControl = /^(Regresar|Atrás|Cerrar)$/;

/** The entries of the "Avanzado" tab that lay a page over the dashboard. */
const pushingEntries = [
  "Perfil",
  "Pedidos telefónicos",
  "Clientes",
  "Franquicia",
  "Editar plantilla de menú",
  "Reseñas",
  "Comunicados",
  "Estadísticas",
  "Ajustes de la impresora",
  "Registros",
  "Sobre nosotros",
];

async function openAdvanced(page: Page): Promise<void> {
  await page.getByTestId("bottom-bar").getByText("Avanzado", { exact: true }).click();
  await page.getByTestId("profile-page").waitFor();
}

describe("pages laid over the dashboard", () => {
  it("each page opened from the Avanzado tab on a phone has its way back", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 390, height: 844 });
    await signInAsDemo(page, app.backend);
    await closeAnnouncements(page);
    await openAdvanced(page);
    const entries = page.getByTestId("profile-page");
    let opened = 0;
    for (const label of pushingEntries) {
      const entry = entries.getByText(label, { exact: true });
      // Entries not on the tab are skipped; the total checked at the end keeps this from hiding
      // too many. `count` reads once without waiting, so the tab has to be drawn already.
      if ((await entry.count()) === 0) continue;
      // Counted before the click, so the check works for any starting depth: with 1 layer below,
      // the click must give 2 and going back 1 again.
      const below = await layers(page).count();
      await entry.click();
      await expect.poll(() => layers(page).count(), { timeout: 10_000 }).toBe(below + 1);
      const top = layers(page).last();
      const back = top.getByRole("button", { name: backControl });
      await back.first().waitFor({ timeout: 10_000 });
      // The 400 ms pause for the opening fade is spent only when pictures are kept, since `shot`
      // returns at once otherwise.
      await shot(page, `ways-back-${label}`, 400);
      await back.first().click();
      await expect.poll(() => layers(page).count(), { timeout: 10_000 }).toBe(below);
      await page.getByTestId("profile-page").waitFor();
      opened++;
    }
    // The list has 11 entries, so at most three may be skipped.
    expect(opened).toBeGreaterThanOrEqual(8);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe("the web back-office stand-ins", () => {
  /** The text of the embedded page, once it has loaded. */
  async function frameText(page: Page): Promise<string> {
    // The embedded page is a document of its own, which ordinary page locators do not enter. The
    // top layer is used in case others lie beneath it, and the heading shows that the content has
    // arrived.
    const frame = layers(page).last().frameLocator('[data-testid="web-view"]');
    await frame.locator("h1").waitFor({ timeout: 15_000 });
    return (await frame.locator("body").textContent()) ?? "";
  }

  it.each([
    ["phone", { width: 390, height: 844 }],
    ["desktop", { width: 1440, height: 900 }],
  ])(
    "show the business's page on a %s, with no sign-in prompt and no refusal",
    async (label, size) => {
      const { context, page, errors } = await openPage(app.browser, size);
      // Gathers sandbox answers with status 400 or above from sign-in on. They are compared at the
      // end, so a failure lists each status with its address.
      const refused: string[] = [];
      page.on("response", (r: Response) => {
        if (r.url().includes("/api/sandbox/") && r.status() >= 400)
          refused.push(`${r.status()} ${r.url()}`);
      });
      await signInAsDemo(page, app.backend);
      await closeAnnouncements(page);
      const checks: [string, string][] = [
        ["Pedidos telefónicos", "Pedidos telefónicos"],
        ["Estadísticas", "Estadísticas"],
      ];
      for (const [entry, title] of checks) {
        // Each round starts from the navigation again: the bottom bar on a phone, the side menu on
        // a desktop. Both lead to the same profile page.
        if (label === "phone") await openAdvanced(page);
        else {
          await page.getByTestId("side-menu").getByText("Soporte y ajustes avanzados").click();
          await page.getByTestId("profile-page").waitFor();
        }
        await page.getByTestId("profile-page").getByText(entry, { exact: true }).click();
        const text = await frameText(page);
        expect(text).toContain(title);
        // The business name shows that the embedded page was opened for the signed-in account and
        // is not just a general page with the right title.
        expect(text).toContain("Demo Bistro");
        expect(text).not.toMatch(/sign in|inicia sesión|back office \//i);
        await shot(page, `stand-in-${label}-${entry}`);
        await layers(page).last().getByRole("button", { name: backControl }).first().click();
        await page.getByTestId("profile-page").waitFor();
      }
      // This page is reached through the side menu, which the phone case does not use.
      if (label === "desktop") {
        await page.getByTestId("side-menu").getByText("Tu página").click();
        const text = await frameText(page);
        expect(text).toContain("Tu página");
        expect(text).toContain("Demo Bistro");
        // The page must show its readable title and not the route's internal name.
        expect(text).not.toContain("my-site");
        await shot(page, "stand-in-desktop-my-site");
      }
      expect(refused).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});

describe("push registration", () => {
  it("sign-in asks for the device token at most twice", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 1440, height: 900 });
    // Requests are recorded from before sign-in, so the first one counts. Only the path is
    // compared, so a query string makes no difference.
    const asked: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/api/push/token") asked.push(r.url());
    });
    await signInAsDemo(page, app.backend);
    await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);
    // The business document changes meanwhile (each change re-runs the city topics).
    for (const open of [false, true]) {
      await page.waitForTimeout(1_500);
      // Read again in each round and written back with only `available` replaced, first false and
      // then true, so the other fields stay as they were.
      const business = app.backend.server.store.get("businesses/demo-bistro") ?? {};
      app.backend.server.store.seed("businesses/demo-bistro", { ...business, available: open });
    }
    // Gives late requests time to show up before counting; an upper limit checked at once could
    // pass too early.
    await page.waitForTimeout(3_000);
    // At least one request is required too, or the upper limit would also pass if the token were
    // never asked for.
    expect(asked.length).toBeGreaterThanOrEqual(1);
    expect(asked.length).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
