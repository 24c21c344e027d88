// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/fakeClock";
import { createMemoryPlatform } from "../../platform/memory";
import { setPlatform } from "../../platform/platform";
import { groupAt, optionAt } from "./customizeRows";
import { _ProductPageState } from "./productPageState";
import { VariablesSheet } from "./VariablesSheet";

/**
 * Renders the sheet alone over a state filled by hand, so no test has to wait for a load. The
 * platform is set before the state is constructed. The state is returned so that a test can
 * compare the rows on screen with the data behind them.
 */
function sheet() {
  setPlatform(createMemoryPlatform({ clock: new FakeClock() }));
  const s = new _ProductPageState({});
  s.accepted = true;
  s.isNew = true;
  // The group is on and its option off, so the switch test can tell the two apart and has
  // something to turn on.
  s.product = {
    id: "p1",
    customize: [
      {
        id: "g1",
        name: "Salsas",
        min: 1,
        max: 2,
        enabled: true,
        options: [{ id: "o1", name: "Mayo", price: 0.5, enabled: false }],
      },
    ],
  };
  render(<VariablesSheet s={s} />);
  return s;
}

/**
 * `getByRole` throws unless exactly one button has the name, so clicking "Guardar" or "Cancelar"
 * works only while a single row shows its form.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
/**
 * Replaces the field's whole text. With several fields of one name, `at` chooses among them in
 * document order, and 0 is the topmost.
 */
const type = (name: string, text: string, at = 0) =>
  act(() => {
    fireEvent.change(screen.getAllByRole("textbox", { name })[at], { target: { value: text } });
  });

beforeEach(() => cleanup());
afterEach(() => cleanup());

describe("sheet Variables", () => {
  it("draws groups with their numbers as stored and options with their price", () => {
    sheet();
    expect(screen.getByText("Min: 1 and Max: 2")).toBeTruthy();
    expect(screen.getByText("€0.5")).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Estado Mayo" })).toHaveProperty("checked", false);
  });

  it("a new group shows its form without plus, edit or delete; Guardar makes it a row", () => {
    const s = sheet();
    click("Agregar variable");
    expect(screen.getAllByRole("textbox", { name: "Min" })).toHaveLength(1);
    // Only the stored group and its option carry these icons.
    expect(screen.getAllByRole("button", { name: /^Eliminar/ })).toHaveLength(2);
    // Just the stored group offers a plus: the new one must be confirmed before it can take
    // options.
    expect(screen.getAllByRole("button", { name: /^Agregar opción a/ })).toHaveLength(1);
    expect(screen.getAllByRole("button", { name: /^Editar/ })).toHaveLength(2);
    type("Nombre", "Tamaño");
    type("Min", "2");
    click("Guardar");
    // The typed "2" comes back as 2.0, while the maximum, which was not touched, still shows the 1
    // it started with.
    expect(screen.getByText("Min: 2.0 and Max: 1")).toBeTruthy();
    // The new group sits at index 0, ahead of "Salsas".
    expect(groupAt(s.product, 0)).not.toHaveProperty("edit");
    expect(screen.getByRole("button", { name: "Eliminar Tamaño" })).toBeTruthy();
  });

  it("an edit cancelled shows the earlier values again", () => {
    const s = sheet();
    click("Editar Salsas");
    expect(screen.queryByRole("button", { name: "Editar Salsas" })).toBeNull();
    type("Nombre", "Otra");
    // Text that is not a number goes in on purpose: the cancel has to bring back 2 whatever the
    // field held.
    type("Max", "abc");
    click("Cancelar");
    expect(screen.getByText("Salsas")).toBeTruthy();
    expect(screen.getByText("Min: 1 and Max: 2")).toBeTruthy();
    // Looks at the keys themselves, because a key left behind with an undefined value would still
    // be listed.
    expect(Object.keys(groupAt(s.product, 0)!)).not.toContain("oldName");
  });

  it("a new option starts at price 0 and shows €0 once saved", () => {
    const s = sheet();
    click("Agregar opción a Salsas");
    expect(screen.getByRole("textbox", { name: "Precio" })).toHaveProperty("value", "0");
    type("Nombre", "Ketchup");
    click("Guardar");
    expect(screen.getByText("€0")).toBeTruthy();
    // Index 0 is the new option; "Mayo" has moved to index 1.
    expect(optionAt(s.product, 0, 0)?.name).toBe("Ketchup");
  });

  it("the switch of an option that is off turns it on at once", () => {
    const s = sheet();
    act(() => fireEvent.click(screen.getByRole("switch", { name: "Estado Mayo" })));
    // Nothing is awaited after the click, so the change has to be made within it.
    // `willBeAvailableAt` must be present as null; a missing key would not match.
    expect(optionAt(s.product, 0, 0)).toMatchObject({ enabled: true, willBeAvailableAt: null });
    expect(screen.getByRole("switch", { name: "Estado Mayo" })).toHaveProperty("checked", true);
  });
});
