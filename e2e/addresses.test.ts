/*
 * Checks that the address bar and the app's stack of pages agree: a page entered by its address
 * opens over the dashboard, survives a reload and gives way to the dashboard on going back. The
 * layers are read from the data-route attributes in document order, the last being on top, and
 * most tests end each visit by waiting for the dashboard to stand alone. Other tests enter
 * addresses the app has to turn down or correct, such as unknown routes, another business's id or
 * odd query values. Signed-in tests begin with the same helper, and each test closes its own
 * browser context.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_UID } from "../server/demo";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { address, e2eApp, shot } from "./suite";

const app = e2eApp();

const desktop = { width: 1440, height: 900 };
const phone = { width: 390, height: 844 };

/** The layer of the page on top of the stack. */
const onTop = (page: Page) => page.locator("[data-route]").last();

/**
 * Closes the announcements before handing the page over, so they do not cover the controls a test
 * clicks. The caller owns the returned context and has to close it.
 */
async function signedIn(viewport = desktop) {
  const opened = await openPage(app.browser, viewport);
  await signInAsDemo(opened.page, app.backend);
  await opened.page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
  await closeAnnouncements(opened.page);
  return opened;
}

/** Waits for the dashboard alone on the stack, with the bare address. */
async function onDashboard(page: Page) {
  // Runs inside the browser until a single layer is left, since a page that is being closed can
  // still be in the document for a while. Reading the top layer before that could return the page
  // just left.
  await page.waitForFunction(
    () => document.querySelectorAll("[data-route]").length === 1,
    undefined,
    { timeout: 20_000 },
  );
  expect(await onTop(page).getAttribute("data-route")).toBe("/dashboard");
  // Polled, because the address may be updated a moment after the layers have settled.
  await expect.poll(() => address(page)).toBe("/");
}

/** Route, what shows it, and the address it keeps (the guide's shows the business it was given). */
const pages: [string, (page: Page) => Locator, string][] = [
  ["/balance", (page) => page.getByTestId("balance-row").first(), "/balance"],
  ["/balance-driver", (page) => page.getByTestId("balance-row").first(), "/balance-driver"],
  ["/contract", (page) => page.getByTestId("contract-sheet"), "/contract"],
  ["/support", (page) => page.getByLabel("Número celular"), "/support"],
  [
    "/digital",
    (page) => page.getByText("Bienvenido a tu menú digital"),
    "/digital?id=demo-bistro&name=Demo+Bistro",
  ],
];

describe("pages entered by their address", () => {
  it("each opens over the dashboard, again after a reload, and back returns to the dashboard", async () => {
    const { context, page, errors } = await signedIn();
    for (const [name, shown, kept] of pages) {
      // A full page load, so the app has to build its stack from the address alone and not from
      // earlier navigation.
      await page.goto(app.backend.url + name);
      await shown(page).waitFor({ timeout: 20_000 });
      expect(await onTop(page).getAttribute("data-route")).toBe(name);
      await expect.poll(() => address(page)).toBe(kept);
      await page.reload();
      await shown(page).waitFor({ timeout: 20_000 });
      // Compared with the kept form, not the one typed: "/digital" has by now gained its id and
      // name, and the reload has to preserve them.
      expect(address(page)).toBe(kept);
      // Only the dashboard lies under the page.
      const routes = await page
        .locator("[data-route]")
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-route")));
      // The order matters: the dashboard comes first as the bottom layer. A reload that stacked
      // the page twice would give three entries and fail here.
      expect(routes).toEqual(["/dashboard", name]);
      if (name === "/contract") {
        // The contract has no back control of its own: the browser's back button leaves it.
        await page.goBack();
      } else {
        await onTop(page).getByLabel("Regresar").first().click();
      }
      await onDashboard(page);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["phone", phone],
    ["desktop", desktop],
  ])(
    "on a %s, the guide's buttons lead to the web shop and the QR poster, each kept by a reload",
    async (label, viewport) => {
      const { context, page, errors } = await signedIn(viewport);
      await page.goto(`${app.backend.url}/digital`);
      await page.getByText("Bienvenido a tu menú digital").waitFor({ timeout: 20_000 });
      await page.getByRole("button", { name: "Tu página" }).click();
      await page.getByText("Tipos de pago disponibles:").waitFor({ timeout: 20_000 });
      // The guide was entered without a query, so the id and name in this address were supplied by
      // the app.
      expect(address(page)).toBe("/my-site?id=demo-bistro&name=Demo+Bistro");
      await page.reload();
      const colour = page.getByRole("textbox", { name: "Color de marca:" });
      await colour.waitFor({ timeout: 20_000 });
      // The field can be visible before its stored value is filled in, hence the poll. The value
      // is shown without a leading "#".
      await expect.poll(() => colour.inputValue()).toBe("0F5143");
      await shot(page, `address-my-site-${label}`, 400);
      await onTop(page).getByLabel("Regresar").first().click();
      await onDashboard(page);

      await page.goto(`${app.backend.url}/digital`);
      await page.getByRole("button", { name: "Descargar código QR para imprimir" }).click();
      await expect.poll(() => address(page)).toBe("/qr-print?id=demo-bistro&name=Demo+Bistro");
      await page.reload();
      await expect
        .poll(() => onTop(page).getAttribute("data-route"), { timeout: 20_000 })
        .toBe("/qr-print");
      // Checked only once the poster's layer is on top. Earlier, a count of 0 would merely mean
      // that nothing had been drawn yet.
      expect(await page.getByText("No se encontró el negocio").count()).toBe(0);
      await shot(page, `address-qr-${label}`, 1500);
      // The browser's back button returns to the dashboard, as the back arrow does.
      await page.goBack();
      await onDashboard(page);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("signed out, the address leads through sign-in to its page", async () => {
    // Uses openPage directly, since the signedIn helper would already have passed the form this
    // test is about.
    const { context, page, errors } = await openPage(app.browser, phone);
    await page.goto(`${app.backend.url}/support`);
    await page.getByText("Importante").waitFor({ timeout: 20_000 });
    // The requested address has to stay while the notice and the form are shown, as the page is
    // expected to open from it after sign-in.
    expect(address(page)).toBe("/support");
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByPlaceholder("Email").fill(app.backend.demoEmail);
    await page.getByPlaceholder("Contraseña").fill(app.backend.demoPassword);
    await page.getByRole("button", { name: "Iniciar sesión" }).click();
    await page.getByLabel("Número celular").waitFor({ timeout: 20_000 });
    expect(address(page)).toBe("/support");
    await onTop(page).getByLabel("Regresar").first().click();
    await onDashboard(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("an unknown name, and an id that is no single segment, land on the dashboard", async () => {
    const { context, page, errors } = await signedIn(phone);
    // "/Balance" differs from a real route only by its capital letter, so route names are
    // case-sensitive. In the last address %2F decodes to a slash, making the id
    // "demo-bistro/../x", which has three segments instead of one.
    for (const wrong of ["/nothing-here", "/Balance", "/my-site?id=demo-bistro%2F..%2Fx"]) {
      await page.goto(app.backend.url + wrong);
      await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
      await onDashboard(page);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a web-token page asks a fresh token and never shows it in the address", async () => {
    const { context, page, errors } = await signedIn();
    const seen: string[] = [];
    // Only the main frame is recorded: the embedded frame's own address carries the token by
    // design and would make the check below fail.
    page.on("framenavigated", (f) => {
      if (f === page.mainFrame()) seen.push(f.url());
    });
    await page.goto(`${app.backend.url}/charts`);
    const frame = page.frameLocator('[data-testid="web-view"]');
    await frame.getByRole("heading", { name: "Estadísticas" }).waitFor({ timeout: 20_000 });
    await frame.getByText("Demo Bistro").first().waitFor();
    const src = await page.getByTestId("web-view").getAttribute("src");
    // The token is the last path segment of the frame's address. A missing address gives an empty
    // text, which the length check then rejects.
    const token = src?.split("/").at(-1) ?? "";
    expect(token.length).toBeGreaterThan(8);
    expect(address(page)).toBe("/charts");
    await page.reload();
    await frame.getByRole("heading", { name: "Estadísticas" }).waitFor({ timeout: 20_000 });
    const again = (await page.getByTestId("web-view").getAttribute("src"))?.split("/").at(-1);
    // The reload has to fetch a new token; the same one again would mean that the used one was
    // kept.
    expect(again).not.toBe(token);
    expect(address(page)).toBe("/charts");
    const history = await page.evaluate(() => window.location.href);
    // Covers each address the main frame passed through as well as the final one, so a token shown
    // only briefly is caught too. The value compared is the token from before the reload.
    for (const url of [...seen, history]) expect(url).not.toContain(token);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a web-token page opened in a new tab shows with a fresh token, not the used one", async () => {
    const { context, page, errors } = await signedIn();
    await page.goto(`${app.backend.url}/charts`);
    const frame = page.frameLocator('[data-testid="web-view"]');
    await frame.getByRole("heading", { name: "Estadísticas" }).waitFor({ timeout: 20_000 });
    const used = (await page.getByTestId("web-view").getAttribute("src"))?.split("/").at(-1) ?? "";
    // The wait starts before the click, because the tab's opening event could otherwise fire
    // before anyone listens. It is awaited only after the click.
    const opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Abrir en una pestaña nueva" }).click();
    const tab = await opened;
    // The new tab may start on another address, so its token is read only once the address has
    // exactly one segment after "/charts/".
    await tab.waitForURL(/\/charts\/[^/]+$/, { timeout: 20_000 });
    const fresh = tab.url().split("/").at(-1) ?? "";
    expect(fresh.length).toBeGreaterThan(8);
    expect(fresh).not.toBe(used);
    await tab.getByRole("heading", { name: "Estadísticas" }).waitFor({ timeout: 20_000 });
    await tab.getByText("Demo Bistro").first().waitFor();
    expect(await tab.getByText("El enlace ha caducado").count()).toBe(0);
    // The tab has no way back into the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("another business's id lands on the dashboard and its documents stay as they were", async () => {
    // Marked as a franchise so that the "/franchise" address below cannot be turned down merely
    // for lack of that flag; what is left is that the staff member does not belong to it.
    const rival = { name: "Rival", primaryColor: "#123456", franchise: true };
    app.backend.server.store.seed("businesses/rival-shop", rival);
    const { context, page, errors } = await signedIn(phone);
    for (const path of [
      "/my-site?id=rival-shop&name=Demo+Bistro",
      "/qr-print?id=rival-shop&name=Demo+Bistro",
      "/digital?id=rival-shop&name=Demo+Bistro",
      "/franchise?id=rival-shop",
    ]) {
      await page.goto(app.backend.url + path);
      await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
      await onDashboard(page);
    }
    const staff = app.backend.server.store.get(`business_users/${DEMO_UID}`);
    expect(staff?.businessIds).not.toContain("rival-shop");
    // The full comparison also catches an added field, which a check of selected fields would
    // miss.
    expect(app.backend.server.store.get("businesses/rival-shop")).toEqual(rival);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the staff's second business opens with the name stored for it, not the address's", async () => {
    const { context, page, errors } = await signedIn(phone);
    // The id and the name disagree on purpose. The id decides, and the name in the address is
    // replaced by the stored one, "Demo Market".
    await page.goto(`${app.backend.url}/qr-print?id=demo-market&name=Demo+Bistro`);
    await expect
      .poll(() => address(page), { timeout: 20_000 })
      .toBe("/qr-print?id=demo-market&name=Demo+Market");
    expect(await onTop(page).getAttribute("data-route")).toBe("/qr-print");
    await page.goto(`${app.backend.url}/digital?id=demo-market&name=Demo+Bistro`);
    await page.getByRole("button", { name: "Tu página" }).click();
    await page.getByText("Tipos de pago disponibles:").waitFor({ timeout: 20_000 });
    // The corrected name has to travel on from the guide to the next page, although the guide was
    // entered with the wrong one.
    expect(address(page)).toBe("/my-site?id=demo-market&name=Demo+Market");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("pages without the order or customer they show, and a franchise panel of no head, land on the dashboard", async () => {
    const { context, page, errors } = await signedIn(phone);
    const refused: string[] = [];
    // Collects console messages that report a refused access. The list has to stay empty, so these
    // addresses must be turned down without attempting a read or write that is denied.
    page.on("console", (msg) => {
      if (/not allowed/.test(msg.text())) refused.push(msg.text());
    });
    for (const path of [
      "/chat",
      "/user-order",
      "/user-offer?userId=",
      "/franchise",
      "/franchise?id=demo-market",
    ]) {
      await page.goto(app.backend.url + path);
      await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
      await onDashboard(page);
    }
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  /** Routes that read their query, with the keys they read. */
  const queryKeys: [string, string[]][] = [
    ["/printing", ["id"]],
    ["/tracking", ["id"]],
    ["/tracking-noti", ["id"]],
    ["/franchise", ["id"]],
    ["/qr-print", ["id", "name"]],
    ["/my-site", ["id", "name"]],
    ["/digital", ["id", "name", "slugId"]],
    ["/edit-menu-template", ["name"]],
    ["/user-order", ["userId", "isEmail"]],
    ["/user-offer", ["userId"]],
    ["/phone-orders", ["businessId", "slugId", "menuTitle", "userId"]],
    ["/phone-charts", ["businessId", "menuTitle"]],
    ["/react-page", ["slugId", "menuTitle"]],
    ["/chat", ["orderId"]],
  ];

  // Each value is tried on every route in the table. The first two are names that exist on
  // ordinary JavaScript objects, so a plain lookup by such a key finds something even when nothing
  // was stored.
  it.each([
    ["__proto__", "__proto__"],
    ["constructor", "constructor"],
    ["empty", ""],
    ["5,000 characters", "x".repeat(5000)],
    ["an encoded slash", "demo-bistro/../demo-market"],
    ["a parent step", ".."],
  ])("an argument of %s opens each page or the dashboard, with no error", async (_, value) => {
    // One page serves all routes, so its errors add up. The check inside the loop names the route
    // after which the first one appeared.
    const { context, page, errors } = await signedIn(phone);
    for (const [name, keys] of queryKeys) {
      // Every key of the route carries the value; a long one goes under the first key alone, as
      // an address of several would pass the backend's limit on the request line.
      const given = value.length > 1000 ? keys.slice(0, 1) : keys;
      // URLSearchParams does the escaping: "/my-site" with ".." becomes "/my-site?id=..&name=..",
      // while a slash in a value is sent as %2F.
      const path = `${name}?${new URLSearchParams(given.map((key) => [key, value]))}`;
      await page.goto(app.backend.url + path);
      // Its page drawn with its code loaded, or the dashboard alone with the bare address.
      await page.waitForFunction(
        (route) => {
          const layers = [...document.querySelectorAll("[data-route]")];
          const top = layers.at(-1);
          // Having the route on top is not enough: while an element marked data-page-code is
          // inside it, the result is false and the wait goes on.
          if (top?.getAttribute("data-route") === route) {
            return top.querySelector("[data-page-code]") === null;
          }
          const alone = layers.length === 1 && top?.getAttribute("data-route") === "/dashboard";
          return alone && location.pathname === "/";
        },
        name,
        { timeout: 20_000 },
      );
      // A round trip to the page lets what its start raised arrive first.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      expect(errors, name).toEqual([]);
    }
    await context.close();
  });
});
