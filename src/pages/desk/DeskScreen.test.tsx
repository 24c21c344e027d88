// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MemoryPlatform } from "../../platform/memory";
import { ActiveOrdersPage } from "../activeOrders/ActiveOrdersPage";
import { NewOrdersPage } from "../newOrders/NewOrdersPage";
import { deskPlatform, seedOrder, settle } from "./testSupport";

// The promise from `push` stays unsettled, as if the pushed page were still open, so code waiting
// for it to close does not go on during a test.
vi.mock("../../frame/nav", () => ({
  navigator: () => ({ push: () => new Promise(() => {}) }),
}));

// Unmounts the page, so that the next test's `screen` queries do not find leftovers of this one.
afterEach(() => cleanup());

function setWidth(w: number) {
  // The property has to stay configurable, or the next call could not define it again with another
  // width.
  Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
}

async function show(p: MemoryPlatform, page: "new" | "active", width: number) {
  // The width is set before rendering so that the first drawing already uses it. Settling inside
  // `act` lets the seeded data arrive and React apply the updates before anything is checked.
  setWidth(width);
  render(page === "new" ? <NewOrdersPage /> : <ActiveOrdersPage />);
  await act(() => settle(p));
}

describe("desk screen", () => {
  // The two widths lie on either side of the layout limit, with 800 itself counting as narrow. An
  // empty list offers the filter button only in the narrow case.
  it.each([
    [1200, false],
    [800, true],
  ])("empty list at %i px: the empty text, filter button %s", async (width, filter) => {
    const p = deskPlatform();
    await show(p, "new", width);
    expect(screen.getByText("No hay órdenes aún")).toBeTruthy();
    expect(screen.queryByTestId("filter-button") !== null).toBe(filter);
  });

  it("draws cards under their day header, texts from orders as text", async () => {
    const p = deskPlatform();
    // The name holds markup to prove that it is drawn as plain characters: the literal text must
    // be found and no `b` element may exist. Two order counts of zero make the customer a new one.
    seedOrder(p, "o12", 30, { userName: "<b>Ana</b>", userCardOrders: 0, userCashOrders: 0 });
    await show(p, "new", 1200);
    const card = screen.getByTestId("order-card-o12");
    expect(within(card).getByText("<b>Ana</b>")).toBeTruthy();
    expect(within(card).getByText("Nuevo cliente")).toBeTruthy();
    expect(within(card).getByText("12")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Hoy" })).toBeTruthy();
    expect(card.querySelector("b")).toBeNull();
    expect(screen.getByTestId("detail-pane")).toBeTruthy();
  });

  it("the filter sheet narrows the list by number", async () => {
    const p = deskPlatform();
    seedOrder(p, "o345", 0);
    seedOrder(p, "o12", 0);
    await show(p, "new", 1200);
    fireEvent.click(screen.getByTestId("filter-button"));
    // Typing "34" keeps o345, whose number contains it, and removes o12. The list is checked after
    // the sheet is confirmed.
    fireEvent.change(screen.getByTestId("order-number"), { target: { value: "34" } });
    fireEvent.click(screen.getByText("Mostrar"));
    await act(() => settle(p));
    expect(screen.getByTestId("order-card-o345")).toBeTruthy();
    expect(screen.queryByTestId("order-card-o12")).toBeNull();
  });

  it("level 4: ticking every item colours and enables the ready write", async () => {
    const p = deskPlatform({ level: 4 });
    // The first item has an option, which must appear on the card as its own text; the second has
    // none. Two items mean two ticks.
    const items = [
      { quantity: 1, name: "Pizza", customize: [{ options: [{ name: "Extra queso" }] }] },
      { quantity: 2, name: "Agua" },
    ];
    seedOrder(p, "o7", 5, { acceptedByRest: true, items });
    await show(p, "active", 1200);
    const card = screen.getByTestId("checklist-card-o7");
    expect(within(card).getByText("Extra queso")).toBeTruthy();
    const ready = within(card).getByText("Orden lista");
    // Reads the style afresh at each call, since the same button is compared before and after
    // ticking.
    const colour = () => getComputedStyle(ready.closest("button") as HTMLElement).backgroundColor;
    expect(colour()).toBe("rgb(158, 158, 158)");
    // Both ticks are needed for the change from grey to green.
    for (const tick of within(card).getAllByRole("checkbox")) fireEvent.click(tick);
    expect(colour()).toBe("rgb(15, 81, 67)");
    fireEvent.click(ready);
    await act(() => settle(p));
    // Looks at the stored document instead of the screen, which proves that the click reached the
    // database.
    expect(p.dbDriver.peek("orders/o7")?.readyToBePicked).toBe(true);
  });
});
