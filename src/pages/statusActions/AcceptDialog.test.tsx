// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withMemoryPlatform } from "../../platform/memory";
import { AcceptDialog } from "./AcceptDialog";
import { AcceptDialogModel } from "./acceptDialogModel";
import { TestHost } from "./testHost";

// Unmounts the dialog after each test; otherwise the screen queries of the next one would find
// two.
afterEach(() => cleanup());

let host: TestHost;
// A fresh host per test keeps a courier list set in one test out of the next.
beforeEach(() => {
  withMemoryPlatform();
  host = new TestHost("o1");
});

/**
 * With no order fields and an empty business the dialog offers times and starts at 40 minutes.
 * Since close is a mock, the dialog stays on screen after confirming.
 */
function show(order = {}) {
  const close = vi.fn();
  render(<AcceptDialog model={new AcceptDialogModel(order, {}, true)} host={host} close={close} />);
  return close;
}

describe("accept dialog", () => {
  it("a chip sets the field and confirms with its minutes", () => {
    const close = show();
    fireEvent.click(screen.getByRole("button", { name: "20 minutos" }));
    expect((screen.getByTestId("minutes-field") as HTMLInputElement).value).toBe("20");
    expect(screen.getByRole("button", { name: "20 minutos" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: "Confirmar orden" }));
    expect(close).toHaveBeenCalledWith({ minutes: 20, courier: null, assignmentEnabled: true });
  });

  it("typed 0 keeps the dialog open with the message", () => {
    const close = show();
    // 0 is a whole number but below the range of 1 to 999, so confirming yields no choice.
    fireEvent.change(screen.getByTestId("minutes-field"), { target: { value: "0" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirmar orden" }));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe(
      "Ingresa un número entero de minutos entre 1 y 999",
    );
  });

  it("the own courier is chosen from the live list", () => {
    const close = show();
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.mouseDown(screen.getByRole("combobox"));
    expect(screen.getByRole("listbox").textContent).toBe("No podemos encontrar ");
    // The open menu has to be closed first, so that the next press opens it again with the
    // couriers added meanwhile.
    fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
    host.setState(() => {
      host.driversList = [
        { id: "d2", name: "Nuria", distance: 400 },
        { id: "d1", name: "Raúl", distance: 1200 },
      ];
    });
    fireEvent.mouseDown(screen.getByRole("combobox"));
    // Picks the second entry, which shows that the choice follows the click and not the list's
    // order.
    fireEvent.click(within(screen.getByRole("listbox")).getByText("Raúl"));
    fireEvent.click(screen.getByRole("button", { name: "Confirmar orden" }));
    // The minutes were never touched, so the starting 40 is handed over along with the whole
    // courier entry.
    expect(close).toHaveBeenCalledWith({
      minutes: 40,
      courier: { id: "d1", name: "Raúl", distance: 1200 },
      assignmentEnabled: true,
    });
  });

  it("a Glovo order shows neither chips nor field", () => {
    show({ apiOrderFrom: "glovoapp" });
    expect(screen.queryByTestId("minutes-field")).toBeNull();
    // Title and button carry the same text here. Restricting the match to a paragraph finds the
    // title; without it the query would fail on two matches.
    expect(screen.getByText("Confirmar orden", { selector: "p" })).toBeTruthy();
  });
});
