// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { setMarkerPainter } from "./mapMarkers";
import { TrackingPage } from "./TrackingPage";
import { seedOrder, settle, trackingPlatform } from "./testSupport";

// Vitest hoists this mock above the imports, so the page gets the fake navigator. A push never
// resolves, which leaves code that awaits a pushed screen waiting, and no test depends on what a
// closed screen returns.
vi.mock("../../frame/nav", () => ({
  navigator: () => ({ push: () => new Promise(() => {}), pop: () => {}, canPop: () => false }),
}));

// The marker painter and the test mode are shared by the whole module graph, so they are reset
// here to keep one test's setting out of the next.
afterEach(() => {
  cleanup();
  setMarkerPainter(null);
  ui.setTestMode(false);
});

/**
 * Seeds the database before rendering, so the page finds its data when it first subscribes. A null
 * order leaves the document unseeded, and staff data is added when given. `act` waits for the
 * platform to settle, so assertions see the finished page.
 */
async function show(order: DocData | null, opts: { width?: number; staff?: DocData } = {}) {
  // `configurable` lets a later call define the width again; without it a second `show` with
  // another width would throw.
  Object.defineProperty(window, "innerWidth", { value: opts.width ?? 1280, configurable: true });
  const p = trackingPlatform();
  if (opts.staff) p.dbDriver.seed("business_users/u1", { name: "Ana", ...opts.staff });
  p.dbDriver.seed("businesses/vexa", { name: "Cadena" });
  if (order) seedOrder(p, "o1", order);
  render(<TrackingPage orderId="o1" fromNoti={false} />);
  await act(() => settle(p));
  return p;
}

/**
 * A fixed instant keeps the expected minute texts the same on each run.
 */
const now = Date.UTC(2024, 0, 15, 12, 0, 0);

describe("tracking page", () => {
  it("draws nothing but its background before the order is there", async () => {
    await show(null);
    expect(screen.getByTestId("tracking-page")).toBeTruthy();
    expect(screen.queryByTestId("order-view")).toBeNull();
  });

  it("draws texts from the order as text", async () => {
    // React escapes strings, so the markup must turn up as literal text, and the two selectors
    // below must find no element made from it.
    await show({ userName: "<img src=x onerror=alert(1)>", notes: "<b>hola</b>", items: [] });
    const view = screen.getByTestId("order-view");
    expect(within(view).getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
    expect(view.querySelector("img[src=x]")).toBeNull();
    expect(view.querySelector("b")).toBeNull();
  });

  // The cases range from a full order to fields of the wrong type, such as a list where a location
  // map belongs. They check that the page survives such data, not what it prints for it.
  it.each<[string, DocData]>([
    [
      "a rich delivery order",
      {
        number: 55,
        acceptedByRest: true,
        orderAcceptedAt: Timestamp.fromMillis(now - 5 * 60_000),
        cookingTime: 20,
        driverAssigned: true,
        driverToBusTime: Timestamp.fromMillis(now + 90_000),
        driverName: "Marta",
        trackingURL: "https://example.com/t",
        allergyActivate: true,
        allergy: ["gluten", 7],
        incorrectProdReq: true,
        showSpoonOption: true,
        items: [
          {
            name: "Pizza",
            quantity: 2,
            price: 4,
            customize: [{ name: "Salsa", options: [{ name: "BBQ" }] }],
          },
        ],
        userLocation: { geoAddress: "Calle 1", latitude: 1, longitude: 2 },
        statusLogs: [],
      },
    ],
    [
      "fields of the wrong kinds",
      {
        number: { a: 1 },
        items: "none",
        allergyActivate: true,
        allergy: "gluten",
        createdOn: "yesterday",
        userLocation: [1, 2],
        offersAdded: [null, 3],
        selectedOffer: { isFreeItem: true },
        grandTotal: "10",
      },
    ],
    [
      "a delivered courier request",
      { driverRequest: true, delivered: true, number: 8, grandTotal: 5 },
    ],
  ])("draws %s without failing", async (_name, order) => {
    await show(order);
    expect(screen.getByTestId("order-view")).toBeTruthy();
    expect(screen.getByTestId("status-history")).toBeTruthy();
  });

  it("shows the courier countdown, the allergy banner and the ready button", async () => {
    await show({
      acceptedByRest: true,
      orderAcceptedAt: Timestamp.fromMillis(now - 5 * 60_000),
      cookingTime: 20,
      driverAssigned: true,
      driverToBusTime: Timestamp.fromMillis(now + 90_000),
      allergyActivate: true,
      allergy: ["gluten", "huevo"],
    });
    // Counted from `now`, 90 seconds reads as 2 minutes. The preparation ends 20 minutes after an
    // acceptance five minutes back, so a full 15 minutes are left, and that reads as 16.
    expect(screen.getByTestId("courier-countdown").textContent).toBe("2 minutos");
    expect(screen.getByTestId("prep-countdown").textContent).toBe("16 minutos");
    expect(within(screen.getByTestId("allergy-banner")).getByText("gluten, huevo")).toBeTruthy();
    expect(screen.getByTestId("bottom-action").textContent).toBe("Orden lista");
    // The preparation section is visible, so it is the assigned courier that hides the extra time
    // button.
    expect(screen.queryByTestId("extra-time")).toBeNull();
  });

  it("leaves out the map block and the status controls for the special business", async () => {
    // The order does carry an active allergy, so the missing banner proves that it is hidden for
    // this business and not merely empty.
    await show(
      { restId: "vexa", vexaId: "vexa", allergyActivate: true, allergy: ["x"] },
      { staff: { businessIds: ["vexa"] } },
    );
    expect(screen.queryByTestId("map-block")).toBeNull();
    expect(screen.queryByTestId("bottom-action")).toBeNull();
    expect(screen.queryByText("Rechazar pedido")).toBeNull();
    expect(screen.queryByTestId("allergy-banner")).toBeNull();
    expect(screen.getByTestId("top-bar-number").textContent).toBe("100");
  });

  it("hides the back arrow from 801 px", async () => {
    await show({}, { width: 801 });
    expect(screen.queryByLabelText("Regresar")).toBeNull();
    // The first page is unmounted before the second is drawn; otherwise both would sit in one
    // document and the label query could not tell them apart.
    cleanup();
    await show({}, { width: 800 });
    expect(screen.getByLabelText("Regresar")).toBeTruthy();
  });
});
