/*
 * Checks the running app at its most basic: the page draws, the demo account is accepted over
 * HTTP, and the service worker shows only the pushes meant for it. The tests share one backend and
 * one browser, which `e2eApp` fills in before the first of them, so `app` may be read only inside
 * test bodies. Each test opens its own page and closes it at the end.
 */
import { describe, expect, it } from "vitest";
import { notificationsShownBy } from "./session";
import { e2eApp } from "./suite";

const app = e2eApp();

describe("the app in Chromium", () => {
  it("loads from the backend and draws into #root without page errors", async () => {
    const page = await app.browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await page.goto(`${app.backend.url}/`);
    // Loading ends before the app has necessarily drawn, so this waits for a first child; a
    // missing #root counts as 0 and keeps the wait going.
    await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
    expect(await page.title()).toMatch(/Zelmo/);
    const settings = await page.evaluate(() => fetch("/api/settings").then((r) => r.json()));
    expect(settings.brandName).toBe("Zelmo");
    // The page names its own icon, so the browser never asks for a missing /favicon.ico.
    const icon = await page.getAttribute('link[rel="icon"]', "href");
    expect(icon).toBeTruthy();
    // A relative href is resolved against the backend's address, while an absolute one stays as it
    // is.
    expect((await page.request.get(new URL(icon ?? "", app.backend.url).href)).status()).toBe(200);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("signs the demo account in from the page", async () => {
    const page = await app.browser.newPage();
    await page.goto(`${app.backend.url}/login`);
    // The function runs inside the page and cannot see `app`, so the credentials travel as its
    // argument.
    const status = await page.evaluate(
      async ([email, password]) => {
        const res = await fetch("/api/auth/signin", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ email, password }),
        });
        return res.status;
      },
      [app.backend.demoEmail, app.backend.demoPassword],
    );
    expect(status).toBe(200);
    await page.close();
  });

  it("shows background messages for the business through the service worker, and only those", async () => {
    const context = await app.browser.newContext({ permissions: ["notifications"] });
    const page = await context.newPage();
    await page.goto(`${app.backend.url}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.register("/push-sw.js");
      await navigator.serviceWorker.ready;
    });
    // The worker may have started already, and its event would then be gone; the list is read
    // first and the event awaited only when it is empty.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
    const shown = await notificationsShownBy(worker);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      const post = (data: Record<string, string>) =>
        reg.active?.postMessage({ type: "push", message: { data } });
      // Refused for its addressee. The next one has a picture but also carries `isOrder`, which
      // rules out a promotion. The accepted order goes last, so the worker has been handed both
      // others before it.
      post({ for: "driver", isOrder: "yes", title: "not for us" });
      post({
        for: "restaurant",
        isOrder: "no",
        image: "https://x.test/p.jpg",
        title: "not a promotion",
      });
      post({ for: "restaurant", isOrder: "yes", title: "Nuevo pedido", body: "#12" });
    });
    let titles: string[] = [];
    // Waits at most 200 times 25 ms, about 5 seconds, and stops at the first title.
    for (let i = 0; i < 200 && titles.length === 0; i++) {
      titles = await shown();
      if (titles.length === 0) await new Promise((r) => setTimeout(r, 25));
    }
    expect(titles).toEqual(["Nuevo pedido"]);
    await context.close();
  });
});
