import type { Page } from "playwright-core";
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
  const close = page.getByTestId("announcements").getByLabel("close");
  await close
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  while ((await close.count()) > 0) await close.first().click();
}
