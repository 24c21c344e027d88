/*
 * Follows one order through the order desk: it arrives while the page is open, is accepted on its
 * card, and shows up under another tab. The order is placed straight on the backend with a secret
 * shared with its configuration, and the result is checked both on the page and in the server's
 * store. The seeding callback sets the staff level the expected card depends on. Before that, the
 * layout of the announcements is measured in the browser.
 */
import { describe, expect, it } from "vitest";
import type { ServerConfig } from "../server/config";
import { DEMO_UID } from "../server/demo";
import { closeAnnouncements, openPage, placeOrder, signInAsDemo } from "./session";
import { e2eApp } from "./suite";

/**
 * The server's configuration and placeOrder must be given the same value, hence one constant for
 * both.
 */
const SECRET = "e2e-desk-secret";

const app = e2eApp(
  {
    // Merged over the default secrets.
    config: { secrets: { sandboxOrdersSecret: SECRET } as unknown as ServerConfig["secrets"] },
  },
  () => {
    // Kitchen staff: every order shows as the checklist card with its own buttons.
    const staff = app.backend.server.store.get(`business_users/${DEMO_UID}`) ?? {};
    // Spreading staff carries the account's other fields into the seeded document; only level
    // changes.
    app.backend.server.store.seed(`business_users/${DEMO_UID}`, { ...staff, level: 4 });
  },
);

const addOrder = () => placeOrder(app.backend, SECRET, { name: "Tortilla", quantity: 1, price: 6 });

describe("order desk", () => {
  it("shows a new order without a reload, and accepting it moves it to Activos", async () => {
    const { context, page, errors } = await openPage(app.browser);

    await signInAsDemo(page, app.backend);

    await page.getByTestId("checklist-card-demo-order-101").waitFor({ timeout: 20_000 });
    // Each announcement's title, text and button lie one below the other, and the texts show
    // whole lines: none is squeezed into a cut line.
    const cards = page.getByTestId("announcements").getByRole("button", { name: "Abrir" });
    await cards.first().waitFor();
    // Collects the text of each faulty announcement rather than a yes or no, so a failure prints
    // which one is wrong.
    const faults = await cards.evaluateAll((buttons) =>
      buttons.flatMap((b) => {
        const parts = [...(b.parentElement?.children ?? [])].filter((e) => e.textContent);
        const boxes = parts.map((e) => e.getBoundingClientRect());
        // A part overlaps when it starts above the end of the part before it; half a pixel is
        // allowed for fractional layout.
        const overlap = boxes.some((box, i) => i > 0 && box.top < boxes[i - 1].bottom - 0.5);
        // The last part is the button and is left out. Cutting from the end keeps i in step with
        // boxes.
        const cut = parts.slice(0, -1).some((e, i) => {
          // A 40 px text with 20 px lines gives 2 and passes; squeezed to 50 px out of 60 it gives
          // 2.5, which is 0.5 off a whole number and counts as cut.
          const lines = boxes[i].height / Number.parseFloat(getComputedStyle(e).lineHeight);
          return Math.abs(lines - Math.round(lines)) > 0.05;
        });
        return overlap || cut ? [b.parentElement?.textContent ?? ""] : [];
      }),
    );
    expect(faults).toEqual([]);
    await closeAnnouncements(page);

    const id = await addOrder();
    const card = page.getByTestId(`checklist-card-${id}`);
    await card.waitFor({ timeout: 10_000 });
    expect(await card.getByText("Tortilla").count()).toBe(1);

    await card.getByRole("button", { name: "Aceptar" }).click();
    // The card has to leave the "Nuevos" list before it is looked for under "Activos", otherwise
    // the later lookup could find the old one.
    await card.waitFor({ state: "detached", timeout: 10_000 });
    // The status log entry follows the order's own write.
    await expect
      .poll(() => (app.backend.server.store.get(`orders/${id}`)?.statusLogs as unknown[])?.length, {
        timeout: 10_000,
      })
      .toBe(1);
    const stored = app.backend.server.store.get(`orders/${id}`) ?? {};
    expect(stored).toMatchObject({
      acceptedByRest: true,
      cookingTime: 20,
      orderAcceptedBy: "Cocina",
    });
    expect(stored.statusLogs).toHaveLength(1);

    await page.getByRole("tab").filter({ hasText: "Activos" }).click();
    await page.getByTestId(`checklist-card-${id}`).waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
