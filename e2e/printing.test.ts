/*
 * Covers printer settings, the PDF ticket of an order and a change to the opening hours, all
 * against one shared backend. The printing test runs at two widths: it connects a virtual printer,
 * switches printing off, then opens an order's ticket and reads the downloaded PDF back as text.
 * The hours test adds a Monday lapse and looks for it in the stored document. Each test opens its
 * own browser context, so the preferences kept in local storage do not pass from one to the next.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readPdf } from "../src/pages/printing/pdfTestKit";
import { addMondayLapse, fillLapse, lastMondayLapse, sendLapses } from "./hoursEditor";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp } from "./suite";

const app = e2eApp();

const ORDER = "demo-order-101";
const shot = process.env.E2E_SHOTS;

async function snap(page: Page, name: string): Promise<void> {
  if (shot) await page.screenshot({ path: `${shot}/${name}.png` });
}

const widths = [
  ["phone", { width: 390, height: 844 }],
  ["desktop", { width: 1440, height: 900 }],
] as const;

describe("printing", () => {
  it.each(widths)("%s: printer settings, then the order's PDF ticket", async (name, viewport) => {
    const { context, page, errors } = await openPage(app.browser, viewport);
    // An init script runs again at each page load. The session marker limits the preference to the
    // first one; without it, a reload would switch printing back on after the test had switched it
    // off. It has to be added before signing in, which loads the app.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("pref:printerEnabled", "true");
        sessionStorage.setItem("seeded", "1");
      }
    });
    await signInAsDemo(page, app.backend);
    await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);

    await page.getByTestId("bluetooth-printer-chip").first().click();
    await page.getByText("Ajustes de la impresora").waitFor({ timeout: 10_000 });
    const device = page.getByTestId("printer-device").filter({ hasText: "Virtual printer" });
    await device.waitFor({ timeout: 10_000 });
    await device.click();
    const header = page.getByTestId("connected-printer");
    await header.getByText("Virtual printer").waitFor({ timeout: 10_000 });
    // Preferences are stored as JSON, so the expected text includes the quotation marks around the
    // address.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("pref:defaultPrinterAddress")))
      .toBe(JSON.stringify("virtual:printer"));
    await snap(page, `${name}-printer-settings`);
    await page.getByRole("switch", { name: "Impresión", exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("pref:printerEnabled")))
      .toBe("false");
    await header.waitFor({ state: "detached" });
    await page.getByLabel("Regresar").first().click();

    // The detail screen of a demo order: its print control opens the PDF ticket.
    await page.getByTestId(`order-card-${ORDER}`).click();
    const print = page.getByTestId("print-control").first();
    await print.waitFor({ timeout: 10_000 });
    // Whether the busy indicator still shows when the drawn pages arrive.
    await page.evaluate(() => {
      const seen = window as unknown as { busyWhenDrawn?: boolean };
      const watch = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="pdf-page"]')) return;
        seen.busyWhenDrawn = document.querySelector('[data-testid="pdf-busy"]') !== null;
        // Stopping here keeps the value of that first moment; later changes, such as the indicator
        // leaving, cannot overwrite it.
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await print.click();
    await page.getByTestId("pdf-page").first().waitFor({ timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as unknown as { busyWhenDrawn?: boolean }).busyWhenDrawn),
    ).toBe(true);
    await page.getByTestId("pdf-busy").waitFor({ state: "detached" });
    await snap(page, `${name}-pdf-ticket`);
    // The wait for the download starts together with the click, so a download that begins at once
    // is not lost.
    const [download] = await Promise.all([
      page.waitForEvent("download", { timeout: 10_000 }),
      page.getByRole("button", { name: "Compartir", exact: true }).click(),
    ]);
    const number = String(app.backend.server.store.get(`orders/${ORDER}`)?.number);
    expect(download.suggestedFilename()).toBe(`${number}.pdf`);
    // The file must be read before the context closes, as Playwright deletes a context's downloads
    // with it. A null path becomes an empty one, and the read then throws.
    const bytes = new Uint8Array(readFileSync((await download.path()) ?? ""));
    const pages = await readPdf(bytes);
    const text = pages.map((p) => p.lines.join(" ")).join(" ");
    expect(pages).toHaveLength(2); // Demo Bistro prints two copies
    expect(text).toContain(number);
    expect(text).toContain("Total: ");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("desktop: a lapse added on Monday is in the business document", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 1440, height: 900 });
    await signInAsDemo(page, app.backend);
    await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);
    await page.getByText("Horarios de apertura").click();
    const editor = await addMondayLapse(page);
    const rows = editor.getByTestId("lapse");
    await expect.poll(() => rows.count()).toBe(3);
    // Rows count from 0, so index 2 is the third row, the one just added. The four values are
    // opening hour and minute, then closing hour and minute: 17:00 to 19:15.
    await fillLapse(editor, 2, ["17", "0", "19", "15"]);
    await snap(page, "desktop-hours-editor");
    await sendLapses(editor);
    await expect
      .poll(() => lastMondayLapse(app.backend))
      .toEqual({ open: { hour: 17, minute: 0 }, close: { hour: 19, minute: 15 } });
    expect(errors).toEqual([]);
    await context.close();
  });
});
