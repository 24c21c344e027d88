/*
 * Walks through the balance, the digital menu and the framed statistics in one signed-in session,
 * once at phone and once at desktop width. Pages are opened by address and some are left by their
 * back arrow, so each part starts where the one before it ended. Besides the contents, it checks
 * how the balance table fits the width and that its header breaks only between words.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, openAddress, shot } from "./suite";

const app = e2eApp();

const rows = (page: Page) => page.getByTestId("balance-row");

describe.each([
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1440, height: 900 }],
])("finance and web pages on a %s", (label, viewport) => {
  it("shows Demo Bistro's balance under each tab, the guide and the framed statistics", async () => {
    const { context, page, errors } = await openPage(app.browser, viewport);
    await signInAsDemo(page, app.backend);
    await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);

    await openAddress(page, app.backend, "/balance");
    await rows(page).first().waitFor({ timeout: 20_000 });
    expect(await rows(page).count()).toBeGreaterThan(5);
    expect(await rows(page).first().textContent()).toMatch(/€/);
    const scroller = page.getByTestId("balance-scroll-x");
    const sideways = await scroller.evaluate((el) => el.scrollWidth > el.clientWidth);
    // The table scrolls sideways below 1200 px, so this expects true at 390 and false at 1440.
    // Both directions are checked: a wide screen must not scroll.
    expect(sideways).toBe(viewport.width < 1200);
    // No title word is split over two lines.
    const splitWords = await page.getByTestId("balance-header").evaluate((header) => {
      const split: string[] = [];
      // Takes the text nodes directly inside the header cells, because a range needs a text node
      // and character offsets to enclose one word.
      const texts = [...header.children].flatMap((cell) => [...cell.childNodes]);
      for (const text of texts) {
        if (text.nodeType !== Node.TEXT_NODE || !text.textContent) continue;
        for (const m of text.textContent.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          // A word broken over two lines yields rectangles with different tops, say 10 and 28, so
          // the set holds two values. Rounding keeps tiny differences on the same line from
          // counting.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) split.push(m[0]);
        }
      }
      return split;
    });
    expect(splitWords).toEqual([]);
    await shot(page, `balance-daily-${label}`, 400);
    await page.getByRole("tab", { name: "Balance weekly" }).click();
    // Waits for the count to change from the more than 5 daily rows to 4.
    await expect.poll(() => rows(page).count()).toBe(4);
    await page.getByRole("tab", { name: "Historial de órdenes" }).click();
    await expect.poll(() => rows(page).count()).toBe(4);
    // The weekly tab has 4 rows as well, so the count alone cannot show that the orders tab has
    // replaced it; this column title can.
    await page.getByText("id", { exact: true }).waitFor();
    await shot(page, `balance-orders-${label}`, 400);
    await page.getByLabel("Regresar").first().click();

    await openAddress(page, app.backend, "/digital?id=demo-bistro&slugId=x&name=Demo+Bistro");
    await page.getByText("Bienvenido a tu menú digital").waitFor({ timeout: 20_000 });
    await shot(page, `digital-${label}`, 400);
    await page.getByRole("button", { name: "Tu página" }).click();
    await page.getByText("Tipos de pago disponibles:").waitFor({ timeout: 20_000 });
    // The site page lies over the digital menu page, whose own back button is inert now.
    await page.getByLabel("Regresar").last().click();
    // Waits until the site page has left the document, so the next address is opened with only the
    // digital menu page remaining from this part.
    await page.getByText("Tipos de pago disponibles:").waitFor({ state: "detached" });

    await openAddress(
      page,
      app.backend,
      "/phone-charts?businessId=demo-bistro&slugId=business&showBack=true&menuTitle=Estad%C3%ADsticas",
    );
    // Lookups on the page do not reach into an iframe, so the framed content needs this locator of
    // its own.
    const frame = page.frameLocator('[data-testid="web-view"]');
    // The stand-in of the back office's statistics, in the page's language, for the business.
    await frame.getByRole("heading", { name: "Estadísticas" }).waitFor({ timeout: 20_000 });
    await frame.getByText("Demo Bistro", { exact: true }).waitFor();
    // The same word is looked for again, this time outside the frame: it is the title passed as
    // menuTitle in the address.
    await page.getByRole("heading", { name: "Estadísticas" }).waitFor();
    await shot(page, `phone-charts-${label}`, 400);
    expect(errors).toEqual([]);
    await context.close();
  });
});
