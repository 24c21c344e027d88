/*
 * Opens a demo order from the dashboard and checks its detail pane, then changes that order in the
 * backend's store and waits for the open pane to show the new values. The test reaches the store
 * directly through `app.backend`, so the change comes from outside the page, as another party's
 * would.
 */
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp } from "./suite";

const app = e2eApp();

describe("order detail beside the desk", () => {
  it("shows the selected order and follows its changes without a reload", async () => {
    const { context, page, errors } = await openPage(app.browser);

    await signInAsDemo(page, app.backend);

    const card = page.getByTestId("order-card-demo-order-102");
    await card.waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);

    await card.click();
    const pane = page.getByTestId("detail-pane");
    // Tied to the pane and to the order's id, so the waits below cannot be met by the same text on
    // the card or in another order.
    const detail = pane.locator('[data-testid="tracking-page"][data-order-id="demo-order-102"]');
    await detail.waitFor({ timeout: 10_000 });
    await detail.getByTestId("top-bar-number").getByText("102").waitFor({ timeout: 10_000 });
    // Items with their options, the business's discount and the map's stand-in with its markers.
    await detail.getByText("Hamburguesa clásica").waitFor();
    await detail.getByText("Al punto").waitFor();
    await detail.getByText("Descuento de tu negocio").waitFor({ timeout: 10_000 });
    await detail.getByTestId("map-marker-Restaurant").waitFor({ timeout: 10_000 });
    // The list must still be there once: the detail opens beside it and does not replace it.
    expect(await page.getByTestId("order-list").count()).toBe(1);

    app.backend.server.store.write({
      kind: "update",
      path: "orders/demo-order-102",
      data: { userName: "Marco Rossi Jr.", notes: "Llamar al llegar" },
    });
    // Nothing is clicked or reloaded after the write, so the new name can appear only if the open
    // page picks up the change itself.
    await detail.getByText("Marco Rossi Jr.").waitFor({ timeout: 10_000 });
    await detail.getByText("Llamar al llegar").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
