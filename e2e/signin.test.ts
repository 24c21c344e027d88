import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, type RunningBackend, startBackend } from "./harness";
import { openPage, signInAsDemo } from "./session";

let backend: RunningBackend;
let browser: Browser;

beforeAll(async () => {
  backend = await startBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

describe("sign-in", () => {
  it("signs the demo account in, shows its business on the dashboard and keeps the session on reload", async () => {
    const { context, page, errors } = await openPage(browser, { width: 1200, height: 850 });

    // The splash plays, then the sign-in screen opens with its first-use notice.
    await signInAsDemo(page, backend);

    await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
    // The sign-in screen fades out before it leaves the page.
    await page.getByPlaceholder("Email").waitFor({ state: "detached", timeout: 5_000 });

    await page.reload();
    await page.getByTestId("splash").waitFor();
    await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
    // The sign-in screen fades out before it leaves the page.
    await page.getByPlaceholder("Email").waitFor({ state: "detached", timeout: 5_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
