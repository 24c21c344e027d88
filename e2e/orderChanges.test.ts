/*
 * Follows one placed order through an edit by the business and two out-of-stock requests, at a
 * phone and a desktop width. The browser plays the business, while the customer's answers are
 * posted straight to the backend's sandbox address. After each stage the test compares the screen
 * with the order held in the backend's store. The stages build on one another: the replacement
 * starts from the edited order, and the cancel comes last because it ends the order.
 */
import { describe, expect, it } from "vitest";
import type { ServerConfig } from "../server/config";
import { CHANGE_PRODUCT_ANSWER } from "../server/sandbox/orderChanges";
import type { DocData } from "../src/platform/db/types";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

/**
 * Given to the backend's config and sent in the answer's header; the two must agree for the answer
 * to be accepted.
 */
const SECRET = "e2e-order-changes-secret";
const ORDER = "demo-order-phone";

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1280, height: 900 }],
])("changes to a placed order on a %s", (name, viewport) => {
  // A backend per width: each run starts from the seeded order.
  const app = e2eApp({
    config: { secrets: { sandboxOrdersSecret: SECRET } as unknown as ServerConfig["secrets"] },
  });
  // Reads the store anew at each call, so a result kept in a variable would not show later
  // changes. An absent order gives an empty object, which fails the comparisons instead of
  // throwing.
  const order = (): DocData => app.backend.server.store.get(`orders/${ORDER}`) ?? {};
  // Dialogs and panels fade in; the picture is of the settled screen.
  const snap = (page: Parameters<typeof shot>[0], step: string) =>
    shot(page, `${name}-${step}`, 400);

  it("edits the items, then asks the customer about missing ones: a replacement, a cancel", async () => {
    const { backend, browser } = app;
    const { context, page, errors } = await openPage(browser, viewport);
    await signInAsDemo(page, backend);
    await page.getByRole("tab").nth(1).waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);
    await page.getByRole("tab").nth(1).click();
    await page.getByTestId(`order-card-${ORDER}`).click();
    // Tied to the order's id, so the detail screen of another order cannot satisfy the waits
    // below.
    const detail = page.locator(`[data-testid="tracking-page"][data-order-id="${ORDER}"]`);
    await detail.getByText("Detalles de la orden:").waitFor({ timeout: 15_000 });
    await snap(page, "detail");

    // Two fries become three: the stored items and the total follow the backend's save.
    await detail.getByLabel("Editar productos").click();
    const editor = page.getByRole("dialog", { name: "Editar productos" });
    await editor.getByTestId("edit-row").first().waitFor({ timeout: 15_000 });
    await snap(page, "editor");
    const quantity = editor.getByTestId("edit-quantity").first();
    // The field drops what is not a digit: "3x" leaves "3".
    await quantity.fill("3x");
    expect(await quantity.inputValue()).toBe("3");

    // A burger through the options picker: the bacon brings its sauce group, which chooses itself.
    await editor.getByTestId("edit-add").getByText("Agregar nuevo producto").click();
    await page.getByLabel("Buscar").fill("hamburguesa");
    await page.getByRole("option", { name: "Hamburguesa clásica" }).click();
    const picker = page.getByTestId("picker-add");
    // The starting price is awaited first, so the picker is drawn when the next line counts
    // without waiting.
    await picker.getByText("€8.00").waitFor({ timeout: 10_000 });
    expect(await page.getByText("Trufa").count()).toBe(0);
    // The bacon takes the price from 8.00 to 9.50, the price the stored burger is checked for
    // further down.
    await page.getByText("Tocino", { exact: true }).click();
    await page.getByText("Salsa del tocino").waitFor();
    await picker.getByText("€9.50").waitFor();
    await snap(page, "picker");
    await picker.click();
    await editor.getByText("Hamburguesa clásica").waitFor({ timeout: 10_000 });
    await editor.getByText("Punto de la carne: Al punto").waitFor();
    await snap(page, "editor-added");
    await editor.getByRole("button", { name: "Guardar" }).click();
    await editor.waitFor({ state: "detached" });
    // Three is the two seeded items plus the burger. The poll covers a save that reaches the store
    // after the dialog has gone.
    await expect
      .poll(() => (order().items as DocData[] | undefined)?.length, { timeout: 10_000 })
      .toBe(3);
    // The edited fries keep the first place and the burger is added at the end; the item between
    // them is skipped.
    const [fries, , burger] = order().items as DocData[];
    expect(fries).toMatchObject({ id: "bi-fries", quantity: 3 });
    expect(burger).toMatchObject({ id: "bi-burger", price: 9.5, quantity: 1, addons: 3 });
    // The burger's 9.50 is part of the 29.50 item cost, and the grand total and the amount to
    // collect both stand 2.50 above that cost.
    expect(order()).toMatchObject({ itemCost: 29.5, grandTotal: 32, collectUser: 32 });
    await detail.getByText("€10.50").waitFor({ timeout: 10_000 });
    await detail.getByText("€29.50").waitFor();
    await detail.getByText("€32.00").waitFor();
    await snap(page, "edited");

    // Out of stock: the customer is asked, the detail screen waits for the answer.
    const askCustomer = async (item: string, step: string) => {
      // Needs the order's detail screen in view with no panel of an earlier request open, which is
      // why the first request is closed before the second begins. `step` only names the pictures.
      await detail.getByRole("button", { name: "Marcar productos como agotados" }).click();
      const request = page.getByTestId("change-products-page");
      const line = request.getByTestId("change-item").filter({ hasText: item });
      await line.waitFor({ timeout: 10_000 });
      await line.getByLabel("Agotado").check();
      await snap(page, `${step}-out-of-stock`);
      await request.getByRole("button", { name: "Notificar al usuario" }).click();
      await page
        .getByTestId("change-wait-panel")
        .getByText("Esperando cambio o cancelación por parte del usuario")
        .waitFor({ timeout: 15_000 });
      // Read once, without polling: the flag has to be in the store by the time the waiting panel
      // shows.
      expect(order().changeProdReq).toBe(true);
      await snap(page, `${step}-waiting`);
    };
    const answer = async (kind: "replace" | "cancel") => {
      // Sent by the test process, not by the page, so the page learns of the answer only through
      // the backend.
      const res = await fetch(`${backend.url}${CHANGE_PRODUCT_ANSWER}`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-sandbox-secret": SECRET },
        body: JSON.stringify({ orderId: ORDER, answer: kind }),
      });
      expect(res.status).toBe(200);
    };

    // The pizza is replaced by the customer; the business goes on with the order.
    await askCustomer("Pizza margarita", "replace");
    await answer("replace");
    const success = page.getByTestId("change-success-panel");
    await success.getByText("Pizza margarita (cambio)").waitFor({ timeout: 15_000 });
    await snap(page, "replaced");
    // Continuing is the business's own step after the customer's answer. Once the panel has gone,
    // the request must no longer be marked for the customer and the order must be marked as
    // changed.
    await success.getByRole("button", { name: "Continuar con el pedido" }).click();
    await success.waitFor({ state: "detached", timeout: 10_000 });
    expect(order()).toMatchObject({ showToRequester: false, productChanged: true });
    await detail.getByText("Pizza margarita (cambio)").waitFor();
    await snap(page, "confirmed");

    // The fries run out too, and the customer cancels.
    await askCustomer("Papas fritas", "cancel");
    await answer("cancel");
    const cancel = page.getByTestId("change-cancel-panel");
    await cancel.getByText("El usuario ha cancelado su orden").waitFor({ timeout: 15_000 });
    await snap(page, "cancelled");
    await cancel.getByRole("button", { name: "Cerrar" }).click();
    await cancel.waitFor({ state: "detached", timeout: 10_000 });
    // `productChanged` is not compared here: the order already carries it from the replacement.
    expect(order()).toMatchObject({
      showToRequester: false,
      prodChangeCancel: true,
      cancelled: true,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
