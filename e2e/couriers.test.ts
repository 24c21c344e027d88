/*
 * Creates a courier request through the dashboard at two widths and follows it from the dialog to
 * the stored order, the list row and the detail page. The demo user's businesses are reordered
 * first, since the requests belong to the grocery. `createRequest` returns the new order's id, and
 * the later steps use it to find exactly that order among the demo ones.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_UID } from "../server/demo";
import { mapsQueriesOf } from "../server/sandbox/maps";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const app = e2eApp({}, () => {
  // Demo Market, the grocery, first: the dashboard opens on it.
  const staff = app.backend.server.store.get(`business_users/${DEMO_UID}`) ?? {};
  // The existing fields are spread in first, so only the two lists change. They run in parallel:
  // the name at an index belongs to the id at the same index.
  app.backend.server.store.seed(`business_users/${DEMO_UID}`, {
    ...staff,
    businessIds: ["demo-market", "demo-bistro"],
    businessNames: ["Demo Market", "Demo Bistro"],
  });
});

/** Fills a new request to Gran Vía 28 from the business address and sends it; returns its id. */
async function createRequest(page: Page, recipient: string, label: string): Promise<string> {
  await page.getByTestId("add-courier-request").click();
  const dialog = page.getByTestId("courier-dialog");
  await dialog.waitFor({ timeout: 10_000 });
  // The test never types the pickup address; it waits for the dialog to fill in the business's
  // own.
  await expect
    .poll(() => dialog.getByTestId("pickup-address").inputValue())
    .toBe("Calle Mayor 1, Madrid");
  await dialog.getByTestId("map-marker-start").waitFor({ timeout: 5_000 });
  const destination = dialog.getByTestId("destination-address");
  await destination.click();
  // Sends one key at a time, as a person would, so the suggestions respond to typing; the text has
  // neither accent nor capitals.
  await destination.pressSequentially("gran via 28");
  const row = page.getByTestId("destination-address-row").first();
  await row.waitFor({ timeout: 10_000 });
  await shot(page, `${label}-suggestions`);
  await row.click();
  // The total appears only after a suggestion has been chosen, so waiting for it keeps the form
  // from being sent too early.
  await dialog.getByTestId("total-line").waitFor({ timeout: 10_000 });
  await dialog.getByTestId("recipient-name").fill(recipient);
  await dialog.getByTestId("recipient-phone").fill("+34600123456");
  await shot(page, `${label}-dialog`);
  // The submit button shows without scrolling the form, on a phone too.
  const shown = await dialog.getByTestId("request-courier").evaluate((b) => {
    const box = b.getBoundingClientRect();
    const form = b.parentElement?.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: with the form ending at 800, a button ending
    // at 800.4 passes and one at 801 fails. A button without a parent counts as not shown.
    return !!form && box.bottom <= form.bottom + 0.5 && box.bottom <= window.innerHeight;
  });
  expect(shown).toBe(true);
  await dialog.getByTestId("request-courier").click();
  await dialog.waitFor({ state: "hidden", timeout: 10_000 });
  // The recipient's name is the only key to the new order, so it must differ between runs on the
  // shared app. Requiring one hit also catches a request that was sent twice.
  const created = app.backend.server.store.query({
    collection: "orders",
    filters: [{ field: "userName", op: "==", value: recipient }],
    orderBy: [],
  });
  expect(created).toHaveLength(1);
  return created[0].id;
}

describe("courier requests", () => {
  it.each([
    ["desktop", { width: 1440, height: 900 }],
    ["phone", { width: 390, height: 844 }],
  ])("are created from the demo address, listed and opened on a %s", async (label, viewport) => {
    const { context, page, errors } = await openPage(app.browser, viewport);
    await signInAsDemo(page, app.backend);
    await closeAnnouncements(page);
    // From 720 px the page is reached by the side menu, below that by the bottom bar.
    if (viewport.width >= 720) {
      await page.getByTestId("side-menu").getByText("Mensajería").click();
    } else {
      await page.getByTestId("bottom-bar").getByText("Mensajería").click();
    }
    await page.getByTestId("courier-row-demo-courier-201").waitFor({ timeout: 15_000 });
    await shot(page, `${label}-list`);
    if (viewport.width < 720) {
      // The grocery's five tabs: every label fits inside its own tab.
      const spill = await page
        .getByTestId("bottom-bar")
        .locator(".MuiBottomNavigationAction-label")
        .evaluateAll((labels) =>
          labels
            .filter((l) => {
              const own = l.getBoundingClientRect();
              const tab = l.closest("button")?.getBoundingClientRect();
              return !tab || own.left < tab.left - 0.5 || own.right > tab.right + 0.5;
            })
            .map((l) => l.textContent),
        );
      expect(spill).toEqual([]);
    }

    const recipient = `Cliente ${label}`;
    const id = await createRequest(page, recipient, label);
    const stored = app.backend.server.store.get(`orders/${id}`);
    expect(stored).toMatchObject({
      restId: "demo-market",
      driverRequest: true,
      orderFrom: "Envíos",
      userLocation: { placeId: "sbx-gran-via-28" },
      restLocation: { placeId: "sbx-mayor-1" },
    });
    // The route must have been asked for from the business's place id, `sbx-mayor-1`; the colon
    // before it appears encoded as `%3A`. Other map queries may be in the log, hence `some`.
    expect(
      mapsQueriesOf(app.backend.server.ctx).some((q) =>
        q.startsWith("maps/api/directions/json?units=imperial&origin=place_id%3Asbx-mayor-1"),
      ),
    ).toBe(true);

    const row = page.getByTestId(`courier-row-${id}`);
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    // The detail page is matched by its order id, so another order's page cannot satisfy the wait.
    const detail = page.locator(`[data-testid="tracking-page"][data-order-id="${id}"]`);
    await detail.waitFor({ timeout: 15_000 });
    await detail.getByText(recipient).first().waitFor({ timeout: 10_000 });
    await shot(page, `${label}-detail`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
