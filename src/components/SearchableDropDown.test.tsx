// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { withMemoryPlatform } from "../platform/memory";
import { SearchableDropDown } from "./SearchableDropDown";
import { recordText } from "./searchFilter";

afterEach(() => cleanup());

type Item = { id: string; name: string };
const items: Item[] = [
  { id: "p1", name: "Pizza" },
  { id: "p2", name: "Ensalada" },
];

/**
 * Draws the drop-down and opens its list. Each choice lands in `picked`, while `selected` stays
 * null throughout, so a choice is never handed back to the component.
 */
function draw(picked: (Item | null)[], searchPauseMs?: number) {
  render(
    <SearchableDropDown<Item>
      items={items}
      selected={null}
      field={() => "Elegir"}
      row={(p) => p.name}
      empty={(q) => `Nada: ${q}`}
      searchLabel="Buscar"
      itemText={recordText}
      itemKey={(p) => p.id}
      searchPauseMs={searchPauseMs}
      onChange={(p) => picked.push(p)}
      data-testid="dd"
    />,
  );
  fireEvent.click(screen.getByTestId("dd"));
}

/**
 * Texts of the rows in the order shown. The message for no match is not an option, so it does not
 * appear here.
 */
const rows = () => screen.queryAllByRole("option").map((o) => o.textContent);

describe("the searchable drop-down", () => {
  it("filters at once without a pause", () => {
    // The memory platform has to be in place before the component renders.
    withMemoryPlatform({});
    draw([]);
    fireEvent.change(screen.getByLabelText("Buscar"), { target: { value: "ensa" } });
    expect(rows()).toEqual(["Ensalada"]);
  });

  it("with a pause filters only once typing stopped that long", () => {
    // The pause runs on this platform's clock, so the test moves it by hand and does not wait.
    const p = withMemoryPlatform({});
    draw([], 500);
    const box = screen.getByLabelText("Buscar");
    fireEvent.change(box, { target: { value: "e" } });
    // 400 of the 500 ms pass, then new text starts the wait over.
    act(() => p.clock.advance(400));
    fireEvent.change(box, { target: { value: "xq" } });
    act(() => p.clock.advance(499));
    // 899 ms after the first key but only 499 after the last, so neither text has filtered yet.
    expect(rows()).toEqual(["Pizza", "Ensalada"]);
    // Completes the 500 ms, and the latest text, "xq", is the one applied.
    act(() => p.clock.advance(1));
    expect(rows()).toEqual([]);
    expect(screen.getByText("Nada: xq")).toBeTruthy();
  });

  it("calls its handler on every choice, the same item again included", () => {
    withMemoryPlatform({});
    const picked: (Item | null)[] = [];
    draw(picked);
    fireEvent.click(screen.getByRole("option", { name: "Pizza" }));
    // Opens the list again for the second choice.
    fireEvent.click(screen.getByTestId("dd"));
    fireEvent.click(screen.getByRole("option", { name: "Pizza" }));
    // Two entries: the repeated choice is reported and not dropped as a duplicate.
    expect(picked).toEqual([items[0], items[0]]);
  });
});
