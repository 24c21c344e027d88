import { describe, expect, it } from "vitest";
import { openPage, signInAsDemo } from "./session";
import { e2eApp } from "./suite";

const app = e2eApp();

describe("sign-in", () => {
  it("signs the demo account in, shows its business on the dashboard and keeps the session on reload", async () => {
    const { context, page, errors } = await openPage(app.browser, { width: 1200, height: 850 });

    // The splash plays, then the sign-in screen opens with its first-use notice.
    await signInAsDemo(page, app.backend);

    await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
    // The sign-in screen fades out before it leaves the page.
    await page.getByPlaceholder("Email").waitFor({ state: "detached", timeout: 5_000 });

    await page.reload();
    await page.getByTestId("splash").waitFor();
    await page.getByText("Demo Bistro").first().waitFor({ timeout: 20_000 });
    // The sign-in screen fades out before it leaves the page.
    await page.getByPlaceholder("Email").waitFor({ state: "detached", timeout: 5_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
