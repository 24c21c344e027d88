import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ServerConfig } from "../server/config";
import { Timestamp } from "../src/platform/db/timestamp";
import { placeOrder, signInAsDemo } from "./session";
import { e2eApp } from "./suite";

const SECRET = "e2e-autoprint-secret";

const app = e2eApp(
  {
    config: { secrets: { sandboxOrdersSecret: SECRET } as unknown as ServerConfig["secrets"] },
  },
  () => {
    // The demo's orders are an hour old, so that only the orders of this test are new.
    const store = app.backend.server.store;
    const hourAgo = Timestamp.fromMillis(Date.now() - 3_600_000);
    for (const d of store.queryShared({ collection: "orders", filters: [], orderBy: [] })) {
      store.seed(d.path, { ...d.data, createdOn: hourAgo });
    }
  },
);

const addOrder = () =>
  placeOrder(app.backend, SECRET, { name: "Croquetas", quantity: 2, price: 4 });

async function signIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInAsDemo(page, app.backend);
  await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
  return page;
}

/** Tickets the page's virtual printer printed since the page loaded (the button's badge). */
async function printedOn(page: Page): Promise<number> {
  const badge = page.getByRole("button", { name: "Tickets impresos" }).locator(".MuiBadge-badge");
  const text = (await badge.textContent()) ?? "";
  return Number(text.trim() || "0");
}

async function storedPrinted(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const box = JSON.parse(localStorage.getItem("box:printerData") ?? "{}");
    return Array.isArray(box.printedOrders) ? box.printedOrders : [];
  });
}

describe("automatic printing", () => {
  it("prints a new order once on the open dashboard's virtual printer, with two tabs open", async () => {
    const context = await app.browser.newContext({
      locale: "es-ES",
      viewport: { width: 1280, height: 900 },
    });
    const first = await signIn(context);
    const errors: string[] = [];
    first.on("pageerror", (e) => errors.push(String(e)));

    const one = await addOrder();
    await first.waitForFunction(
      (id) => (localStorage.getItem("box:printerData") ?? "").includes(id),
      one,
      { timeout: 10_000 },
    );
    await expect.poll(() => printedOn(first), { timeout: 10_000 }).toBe(1);

    // A second tab of the same browser: the first order is not printed again there.
    const second = await context.newPage();
    second.on("pageerror", (e) => errors.push(String(e)));
    await second.goto(app.backend.url);
    await second.getByTestId("dashboard").waitFor({ timeout: 20_000 });

    const two = await addOrder();
    await expect
      .poll(async () => (await storedPrinted(first)).includes(two), { timeout: 10_000 })
      .toBe(true);
    const total = async () => (await printedOn(first)) + (await printedOn(second));
    await expect.poll(total, { timeout: 10_000 }).toBe(2);
    // Both tabs would print at the same moment: a short pause shows the other one did not.
    await first.waitForTimeout(2000);
    expect(await total()).toBe(2);
    expect(await storedPrinted(second)).toEqual(expect.arrayContaining([one, two]));
    expect(errors).toEqual([]);
    await context.close();
  });
});
