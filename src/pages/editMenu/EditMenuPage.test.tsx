// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { EditMenuPage } from "./EditMenuPage";
import { category, menuPage, staffOf, tearDownPages } from "./menuTestKit";

afterEach(() => {
  cleanup();
  tearDownPages();
});

function setWidth(w: number) {
  Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
}

describe("menu editor page", () => {
  it.each<{ closePlatform: boolean; width: number; tools: boolean; workbook: boolean }>([
    { closePlatform: true, width: 1440, tools: true, workbook: true },
    { closePlatform: true, width: 720, tools: true, workbook: false },
    { closePlatform: false, width: 1440, tools: false, workbook: true },
  ])(
    "closePlatform $closePlatform at $width px: slot tools $tools, workbook $workbook",
    async ({ closePlatform, width, tools, workbook }) => {
      const { settle } = await menuPage(
        {
          ...staffOf(["b1"]),
          "businesses/b1": { name: "Uno", franchise: false, closePlatform },
          "business_menu/b1": {
            menu: [category("c1", [{ id: "p1" }]), { id: "c2", name: "<b>Postres</b>" }],
          },
        },
        { setUp: false },
      );
      setWidth(width);
      render(<EditMenuPage businessName="Uno" headerSize={80} />);
      await act(settle);
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      expect(screen.getByText("Cat c1")).toBeTruthy();
      expect(screen.getByText("<b>Postres</b>")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Copiar" }) !== null).toBe(tools);
      expect(screen.queryByRole("button", { name: "Publicar menú" }) !== null).toBe(tools);
      expect(screen.queryByRole("button", { name: "Bajar Menú" }) !== null).toBe(workbook);
    },
  );
});
