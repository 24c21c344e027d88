// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../platform/fakeClock";
import { signedInMemoryPlatform } from "../../platform/memory/signedIn";
import { ProductPage } from "./ProductPage";

/**
 * Builds a fresh array on each call, so the seeded document and the page's arguments share no
 * objects and an edit to one cannot show up in the other.
 */
const menus = () => [
  { id: "c1", products: [{ id: "p1", name: "Doble", price: 12, enabled: true }] },
];

/**
 * The caller's list names only "b1", so `restId` "b1" leads to the form and "b2" to the header
 * alone.
 */
async function page(restId: string) {
  const { memory } = signedInMemoryPlatform();
  memory.seed("business_users/u1", { businessIds: ["b1"] });
  memory.seed("business_menu/b1", { menu: menus() });
  render(<ProductPage args={{ menus: menus(), menuLocation: 0, productLocation: 0, restId }} />);
  // Both waits sit inside `act`, so the pending reads finish and React applies the redraw before a
  // test looks at the screen.
  await act(async () => {
    await memory.settle();
    await flushMicrotasks();
  });
  return { memory };
}

afterEach(() => cleanup());

describe("product page", () => {
  it("shows the product of a listed business with its values", async () => {
    await page("b1");
    expect(screen.getByRole("textbox", { name: "Nombre" })).toHaveProperty("value", "Doble");
    expect(screen.getByRole("textbox", { name: "Precio" })).toHaveProperty("value", "12");
    expect(screen.getByText("Clic para agregar imagen")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Guardar" })).toHaveProperty("disabled", false);
  });

  it("keeps Guardar disabled while the save runs", async () => {
    await page("b1");
    const save = screen.getByRole("button", { name: "Guardar" });
    // A synchronous `act` with no flush leaves the save unfinished, which is the moment the next
    // check needs.
    act(() => fireEvent.click(save));
    expect(save).toHaveProperty("disabled", true);
    // Lets the pending work go on inside `act` before the cleanup unmounts the page.
    await act(async () => flushMicrotasks());
  });

  it("shows only the header for a business the caller does not list", async () => {
    await page("b2");
    expect(screen.getByText("Detalles del producto")).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Guardar" })).toBeNull();
  });
});
