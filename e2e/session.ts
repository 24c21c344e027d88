import type { Browser, BrowserContext, Page, Worker } from "playwright-core";
import type { RunningBackend } from "./harness";
import { type ScreenTexts, spanishTexts } from "./screenTexts";

/** Goes through the splash and the first-use notice and signs the demo account in. */
export async function signInAsDemo(
  page: Page,
  backend: RunningBackend,
  t: ScreenTexts = spanishTexts,
): Promise<void> {
  await page.goto(backend.url);
  await page.getByText(t("Importante")).waitFor({ timeout: 20_000 });
  await page.getByRole("button", { name: t("OK") }).click();
  await page.getByText(t("Importante")).waitFor({ state: "hidden" });
  await page.getByPlaceholder(t("Email")).fill(backend.demoEmail);
  await page.getByPlaceholder(t("Contraseña")).fill(backend.demoPassword);
  await page.getByRole("button", { name: t("Iniciar sesión") }).click();
}

/** Closes the platform's announcements, which lie over the page once they have loaded. */
export async function closeAnnouncements(page: Page, t: ScreenTexts = spanishTexts): Promise<void> {
  const close = page.getByTestId("announcements").getByLabel(t("Cerrar"));
  await close
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  while ((await close.count()) > 0) await close.first().click();
}

/**
 * A browser page, Spanish-speaking unless another locale is given, that collects its uncaught
 * errors and what the page's security policy refused.
 */
export async function openPage(
  browser: Browser,
  viewport = { width: 1280, height: 900 },
  locale = "es-ES",
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale, viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (msg) => {
    if (msg.type() === "error" && /Content Security Policy/i.test(msg.text())) {
      errors.push(msg.text());
    }
  });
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

/**
 * A reader of the titles a service worker has on show, read inside the worker through a stand-in
 * display (headless builds either refuse the permission or at times show nothing):
 * `showNotification`, `getNotifications` and `close` keep the notices in a list, a new one
 * replacing the one with its tag, so what the test checks is the worker's own choice of what to show.
 */
export async function notificationsShownBy(worker: Worker): Promise<() => Promise<string[]>> {
  await worker.evaluate(() => {
    interface Notice {
      title: string;
      tag: string;
      close(): void;
    }
    const shown: Notice[] = [];
    const registration = (self as unknown as { registration: ServiceWorkerRegistration })
      .registration;
    const stand = registration as unknown as {
      showNotification(title: string, options?: { tag?: string }): Promise<void>;
      getNotifications(filter?: { tag?: string }): Promise<Notice[]>;
    };
    stand.showNotification = async (title, options) => {
      const tag = options?.tag ?? "";
      // As the browser does: a renotify without a tag is refused.
      if ((options as { renotify?: boolean } | undefined)?.renotify && tag === "") {
        throw new TypeError("renotify needs a tag");
      }
      const notice: Notice = {
        title,
        tag,
        close: () => {
          const i = shown.indexOf(notice);
          if (i >= 0) shown.splice(i, 1);
        },
      };
      for (const old of shown.filter((n) => tag !== "" && n.tag === tag)) old.close();
      shown.push(notice);
    };
    stand.getNotifications = async (filter) =>
      shown.filter((n) => !filter?.tag || n.tag === filter.tag);
  });
  return () =>
    worker.evaluate(async () => {
      const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
      return (await registration.getNotifications()).map((n) => n.title);
    });
}
