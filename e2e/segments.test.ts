/*
 * Creates a customer segment in the browser, checks how it is stored, then views it and compares
 * the listed customers with their stored spending. The desktop and phone cases share one backend,
 * so the segment of the first is still there during the second; the width in each name keeps them
 * apart. The helpers read the store anew at each call.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const namedShot = (page: Page, name: string) => shot(page, `segments-${name}`);

const app = e2eApp();

const stored = () =>
  (app.backend.server.store.get("business_marketing/demo-bistro")?.segments ?? []) as Record<
    string,
    unknown
  >[];

/**
 * A customer without a stored total gives NaN, and NaN >= 70 is false, so such a row fails the
 * check at the end.
 */
const spend = (id: string) =>
  Number(app.backend.server.store.get(`business_user_data/demo-bistro/bus_users/${id}`)?.totalCost);

async function pick(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.getByRole("option", { name: text, exact: true }).click();
}

describe("customer segments", () => {
  it.each([
    ["desktop", { width: 1440, height: 900 }, "Grandes 1440"],
    ["phone", { width: 390, height: 844 }, "Grandes 390"],
  ])(
    "creates a segment and views its customers on a %s",
    async (label, size, name) => {
      // Both cases start at desktop width because the way to the customers goes through the side
      // menu; the real size is set once that page has been chosen.
      const { context, page, errors } = await openPage(app.browser, { width: 1440, height: 900 });
      await signInAsDemo(page, app.backend);
      await closeAnnouncements(page);
      await page.getByTestId("side-menu").getByText("Clientes").click();
      await page.setViewportSize(size);
      await page.getByTestId("customer-row").first().waitFor({ timeout: 15_000 });

      await page.getByLabel("Mostrar campañas de marketing").click();
      await page
        .getByTestId("marketingPanelOpen")
        .getByText("Segmentos de usuarios", { exact: true })
        .click();
      const panel = page.getByTestId("segmentPanelOpen");
      await panel.getByText("Habituales").waitFor();
      // The demo segment with a second condition offers no view.
      const items = panel.getByTestId("segment-item");
      // The list must be filled before the next check, since an empty list would also have no view
      // button. It is a lower bound because the second case finds the first one's segment as well.
      await expect.poll(() => items.count()).toBeGreaterThanOrEqual(3);
      await expect
        .poll(() =>
          items
            .filter({ hasText: "Vuelven" })
            .getByRole("button", { name: "Ver segmento" })
            .count(),
        )
        .toBe(0);

      await panel.getByTestId("segment-add").click();
      await page.getByTestId("segment-name").fill(name);
      await pick(page, "segment-field-1", "Cantidad gastada");
      await pick(page, "segment-operator-1", "Mayor o igual a");
      await page.getByTestId("segment-value-1").fill("70");
      await namedShot(page, `${label}-editor`);
      await page.getByTestId("segment-save").click();
      // Exactly one: a save that stored the segment twice would fail here.
      await expect.poll(() => stored().filter((s) => s.name === name).length).toBe(1);
      expect(stored().find((s) => s.name === name)).toMatchObject({
        field: "totalCost",
        operator: ">=",
        amount: 70,
        amountString: "70.00",
      });

      // Typed in lower case, so the search has to ignore case: "grandes 390" finds "Grandes 390"
      // and leaves out "Grandes 1440".
      await panel.getByTestId("segment-search").fill(name.toLowerCase());
      await expect.poll(() => items.count()).toBe(1);
      await namedShot(page, `${label}-panel`);
      await items.getByRole("button", { name: "Ver segmento" }).click();
      await expect.poll(() => panel.count()).toBe(0);
      const rows = page.getByTestId("customer-row");
      await rows.first().waitFor();
      const ids = await rows.evaluateAll((r) => r.map((e) => e.getAttribute("data-id") ?? ""));
      // `every` is true for an empty list, so without this line a view with no customers would
      // pass.
      expect(ids.length).toBeGreaterThan(0);
      // The limit itself belongs to the segment: a customer with exactly 70 passes, one with 69.99
      // does not.
      expect(ids.every((id) => spend(id) >= 70)).toBe(true);
      await namedShot(page, `${label}-view`);
      expect(errors).toEqual([]);
      await context.close();
    },
    90_000,
  );
});
