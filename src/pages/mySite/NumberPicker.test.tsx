// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NumberPicker } from "./NumberPicker";

// Unmounts what a test rendered. afterEach is imported here and not a global, so the Testing
// Library may not register its own cleanup.
afterEach(() => cleanup());

const hours = Array.from({ length: 24 }, (_, i) => i);

describe("the hour drop-down", () => {
  it("lists the numbers holding the typed text and names the text when none does", () => {
    render(
      <NumberPicker
        options={hours}
        value={0}
        label="Seleccionar hora"
        onPick={() => {}}
        menuWidth={400}
      />,
    );
    // Material UI gives the text input this role; the options exist in the page only while the
    // list is open.
    const box = screen.getByRole("combobox");
    fireEvent.focus(box);
    fireEvent.mouseDown(box);
    fireEvent.change(box, { target: { value: "2" } });
    // The search matches anywhere in the number, so 12 is found too, and the hits keep the order
    // of the options.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "2",
      "12",
      "20",
      "21",
      "22",
      "23",
    ]);
    fireEvent.change(box, { target: { value: "77" } });
    expect(screen.queryAllByRole("option")).toEqual([]);
    expect(screen.getByText("No podemos encontrar 77")).toBeTruthy();
  });
});
