/*
 * Drives the dashboard in a browser and checks that its pages and orders tabs have addresses,
 * history entries and reloads that work. A Place pairs the click that leads somewhere with the
 * address and the element that prove the arrival. The walk tests go through a list of places in
 * order, calling choose and then showing, so each click starts from the place before it. The lists
 * are also read by index further down, so moving an entry changes what those tests visit. The
 * tests share the backend and browser held in app, while each one opens a page for itself and
 * closes its context at the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { address, e2eApp, shot } from "./suite";

const app = e2eApp();

const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

/** One dashboard page or orders tab: how the user gets there and what shows it. */
interface Place {
  name: string;
  address: string;
  choose(page: Page): Promise<void>;
  /** The test id of the page shown, or the orders tab selected. */
  shows: { testId: string } | { deskTab: string };
  /** The bottom-bar tab highlighted with it. */
  barTab?: string;
}

/**
 * The text filter matches part of a tab's text, so a tab that shows more than its label is still
 * found. No barTab is set, so showing leaves the bottom bar unchecked for these places.
 */
const deskTab = (label: string, at: string): Place => ({
  name: `orders ${label}`,
  address: at,
  choose: (page) => page.getByRole("tab").filter({ hasText: label }).first().click(),
  shows: { deskTab: label },
});

/**
 * The label does double duty: it is the exact text clicked in the bottom bar and the text showing
 * later expects on the selected button.
 */
const barTab = (label: string, at: string, testId: string): Place => ({
  name: label,
  address: at,
  choose: (page) => page.getByTestId("bottom-bar").getByText(label, { exact: true }).click(),
  shows: { testId },
  barTab: label,
});

const menuEntry = (label: string, at: string, testId: string): Place => ({
  name: label,
  address: at,
  choose: (page) => page.getByTestId("side-menu").getByText(label, { exact: true }).click(),
  shows: { testId },
});

/**
 * The start of the walks: after sign-in the dashboard stands here, and its address carries neither
 * a page nor a tab parameter.
 */
const newOrders = deskTab("Nuevos", "/");

/** Back on the orders page from another page: it opens on "Nuevos". */
const backOnDesk = (choose: (page: Page) => Promise<void>): Place => ({
  ...newOrders,
  name: "orders",
  choose,
});

/**
 * Order matters. "Completados" is a tab of the orders page, so it must follow backOnDesk, and the
 * test of routes laid over a page takes index 1 (the menu editor) and index 5 ("Avanzado") from
 * here.
 */
const phonePlaces: Place[] = [
  deskTab("Activos", "/?tab=1"),
  barTab("Menú", "/?page=3", "edit-menu-page"),
  backOnDesk((page) => page.getByTestId("bottom-bar").getByText("Pedidos").click()),
  deskTab("Completados", "/?tab=2"),
  barTab("Promociones", "/?page=4", "offers-page"),
  barTab("Avanzado", "/?page=5", "profile-page"),
];

/**
 * Index 1, the menu editor at "/?page=3", is what the sign-in test expects. "Completados" comes
 * after the return to the orders page because its tab is clicked there.
 */
const desktopPlaces: Place[] = [
  menuEntry("Historial de órdenes", "/?page=2", "history-page"),
  menuEntry("Ajustar menú", "/?page=3", "edit-menu-page"),
  menuEntry("Tu página", "/?page=8", "web-view"),
  menuEntry("Clientes", "/?page=13", "customer-page"),
  backOnDesk((page) => page.getByTestId("side-menu").getByText("Pendiente").click()),
  deskTab("Completados", "/?tab=2"),
];

/**
 * Returns what openPage gave, so the caller owns the context and has to close it. The dashboard
 * must be up before the announcements over it are closed, and they must be gone before a test
 * clicks a page.
 */
async function signedIn(viewport: { width: number; height: number }) {
  const opened = await openPage(app.browser, viewport);
  await signInAsDemo(opened.page, app.backend);
  await opened.page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
  await closeAnnouncements(opened.page);
  return opened;
}

/** Waits until the dashboard shows the place, alone on the stack, with its address. */
async function showing(page: Page, place: Place): Promise<void> {
  // Lookups start from the dashboard's own route, so a matching element in another route on the
  // stack does not count as the place being shown.
  const dashboard = page.locator('[data-route="/dashboard"]');
  if ("testId" in place.shows) {
    await dashboard.getByTestId(place.shows.testId).first().waitFor({ timeout: 20_000 });
  } else {
    // Visible tabs are not enough here, since the orders page has several: the one marked as
    // selected must carry the label.
    await dashboard
      .locator('[role="tab"][aria-selected="true"]')
      .filter({ hasText: place.shows.deskTab })
      .waitFor({ timeout: 20_000 });
  }
  if (place.barTab) {
    const selected = page.getByTestId("bottom-bar").locator("button.Mui-selected");
    // The whole text is compared, and reading it needs the locator to match a single button, so
    // two highlighted tabs would fail as well.
    await expect.poll(() => selected.textContent()).toBe(place.barTab);
  }
  // A route laid over the dashboard makes this count 2, as with "/edit-profile" below, so 1 proves
  // that nothing is left on top.
  await expect.poll(() => page.locator("[data-route]").count()).toBe(1);
  await expect.poll(() => address(page), { timeout: 10_000 }).toBe(place.address);
}

describe.each([
  ["phone", phone, phonePlaces],
  ["desktop", desktop, desktopPlaces],
])("the dashboard's pages on a %s", (label, viewport, places) => {
  it("each choice is a history entry: Back returns through them, then leaves the app", async () => {
    const { context, page, errors } = await signedIn(viewport);
    await showing(page, newOrders);
    for (const place of places) {
      await place.choose(page);
      await showing(page, place);
    }
    const visited = [newOrders, ...places];
    // The last place is already on screen, so the way back starts one before it. On the phone,
    // visited holds 7 entries: i runs from 5 down to 0, which is six Backs for six choices. A
    // choice that added two entries, or none, would put a later step on the wrong place.
    for (let i = visited.length - 2; i >= 0; i--) {
      await page.goBack();
      await showing(page, visited[i]);
    }
    // Forward shows the next one again.
    await page.goForward();
    // The loop ended on index 0, so one step forward has to give index 1, the first place chosen.
    await showing(page, visited[1]);
    await page.goBack();
    await showing(page, newOrders);
    await page.goBack();
    // One more Back from the first dashboard entry reaches the blank page the tab began with, so
    // no sign-in entry lies between the two.
    expect(page.url()).toBe("about:blank");
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("a reload comes back on the page and the orders tab shown", async () => {
    const { context, page, errors } = await signedIn(viewport);
    // The walk goes on from the reloaded page, so each later click also shows that the page still
    // works after a reload.
    for (const place of places) {
      await place.choose(page);
      await showing(page, place);
      await page.reload();
      await showing(page, place);
      await shot(page, `dashboard-reload-${label}-${place.name}`, 400);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe("routes over a dashboard page", () => {
  it("a page laid over the menu editor returns to it, by its back arrow and by Back", async () => {
    const { context, page, errors } = await signedIn(phone);
    const menu = phonePlaces[1];
    const advanced = phonePlaces[5];
    await menu.choose(page);
    await showing(page, menu);
    await advanced.choose(page);
    await showing(page, advanced);
    // A locator is resolved anew at each use. Before the profile page opens this is the
    // dashboard's route; inside the loop, once a second route exists, it is the one on top.
    const top = page.locator("[data-route]").last();
    for (const leave of ["arrow", "back"] as const) {
      await page.getByTestId("profile-page").getByText("Perfil", { exact: true }).click();
      // Two routes: the dashboard stays mounted under the page laid over it.
      await expect.poll(() => page.locator("[data-route]").count()).toBe(2);
      await expect.poll(() => address(page)).toBe("/edit-profile");
      if (leave === "arrow") await top.getByLabel("Regresar").first().click();
      else await page.goBack();
      await showing(page, advanced);
    }
    // A single Back must lead from "Avanzado" to the menu editor. Had the arrow added an entry
    // instead of going back by one, the profile page would turn up here again.
    await page.goBack();
    await showing(page, menu);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe("addresses of dashboard pages", () => {
  it.each([
    ["the invoices page", "/?page=7"],
    ["the invoices page under the dashboard's name", "/dashboard?page=7"],
    ["a page that is no index", "/?page=3x"],
    ["a tab the orders page lacks", "/?tab=5"],
  ])(
    "%s opens the orders page on Nuevos",
    async (_what, wrong) => {
      const { context, page, errors } = await signedIn(desktop);
      // This is a full page load, so the signed-in session has to survive it before the address is
      // judged.
      await page.goto(app.backend.url + wrong);
      // Besides the orders page, this requires the address to become "/", so the rejected
      // parameter may not linger.
      await showing(page, newOrders);
      expect(await page.getByTestId("invoice-row").count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
    60_000,
  );

  // The address is opened before anyone is signed in, so the requested page has to be remembered
  // through the notice and the form.
  it("an address of a page reached through the sign-in opens that page", async () => {
    const { context, page, errors } = await openPage(app.browser, desktop);
    await page.goto(`${app.backend.url}/?page=3`);
    await page.getByText("Importante").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByPlaceholder("Email").fill(app.backend.demoEmail);
    await page.getByPlaceholder("Contraseña").fill(app.backend.demoPassword);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    // Nothing is clicked after this, so the announcements can stay open.
    await showing(page, desktopPlaces[1]);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
