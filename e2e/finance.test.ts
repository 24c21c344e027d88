import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningBackend, startBackend } from "./harness";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";

let backend: RunningBackend;
let browser: Browser;
/** Set E2E_SHOTS to a folder to keep a picture of each step. */
const shots = process.env.E2E_SHOTS;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

async function shot(page: Page, name: string): Promise<void> {
  // After the page's opening fade.
  if (shots) await page.waitForTimeout(400);
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Opens a route that no control pushes, through the tests' build hook. */
async function push(page: Page, name: string, arg?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof window.__zelmoPush === "function");
  await page.evaluate(([n, a]) => window.__zelmoPush?.(n as string, a), [name, arg] as const);
}

const rows = (page: Page) => page.getByTestId("balance-row");

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1440, height: 900 }],
])("finance and web pages on a %s", (label, viewport) => {
  it("shows Demo Bistro's balance under each tab, the guide and the framed statistics", async () => {
    const { context, page, errors } = await openPage(browser, viewport);
    await signInAsDemo(page, backend);
    await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);

    await push(page, "/balance");
    await rows(page).first().waitFor({ timeout: 20_000 });
    expect(await rows(page).count()).toBeGreaterThan(5);
    expect(await rows(page).first().textContent()).toMatch(/€/);
    const scroller = page.getByTestId("balance-scroll-x");
    const sideways = await scroller.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(sideways).toBe(viewport.width < 1200);
    await shot(page, `balance-daily-${label}`);
    await page.getByRole("tab", { name: "Balance weekly" }).click();
    await expect.poll(() => rows(page).count()).toBe(4);
    await page.getByRole("tab", { name: "Historial de órdenes" }).click();
    await expect.poll(() => rows(page).count()).toBe(4);
    await page.getByText("id", { exact: true }).waitFor();
    await shot(page, `balance-orders-${label}`);
    await page.getByLabel("Regresar").first().click();

    await push(page, "/digital", { id: "demo-bistro", slugId: "x", name: "Demo Bistro" });
    await page.getByText("Bienvenido a tu menú digital").waitFor({ timeout: 20_000 });
    await shot(page, `digital-${label}`);
    await page.getByRole("button", { name: "Tu página" }).click();
    await page.getByText("Tipos de pago disponibles:").waitFor({ timeout: 20_000 });
    await page
      .getByLabel("Regresar")
      .first()
      .click()
      .catch(() => undefined);

    await push(page, "/phone-charts", {
      businessId: "demo-bistro",
      slugId: "business",
      showBack: true,
      menuTitle: "Estadísticas",
    });
    const frame = page.frameLocator('[data-testid="web-view"]');
    await frame.getByText("Statistics").waitFor({ timeout: 20_000 });
    await page.getByRole("heading", { name: "Estadísticas" }).waitFor();
    await shot(page, `phone-charts-${label}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
