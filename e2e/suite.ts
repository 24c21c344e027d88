import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser, type RunningBackend, startBackend } from "./harness";

/** The backend and browser a test file shares; set before its first test. */
export interface E2eApp {
  backend: RunningBackend;
  browser: Browser;
}

/**
 * Starts a backend (with `options`) and a browser before the file's tests and closes them after;
 * `prepare` runs on the backend before the browser starts (seeding documents, say).
 */
export function e2eApp(
  options: Parameters<typeof startBackend>[0] = {},
  prepare?: (backend: RunningBackend) => void | Promise<void>,
): E2eApp {
  const app = {} as E2eApp;
  beforeAll(async () => {
    app.backend = await startBackend(options);
    await prepare?.(app.backend);
    app.browser = await launchBrowser();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.backend?.stop();
  });
  return app;
}

/** Set E2E_SHOTS to a folder to keep a picture of each step. */
const shots = process.env.E2E_SHOTS;

/** Keeps a picture of the page under E2E_SHOTS; `settleMs` waits for an opening fade first. */
export async function shot(page: Page, name: string, settleMs = 0): Promise<void> {
  if (!shots) return;
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Opens a route by its address (path and query), as a user typing it would. */
export async function openAddress(
  page: Page,
  backend: RunningBackend,
  path: string,
): Promise<void> {
  await page.goto(backend.url + path);
}

/** Path and query of the browser's address. */
export const address = (page: Page): string => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
