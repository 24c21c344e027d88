/*
 * Takes a customer's offer through its life in the interface: created, switched off, then renamed.
 * After each step the test compares what the page shows with what the backend's store holds, read
 * through `offersOf`. Both screen sizes run against the same backend and leave their offer behind,
 * so each case needs a customer of its own.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DocData } from "../src/platform/db/types";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, shot } from "./suite";

const namedShot = (page: Page, name: string) => shot(page, `user-offers-${name}`);

const app = e2eApp();

/**
 * Reads the store anew on each call, so it can be polled. A missing customer document and a
 * document without offers both give an empty list.
 */
const offersOf = (id: string): DocData[] =>
  (app.backend.server.store.get(`business_user_data/demo-bistro/bus_users/${id}`)?.offers as
    | DocData[]
    | undefined) ?? [];

describe("customer offers", () => {
  it.each([
    ["desktop", { width: 1280, height: 900 }, "Begoña Gómez", "cust-006"],
    ["phone", { width: 390, height: 844 }, "Lucía Ruiz", "cust-002"],
  ])("creates, switches off and renames an offer on a %s", async (label, size, name, id) => {
    // The later checks expect exactly one offer, so the customer must start with none. Reusing an
    // id in the table above would fail here.
    expect(offersOf(id)).toEqual([]);
    // Both cases sign in on a wide page because the way to the customers goes through the side
    // menu; the size under test is set only after that click.
    const { context, page, errors } = await openPage(app.browser, { width: 1440, height: 900 });
    await signInAsDemo(page, app.backend);
    await closeAnnouncements(page);
    await page.getByTestId("side-menu").getByText("Clientes").click();
    await page.setViewportSize(size);
    const field = page.getByTestId("customer-search").locator("input");
    await field.fill(name);
    await field.press("Enter");
    const row = page.locator(`[data-testid="customer-row"][data-id="${id}"]`);
    await row.waitFor({ timeout: 15_000 });
    await row.getByText(name).click();
    await page.getByTestId("customer-detail").getByTestId("detail-offers").click();
    await page.getByText("Promociones").first().waitFor({ timeout: 15_000 });

    await page.getByTestId("add-user-offer").click();
    const dialog = page.getByTestId("user-offer-editor");
    await dialog.getByText("Agregar promoción").waitFor();
    await dialog.getByTestId("offer-kind").click();
    await page.getByRole("option", { name: "Porcentaje del descuento" }).click();
    await dialog.getByLabel("Nombre de la promoción").fill("Noche de pizza");
    await dialog.getByLabel("Monto mínimo").fill("20");
    await dialog.getByLabel("Descuento %").fill("12.5");
    await namedShot(page, `${label}-new`);
    await dialog.getByRole("button", { name: "Enviar" }).click();
    await dialog.waitFor({ state: "hidden" });

    const card = page.getByTestId("offer-card");
    await card.getByText("Nombre: Noche de pizza").waitFor({ timeout: 10_000 });
    // The list must hold one offer, while fields not named here are free. The typed texts are
    // stored as numbers and also make the description: minimum 20 and discount 12.5 give "Compra
    // €20.0 y ahorra 12.5%".
    expect(offersOf(id)).toEqual([
      expect.objectContaining({
        offerName: "Noche de pizza",
        type: "Porcentaje del descuento",
        discountPercentage: 12.5,
        enabled: true,
        userDesc: "Compra €20.0 y ahorra 12.5%",
      }),
    ]);
    await namedShot(page, `${label}-card`);

    await card.getByLabel("Activo", { exact: true }).click();
    // The click can return before the change is stored, so the store is polled first and then the
    // switch on the card.
    await expect.poll(() => offersOf(id)[0]?.enabled).toBe(false);
    await expect.poll(() => card.getByLabel("Activo", { exact: true }).isChecked()).toBe(false);

    await card.getByLabel("Editar", { exact: true }).click();
    const edit = page.getByTestId("user-offer-editor");
    await edit.getByText("Editar promoción").waitFor();
    await edit.getByLabel("Nombre de la promoción").fill("Noche de pizza y más");
    await namedShot(page, `${label}-edit`);
    await edit.getByRole("button", { name: "Enviar" }).click();
    await edit.waitFor({ state: "hidden" });
    await card.getByText("Nombre: Noche de pizza y más").waitFor({ timeout: 10_000 });
    // Still one entry, so the edit changed the offer and did not add a second. It also stays
    // switched off: renaming must not enable it again.
    expect(offersOf(id)).toEqual([
      expect.objectContaining({ offerName: "Noche de pizza y más", enabled: false }),
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
