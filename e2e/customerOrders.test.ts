/*
 * Opens one customer's order history from the customers page and compares it with the orders in
 * the backend's store, then walks back the way it came. The expected numbers are read from the
 * store first and the page must show them in the same order. Nothing is written by the test
 * itself, so both widths can share one app and one customer.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const app = e2eApp();

/** The numbers of a demo customer's orders at Demo Bistro, newest first. */
function orderNumbers(customerId: string): string[] {
  return app.backend.server.store
    .query({
      collection: "orders",
      filters: [
        { field: "restId", op: "==", value: "demo-bistro" },
        { field: "userId", op: "==", value: customerId },
      ],
      orderBy: [{ field: "createdOn", direction: "desc" }],
    })
    .map((d) => String(d.data.number));
}

/**
 * An unknown id gives an empty object, so its fields read as undefined instead of throwing.
 */
const customer = (id: string) =>
  app.backend.server.store.get(`business_user_data/demo-bistro/bus_users/${id}`) ?? {};

/**
 * On a phone the customers page lies one level deeper, behind the "Avanzado" tab, which is why the
 * way back has an extra step there.
 */
async function openCustomers(page: Page, phone: boolean): Promise<void> {
  if (phone) {
    await page.getByTestId("bottom-bar").getByText("Avanzado", { exact: true }).click();
    await page.getByTestId("profile-page").getByText("Clientes", { exact: true }).click();
  } else {
    await page.getByTestId("side-menu").getByText("Clientes").click();
  }
  await page.getByTestId("customer-row").first().waitFor({ timeout: 15_000 });
}

describe("a demo customer's order list", () => {
  it.each([
    ["desktop", { width: 1440, height: 900 }, false],
    ["phone", { width: 390, height: 844 }, true],
  ])(
    "lists the customer's orders on a %s, and the way back returns to the customers",
    async (label, size, phone) => {
      const { context, page, errors } = await openPage(app.browser, size);
      await signInAsDemo(page, app.backend);
      await closeAnnouncements(page);
      await openCustomers(page, phone);

      const id = "cust-002";
      const wanted = orderNumbers(id);
      // At least two orders are needed, or the comparison of their order further down would prove
      // nothing.
      expect(wanted.length).toBeGreaterThan(1);
      // The customer's stored total is kept apart from the orders themselves, so the two must
      // agree before the page is judged.
      expect(customer(id).totalOrders).toBe(wanted.length);
      const field = page.getByTestId("customer-search").locator("input");
      // Only the first word of the name is searched. Other customers may share it, so the row is
      // then picked by id.
      await field.fill(String(customer(id).name).split(" ")[0]);
      await field.press("Enter");
      const row = page.locator(`[data-testid="customer-row"][data-id="${id}"]`);
      await row.waitFor({ timeout: 10_000 });
      const count = row.getByTestId("orders-count");
      expect(await count.textContent()).toBe(String(wanted.length));
      await count.click();

      const rows = page.getByTestId("order-history-row");
      // The rows are read in one go below, without waiting, so the full count has to be reached
      // first.
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(wanted.length);
      const shown = await rows.evaluateAll((r) => r.map((e) => e.textContent ?? ""));
      // Compared index by index, so this checks the newest-first order as well as the contents. A
      // row holds more text than the number, hence `toContain`.
      shown.forEach((text, i) => {
        expect(text).toContain(wanted[i]);
      });
      await shot(page, `customer-orders-${label}`);

      // The button is sought inside its own route, as the customers page below may still be in the
      // DOM with a back button of its own.
      await page
        .locator('[data-route="/user-order"]')
        .getByRole("button", { name: "Regresar" })
        .click();
      await page.locator('[data-route="/user-order"]').waitFor({ state: "detached" });
      if (phone) {
        // Pushed from the "Avanzado" tab, the customers page has its back arrow on a phone too.
        const back = page
          .locator('[data-route="/user-data"]')
          .getByRole("button", { name: "Atrás" });
        await back.click();
        await page.getByTestId("profile-page").waitFor();
        // The customers page must be gone from the DOM, not merely covered by the profile page.
        expect(await page.locator('[data-route="/user-data"]').count()).toBe(0);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
