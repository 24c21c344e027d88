/*
 * Drives the account page of a signed-in business in a real browser, at phone and then desktop
 * size, checking results both on screen and in the backend's store. Each run goes from sign-in
 * through opening hours, preparation times and a test order to a password change, sign-out and a
 * second sign-in. The two runs share one backend, and the module-level password carries the
 * changed credential from one to the next, so they have to run in sequence. Stored data is judged
 * by its last entry or by the difference from a snapshot, so entries already present do not
 * disturb the checks.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addMondayLapse, fillLapse, lastMondayLapse, sendLapses } from "./hoursEditor";
import { closeAnnouncements, openPage } from "./session";
import { e2eApp, shot } from "./suite";

const app = e2eApp();
const snap = (page: Page, name: string) => shot(page, name);

async function signIn(page: Page, password: string, first: boolean): Promise<void> {
  // With first set, the app is loaded and its opening notice dismissed, and the form is touched
  // only once the notice is hidden. After a sign-out the form is already on screen, so a second
  // sign-in skips all this.
  if (first) {
    await page.goto(app.backend.url);
    await page.getByText("Importante").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("Importante").waitFor({ state: "hidden" });
  }
  await page.getByPlaceholder("Email").fill(app.backend.demoEmail);
  await page.getByPlaceholder("Contraseña").fill(password);
  await page.getByRole("button", { name: "Iniciar sesión" }).click();
  await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);
}

async function openTab(page: Page): Promise<void> {
  // Playwright refuses to click a locator with several matches, so first() settles on one button.
  await page.getByRole("button", { name: "Avanzado" }).first().click();
  await page.getByTestId("profile-page").waitFor({ timeout: 10_000 });
}

/**
 * Filled by the first run and then replaced after each change: starting from p, the phone run
 * leaves p-phone and the desktop run leaves p-phone-desktop.
 */
let password = "";

describe("Avanzado tab", () => {
  it.each([
    ["phone", { width: 390, height: 844 }],
    ["desktop", { width: 1440, height: 900 }],
  ] as const)("%s: hours, test order, password, sign-out", async (name, viewport) => {
    if (password === "") password = app.backend.demoPassword;
    const { context, page, errors } = await openPage(app.browser, viewport);
    await signIn(page, password, true);
    await openTab(page);
    const tab = page.getByTestId("profile-page");
    await snap(page, `${name}-avanzado`);

    // Opening hours: Monday gets a lapse, the change is logged.
    await tab.getByText("Horarios de apertura").click();
    const editor = await addMondayLapse(page);
    // Zero-based index of the bottom row, counted after the new lapse was added: with three rows
    // it is 2.
    const last = (await editor.getByTestId("lapse").count()) - 1;
    await fillLapse(editor, last, ["9", "0", "11", "45"]);
    await snap(page, `${name}-hours-editor`);
    await sendLapses(editor);
    await expect
      .poll(() => lastMondayLapse(app.backend))
      .toEqual({ open: { hour: 9, minute: 0 }, close: { hour: 11, minute: 45 } });
    await expect
      .poll(() => {
        // A missing document or log list gives an empty text, which fails the pattern, so the poll
        // tries again instead of throwing.
        const logs = app.backend.server.store.get("business_logs/demo-bistro")?.logs;
        return Array.isArray(logs) ? String(logs.at(-1)) : "";
      })
      .toMatch(/^Ana Demo ha editado los horarios de Demo Bistro para el día 1 en /);

    // Preparation time: Tuesday gets a lapse with its average time.
    await tab.getByText("Tiempo promedio de recogida").click();
    await page
      .getByRole("dialog", { name: "Tiempo" })
      .getByRole("button", { name: "Martes" })
      .click();
    const prep = page.getByRole("dialog", { name: "Horario" });
    await prep.getByRole("button", { name: "Agrega un lapso de tiempo" }).click();
    // The row index counts from 0 but the labels count from 1: with three rows, row is 2 and the
    // field is "Abrir hora 3". The exact match keeps "Abrir hora 1" from also finding "Abrir hora
    // 10".
    const row = (await prep.getByTestId("prep-lapse").count()) - 1;
    await prep.getByLabel(`Abrir hora ${row + 1}`, { exact: true }).fill("12");
    await prep.getByLabel(`Abrir minutos ${row + 1}`, { exact: true }).fill("0");
    await prep.getByLabel(`Cerrar hora ${row + 1}`, { exact: true }).fill("15");
    await prep.getByLabel(`Cerrar minutos ${row + 1}`, { exact: true }).fill("30");
    await prep.getByLabel(`Tiempo promedio ${row + 1}`, { exact: true }).fill("25");
    await snap(page, `${name}-prep-editor`);
    await prep.getByRole("button", { name: "Enviar" }).click();
    await prep.waitFor({ state: "detached" });
    await expect
      .poll(() => {
        // This table starts with Monday at index 0, so Tuesday is index 1, whereas the log text
        // above calls Monday day 1.
        const t = app.backend.server.store.get("business_time/demo-bistro")?.prepTimeTable as
          | { lapses: unknown[] }[]
          | undefined;
        return t?.[1]?.lapses.at(-1);
      })
      .toEqual({ open: { hour: 12, minute: 0 }, close: { hour: 15, minute: 30 }, time: 25 });

    // The test order reaches the desk.
    await testOrderOnDesk(page, name);

    // Password change, sign-out, sign-in with the new password.
    await openTab(page);
    // The tab locator is looked up again at each use, so it still works on the page just reopened.
    await tab.getByText("Perfil").click();
    await page.getByText("Cambiar contraseña").click();
    const next = `${password}-${name}`;
    await page.getByLabel("Contraseña actual").fill(password);
    await page.getByLabel("Nueva contraseña").fill(next);
    await snap(page, `${name}-password`);
    await page.getByRole("button", { name: "Listo" }).click();
    await page.getByText("La contraseña se actualizó correctamente.").waitFor({ timeout: 10_000 });
    await page.getByRole("button", { name: "OK" }).click();
    // Updated only after the success message, so a failure before it leaves the next run with the
    // password that still works.
    password = next;
    await page.getByLabel("Regresar").first().click();
    await page.getByTestId("profile-page").getByText("Cerrar sesión").click();
    await page.getByPlaceholder("Email").waitFor({ timeout: 15_000 });
    await signIn(page, password, false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

function ordersOfBistro(): { id: string }[] {
  return app.backend.server.store
    .queryShared({
      collection: "orders",
      filters: [{ field: "restId", op: "==", value: "demo-bistro" }],
      orderBy: [],
    })
    .map((d) => ({ id: d.id }));
}

async function testOrderOnDesk(page: Page, name: string): Promise<void> {
  const tab = page.getByTestId("profile-page");
  // Ids seen before the tap, so the new order is recognised even among the demo's orders and those
  // of an earlier run.
  const before = new Set(ordersOfBistro().map((o) => o.id));
  await tab.getByText("Realizar pedido de prueba").click();
  // Waiting for exactly one new id leaves a single candidate for the lookup that follows.
  await expect.poll(() => ordersOfBistro().filter((o) => !before.has(o.id)).length).toBe(1);
  const order = ordersOfBistro().find((o) => !before.has(o.id));
  if (name === "phone") {
    // On a phone the new-order notice opens the order's detail screen over the tab (fading
    // in); back from it comes a fresh dashboard on the desk, the announcements closed before
    // still closed.
    const detail = page.locator(`[data-testid="tracking-page"][data-order-id="${order?.id}"]`);
    await detail.getByText("Detalles de la orden:").waitFor({ timeout: 15_000 });
    await snap(page, "phone-test-order-detail");
    await detail.getByLabel("Regresar").click();
    await detail.waitFor({ state: "detached", timeout: 10_000 });
  }
  // The desk shows the new order.
  const card = page
    .getByTestId(`checklist-card-${order?.id}`)
    .or(page.getByTestId(`order-card-${order?.id}`))
    .first();
  // The order may be drawn as either kind of card, and first() keeps the wait valid should both be
  // present.
  await card.waitFor({ timeout: 15_000 });
  // On either screen the new order rebuilt the dashboard: no closed announcement came back.
  expect(await page.getByTestId("announcements").count()).toBe(0);
  await snap(page, `${name}-test-order`);
}
