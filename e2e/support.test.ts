/*
 * Signs in on a phone-sized page, opens the support form and checks that the phone field shows its
 * country without any web request going beyond the backend's own address.
 */
import { describe, expect, it } from "vitest";
import { closeAnnouncements, openPage, signInAsDemo } from "./session";
import { e2eApp, openAddress, shot } from "./suite";

const app = e2eApp();

describe("support request form", () => {
  it("draws the phone field's country from the app alone", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 390, height: 844 });
    // Listening starts before sign-in, so requests made on the way to the form count too.
    // Addresses such as data: or blob: do not match the http test and are left out.
    const outside: string[] = [];
    page.on("request", (r) => {
      if (!r.url().startsWith(app.backend.url) && /^https?:/.test(r.url())) outside.push(r.url());
    });
    await signInAsDemo(page, app.backend);
    await page.getByTestId("dashboard").waitFor({ timeout: 20_000 });
    await closeAnnouncements(page);
    await openAddress(page, app.backend, "/support");
    const phone = page.getByLabel("Número celular");
    await phone.waitFor({ timeout: 10_000 });
    await page.locator(".MuiTelInput-IconButton").getByText("ES", { exact: true }).waitFor();
    await shot(page, "support-phone");
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
