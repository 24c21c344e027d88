/*
 * Checks two screens through the interface and then on the server: the franchise panel, where a
 * member's delivery channel is paused and resumed, and the web shop settings. The desktop test
 * reaches the panel by choosing the franchise in the business selector and compares the request
 * sent to the sandbox with the expected one. The phone test opens both screens by address, checks
 * that the panel scrolls, and saves a colour and a slug. Both use the same backend, so the desktop
 * test ends by switching the channel back on.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { storeStatusRequests } from "../server/sandbox/hubStoreStatus";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, openAddress } from "./suite";

const app = e2eApp();

/**
 * A switch is labelled with the member's name followed by the channel, and the match is exact so
 * that a longer label does not fit too.
 */
const memberSwitch = (page: Page, label: string) => page.getByLabel(label, { exact: true });

describe("franchise panel and web shop", () => {
  it("desktop: pause Demo Market's Glovo for an hour from the panel, then resume it", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 1440, height: 900 });
    await signInAsDemo(page, app.backend);
    await page.getByTestId("business-selector").waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);
    await page.getByTestId("business-selector").click();
    await page.getByRole("button", { name: "Demo Franquicia" }).click();
    // Waits for the new name before going on, so that the click on "Franquicia" lands on the
    // franchise's dashboard and not on the former business's.
    await page.getByTestId("business-name").filter({ hasText: "Demo Franquicia" }).waitFor();
    await closeAnnouncements(page);
    await page.getByText("Franquicia", { exact: true }).first().click();

    const glovo = memberSwitch(page, "Demo Market Glovo");
    await glovo.waitFor({ timeout: 15_000 });
    await page.getByText("Demo Norte").waitFor();
    expect(await glovo.isChecked()).toBe(true);
    // The sandbox keeps a growing list of requests. Its length before the click lets slice cut out
    // just those caused by the pause.
    const before = storeStatusRequests(app.backend.server.ctx).length;

    // The switch is on at this point, so the click asks for a pause, whose length is chosen in the
    // dialog. Switching it on again further down needs no dialog.
    await glovo.click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "1 hora" }).click();
    await dialog.getByRole("button", { name: "Guardar" }).click();
    // The function runs inside the page and cannot see the test's variables, so the label is
    // written out again. A box that is missing counts as not yet switched off.
    await page.waitForFunction(
      () => {
        const box = document.querySelector<HTMLInputElement>(
          'input[aria-label="Demo Market Glovo"]',
        );
        return box !== null && !box.checked;
      },
      undefined,
      { timeout: 10_000 },
    );
    const sent = storeStatusRequests(app.backend.server.ctx).slice(before);
    // The whole list is compared, so a second request would fail too. The time of return depends
    // on the clock and is only required to be a number.
    expect(sent.map((r) => r.body)).toEqual([
      {
        business: {
          id: "demo-market",
          availability: {
            "2": { available: false, name: "glovoapp", willBeAvailableAt: expect.any(Number) },
          },
        },
      },
    ]);

    await glovo.click();
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('input[aria-label="Demo Market Glovo"]')
          ?.checked === true,
      undefined,
      { timeout: 10_000 },
    );
    expect(app.backend.server.store.get("business_extra/demo-market")?.availableGlovo).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("phone: the panel scrolls sideways; the web shop saves a colour and a slug", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 390, height: 844 });
    await signInAsDemo(page, app.backend);
    await page.getByTestId("business-selector").waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);
    await openAddress(page, app.backend, "/franchise?id=demo-franchise");
    const scroller = page.getByTestId("member-scroller");
    await scroller.waitFor({ timeout: 15_000 });
    await page.getByText("Demo Norte").waitFor();
    const widths = await scroller.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    // The panel must be wider than its frame, or the scroll below would have nowhere to go and
    // prove nothing.
    expect(widths[0]).toBeGreaterThan(widths[1]);
    // A scroll stops at the end of the content, so the distance covered may be less than 400; the
    // check asks only that it moved.
    await scroller.evaluate((el) => el.scrollBy(400, 0));
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await page.getByRole("heading", { name: "Franquicia" }).waitFor();
    await page.getByRole("button", { name: "Regresar" }).first().click();

    await openAddress(page, app.backend, "/my-site?id=demo-bistro&name=Demo+Bistro");
    const colour = page.getByRole("textbox", { name: "Color de marca:" });
    await colour.waitFor({ timeout: 15_000 });
    // Editing waits until the stored colour is in the box, so the values typed next go into a form
    // that is already filled. The box shows the colour without its "#".
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('input[aria-label="Color de marca:"]')?.value ===
        "0F5143",
    );
    await colour.fill("#a1b2c3");
    await page.getByRole("textbox", { name: "URL Slug" }).fill("Bistró Centro");
    await page.getByRole("button", { name: "Guardar" }).click();
    await page.getByText("Todos los cambios se guardan").waitFor({ timeout: 10_000 });
    const stored = app.backend.server.store.get("businesses/demo-bistro");
    // Typed as "#a1b2c3" and stored in capitals with the "#" kept.
    expect(stored?.primaryColor).toBe("#A1B2C3");
    // "Bistró Centro" becomes "bistro-centro": lower case, no accent, a hyphen for the space. It
    // is added after the existing slug, which stays first.
    expect(stored?.slugIds).toEqual(["demo-bistro", "bistro-centro"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
