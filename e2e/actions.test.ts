/*
 * Accepts demo orders through the order detail screen and checks what reaches the store, the
 * customer's phone and the chosen courier. Both tests share a helper that goes as far as picking
 * the preparation time and leaves the dialog open, so each one decides how the order is delivered
 * before confirming. Each uses a different order on the same backend, so accepting one does not
 * use up the other. Effects that arrive after the click are polled for, and the remaining fields
 * are read once after that.
 */
import { describe, expect, it } from "vitest";
import type { ServerConfig } from "../server/config";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp } from "./suite";

/**
 * Given to the backend's configuration and sent back as a request header, so the two values have
 * to match for the relay to answer with 200.
 */
const SECRET = "e2e-actions-secret";

const app = e2eApp({
  config: { secrets: { sandboxOrdersSecret: SECRET } as unknown as ServerConfig["secrets"] },
});

interface Relayed {
  message: { to: string; data: Record<string, unknown> };
}

/**
 * Returns the relay's whole answer without filtering by order, so a test that expects one message
 * is counting pushes for other orders too.
 */
async function relayed(): Promise<Relayed[]> {
  const res = await fetch(`${app.backend.url}/api/sandbox/relay/messages`, {
    headers: { "x-sandbox-secret": SECRET },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { messages: Relayed[] }).messages;
}

/** Signs in, opens the order's detail, taps "Aceptar" and picks 30 minutes in its dialog. */
async function acceptWith30Minutes(orderId: string) {
  // The caller receives an open context and an unconfirmed dialog: it has to press the confirm
  // button and close the context itself.
  const { context, page, errors } = await openPage(app.browser);

  await signInAsDemo(page, app.backend);

  const card = page.getByTestId(`order-card-${orderId}`);
  await card.waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);

  await card.click();
  const accept = page.getByTestId("bottom-action");
  await accept.getByText("Aceptar").waitFor({ timeout: 10_000 });
  await accept.click();

  const dialog = page.getByRole("dialog", { name: "Ingresa el tiempo de preparación" });
  await dialog.waitFor({ timeout: 10_000 });
  await dialog.getByRole("button", { name: "30 minutos" }).click();
  return { context, page, errors, card, dialog };
}

describe("status actions", () => {
  it("accepting on the detail screen writes the order and pushes to the customer's phone", async () => {
    const { context, errors, card, dialog } = await acceptWith30Minutes("demo-order-101");
    await dialog.getByRole("button", { name: "Confirmar orden" }).click();

    // The accepted order leaves the new orders, and the split view moves on.
    await card.waitFor({ state: "detached", timeout: 10_000 });
    // The status log entry follows the order's own write.
    await expect
      .poll(
        () =>
          (app.backend.server.store.get("orders/demo-order-101")?.statusLogs as unknown[])?.length,
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    const stored = app.backend.server.store.get("orders/demo-order-101") ?? {};
    // toMatchObject compares only the fields listed, so the order's other data may change without
    // breaking this test.
    expect(stored).toMatchObject({
      acceptedByRest: true,
      cookingTime: 30,
      orderAcceptedBy: "Ana Demo",
      isBusinessDriver: false,
      status: "Aceptado por el negocio",
    });
    expect(stored.statusLogs).toEqual([
      expect.objectContaining({ type: "Aceptado por el negocio", name: "Ana Demo" }),
    ]);

    // The push is a separate effect from the store write, so finding the order accepted does not
    // yet mean that the message has arrived.
    await expect.poll(async () => (await relayed()).length, { timeout: 10_000 }).toBe(1);
    const [{ message }] = await relayed();
    expect(message.to).toBe("demo-device-customer-1");
    expect(message.data).toMatchObject({
      orderId: "demo-order-101",
      isOrder: "yes",
      title: "Aceptado por el negocio",
      body: "Tu orden ha sido aceptada",
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the own-courier picker lists the business's couriers on duty and hands the order over", async () => {
    const { context, page, errors, dialog } = await acceptWith30Minutes("demo-order-109");
    await dialog.getByLabel("Usar repartidor propio para entregar esta orden").check();
    await dialog.getByRole("combobox").click();
    // Searched on the whole page rather than inside the dialog, so a list drawn outside the
    // dialog's element is found as well.
    const options = page.getByRole("listbox").getByRole("option");
    // Nearest first; the courier off duty is not offered.
    await expect
      .poll(() => options.allTextContents(), { timeout: 10_000 })
      .toEqual(["Nuria Vidal", "Raúl Ortega"]);
    await options.filter({ hasText: "Nuria Vidal" }).click();
    await dialog.getByRole("button", { name: "Confirmar orden" }).click();

    // The order is offered to the chosen courier, whose app takes it.
    await expect
      .poll(() => app.backend.server.store.get("orders/demo-order-109")?.driversContacted, {
        timeout: 10_000,
      })
      .toBe("demo-courier-2");
    // The courier's side of the assignment: the list of order ids and the counter have to agree,
    // here one id and a count of 1.
    expect(app.backend.server.store.get("driver_users/demo-courier-2")).toMatchObject({
      currentAssignedOrdersId: ["demo-order-109"],
      currentAssignedOrders: 1,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
