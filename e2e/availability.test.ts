/*
 * Pauses and resumes delivery platforms from the dashboard and compares the switches on screen
 * with the requests the sandbox hub received. One scenario serves both screen sizes: pause Glovo,
 * have the hub refuse Uber Eats, resume Glovo and, on desktop only, read the franchise log. Both
 * runs use the same backend, so each starts by resetting the hub's behaviour and counting the
 * entries already there. The staff record is rewritten beforehand so that the dashboard opens the
 * business under test.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ServerConfig } from "../server/config";
import { DEMO_UID } from "../server/demo";
import { storeStatusRequests } from "../server/sandbox/hubStoreStatus";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp } from "./suite";

const SECRET = "e2e-availability-secret";

const app = e2eApp(
  {
    config: { secrets: { sandboxOrdersSecret: SECRET } as unknown as ServerConfig["secrets"] },
  },
  () => {
    // Demo Market first, so that it is the business the dashboard opens.
    const staff = app.backend.server.store.get(`business_users/${DEMO_UID}`) ?? {};
    // The spread keeps the record's other fields. Ids and names are parallel lists, so both have
    // to be reordered alike.
    app.backend.server.store.seed(`business_users/${DEMO_UID}`, {
      ...staff,
      businessIds: ["demo-market", "demo-bistro", "demo-franchise"],
      businessNames: ["Demo Market", "Demo Bistro", "Demo Franquicia"],
    });
  },
);

async function hubBehaviour(behaviour: object): Promise<void> {
  const res = await fetch(`${app.backend.url}/api/sandbox/hub/control/store-status`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-sandbox-secret": SECRET },
    body: JSON.stringify(behaviour),
  });
  expect(res.status).toBe(200);
}

/** The availability entries the sandbox hub received, newest last. */
function hubEntries(): Record<string, { available: boolean }>[] {
  return storeStatusRequests(app.backend.server.ctx).map(
    (r) =>
      (r.body as { business: { availability: Record<string, { available: boolean }> } }).business
        .availability,
  );
}

/**
 * The state is part of the label, so finding the switch also proves its state: "está activa" is
 * not a prefix of "está inactiva".
 */
const platformSwitch = (page: Page, name: string, state: "activa" | "inactiva") =>
  page.locator(`input[aria-label^="Tu plataforma ${name} está ${state}"]`).first();

async function pauseFor(page: Page, name: string): Promise<void> {
  await platformSwitch(page, name, "activa").click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "1 hora" }).click();
  await dialog.getByRole("button", { name: "Guardar" }).click();
  await dialog.waitFor({ state: "hidden" });
}

async function run(viewport: { width: number; height: number }, desktop: boolean): Promise<void> {
  const { context, page, errors } = await openPage(app.browser, viewport);
  // The scenario leaves the hub refusing platform "1", so the next run must clear that before it
  // starts.
  await hubBehaviour({});
  // Entries from an earlier run remain in the list; slicing from this count leaves only the new
  // ones.
  const before = hubEntries().length;
  await signInAsDemo(page, app.backend);
  await platformSwitch(page, "Glovo", "activa").waitFor({ timeout: 20_000 });
  await closeAnnouncements(page);

  await pauseFor(page, "Glovo");
  await platformSwitch(page, "Glovo", "inactiva").waitFor({ timeout: 10_000 });
  expect(hubEntries().slice(before)).toEqual([
    { "2": { available: false, name: "glovoapp", willBeAvailableAt: expect.any(Number) } },
  ]);

  // Only key "1" is refused. Glovo is sent under key "2", so resuming it later still succeeds with
  // this setting in place.
  await hubBehaviour({ refuse: ["1"] });
  await pauseFor(page, "UberEats");
  const alert = page.getByRole("alertdialog");
  await alert.waitFor({ timeout: 10_000 });
  expect(await alert.textContent()).toContain("Uber Eats");
  await alert.getByRole("button", { name: "OK" }).click();
  // After the refusal the switch has to show active again, as the hub never took the pause.
  await platformSwitch(page, "UberEats", "activa").waitFor();

  // Resuming takes a single click, without the duration dialog that pausing goes through.
  await platformSwitch(page, "Glovo", "inactiva").click();
  await platformSwitch(page, "Glovo", "activa").waitFor({ timeout: 10_000 });
  expect(hubEntries().at(-1)).toEqual({
    "2": { available: true, name: "glovoapp", willBeAvailableAt: null },
  });

  if (desktop) {
    await page.getByText("Registros", { exact: true }).first().click();
    await page.getByRole("tab", { name: "Registros de franquicia" }).click();
    const newest = page.getByTestId("franchise-line").first();
    await newest.waitFor({ timeout: 10_000 });
    const text = (await newest.textContent()) ?? "";
    expect(text).toMatch(/^1\. Ana Demo habilitó las plataformas Glovo/);
    expect(text).toContain("Éxito");
    // Newest first, so the resume is line one. The refused Uber Eats attempt came between the two
    // Glovo actions, yet the second line is expected to be the Glovo pause.
    const pauseLine = page.getByTestId("franchise-line").nth(1);
    expect(await pauseLine.textContent()).toMatch(
      /deshabilita las plataformas Glovo para 1 hora.*Éxito/,
    );
  }
  expect(errors).toEqual([]);
  await context.close();
}

describe("availability on Demo Market", () => {
  it("desktop: pause Glovo, a refused Uber Eats, resume Glovo, the franchise log", async () => {
    await run({ width: 1440, height: 900 }, true);
  });

  it("phone: the same from the channel bar", async () => {
    await run({ width: 390, height: 844 }, false);
  });
});
