import type { Browser, BrowserContext, Page } from "playwright-core";
import type { RunningBackend } from "./harness";

/** Goes through the splash and the first-use notice and signs the demo account in. */
export async function signInAsDemo(page: Page, backend: RunningBackend): Promise<void> {
  await page.goto(backend.url);
  await page.getByText("Importante").waitFor({ timeout: 20_000 });
  await page.getByRole("button", { name: "OK" }).click();
  await page.getByText("Importante").waitFor({ state: "hidden" });
  await page.getByPlaceholder("Email").fill(backend.demoEmail);
  await page.getByPlaceholder("Contraseña").fill(backend.demoPassword);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
}

/** Closes the platform's announcements, which lie over the page once they have loaded. */
export async function closeAnnouncements(page: Page): Promise<void> {
  const close = page.getByTestId("announcements").getByLabel("Cerrar");
  await close
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  while ((await close.count()) > 0) await close.first().click();
}

/** A Spanish-speaking browser page that collects the page's uncaught errors. */
export async function openPage(
  browser: Browser,
  viewport = { width: 1280, height: 900 },
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale: "es-ES", viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Places an order through the sandbox, as the customer app would; returns its id. */
export async function placeOrder(
  backend: RunningBackend,
  secret: string,
  item: { name: string; quantity: number; price: number },
): Promise<string> {
  const res = await fetch(`${backend.url}/api/sandbox/orders`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-sandbox-secret": secret },
    body: JSON.stringify({ userName: "Cliente E2E", items: [item] }),
  });
  if (res.status !== 201) throw new Error(`sandbox order refused: ${res.status}`);
  return ((await res.json()) as { id: string }).id;
}
