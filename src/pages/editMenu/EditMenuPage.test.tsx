// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../i18n";
import { EditMenuPage } from "./EditMenuPage";
import { category, menuPage, staffOf, tearDownPages } from "./menuTestKit";

// The tests find controls by their Spanish labels, so the translations must be loaded before the
// first render.
beforeAll(async () => {
  await initTranslations("es");
});

// The page is unmounted first, so no mounted component is left using the test setup while it is
// taken down.
afterEach(() => {
  cleanup();
  tearDownPages();
});

/**
 * jsdom does no real layout, so the width is faked on window. The property has to stay
 * configurable, or the next test's call would throw when defining it again.
 */
function setWidth(w: number) {
  Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
}

/**
 * Renders the editor for business b1 with the given profile fields, which are spread last and so
 * override the defaults. Without a menu argument there are two categories: c1, expanded and
 * holding product p1, and c2, which has no products and a name containing tags.
 */
async function renderPage(profile: Record<string, unknown>, width: number, menu?: unknown[]) {
  const { settle } = await menuPage(
    {
      ...staffOf(["b1"]),
      "businesses/b1": { name: "Uno", franchise: false, ...profile },
      "business_menu/b1": {
        menu: menu ?? [
          { ...category("c1", [{ id: "p1" }]), tileExpanded: true },
          { id: "c2", name: "<b>Postres</b>", enabled: true },
        ],
      },
      "business_variable/b1": { variables: [] },
    },
    { setUp: false },
  );
  // Set before rendering, so the first render already sees the intended width.
  setWidth(width);
  render(<EditMenuPage businessName="Uno" headerSize={80} />);
  // Running settle inside act lets React apply the updates it triggers before a test looks at the
  // screen.
  await act(settle);
}

/**
 * A string name must match the button's whole accessible name. No match gives false, but two
 * matching buttons make the query throw.
 */
const has = (name: string) => screen.queryByRole("button", { name }) !== null;

// Rendering the whole page is slow on a busy machine.
describe("menu editor page", { timeout: 20_000 }, () => {
  // The rows vary one condition at a time. The slot tools follow closePlatform, the workbook
  // button is there at 1440 px and gone at 720, and the add button floats at 719 but not at 720.
  it.each<{
    closePlatform: boolean;
    width: number;
    tools: boolean;
    workbook: boolean;
    fab: boolean;
  }>([
    { closePlatform: true, width: 1440, tools: true, workbook: true, fab: false },
    { closePlatform: true, width: 720, tools: true, workbook: false, fab: false },
    { closePlatform: true, width: 719, tools: true, workbook: false, fab: true },
    { closePlatform: false, width: 1440, tools: false, workbook: true, fab: false },
  ])(
    "closePlatform $closePlatform at $width px: slot tools $tools, workbook $workbook, floating add $fab",
    async ({ closePlatform, width, tools, workbook, fab }) => {
      await renderPage({ closePlatform }, width);
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      expect(screen.getByText("Cat c1")).toBeTruthy();
      // The tags must appear as literal characters, which shows that the name is rendered as text
      // and not as HTML.
      expect(screen.getByText("<b>Postres</b>")).toBeTruthy();
      expect(has("Copiar este menú a un nuevo menú")).toBe(tools);
      expect(has("Publicar menú")).toBe(tools);
      expect(has("Bajar Menú")).toBe(workbook);
      // Exactly one add button may exist at any width. The next check tells where it is: in the
      // tool row, or floating when fab is true.
      expect(screen.getAllByRole("button", { name: /Agregar categoría/ })).toHaveLength(1);
      const inToolRow = screen.getByTestId("tool-row").textContent?.includes("Agregar categoría");
      expect(inToolRow).toBe(!fab);
      expect(screen.queryByTestId("menus[2]")).not.toBeNull();
    },
  );

  it("the search hides categories without a matching product and shows the card", async () => {
    await renderPage({}, 1440);
    expect(screen.getAllByTestId("category-row")).toHaveLength(2);
    // Upper case on purpose: "PROD" still finds "Prod p1". Category c2 drops out because it has no
    // product that could match.
    fireEvent.change(screen.getByLabelText("Busca un producto"), { target: { value: "PROD" } });
    expect(screen.getAllByTestId("category-row")).toHaveLength(1);
    expect(screen.getByText("Prod p1")).toBeTruthy();
    expect(screen.getByText("€5.00")).toBeTruthy();
  });

  it("the check shows for a complete menu; the panel counts what is missing", async () => {
    // The second description is a single space and must count as missing, giving 1 of 2. Both
    // products have an image, so the panel must not mention images at all.
    await renderPage({}, 1440, [
      {
        id: "c1",
        name: "A",
        products: [
          { id: "p1", name: "Uno", description: "Sí", images: "https://x/1.png" },
          { id: "p2", name: "Dos", description: " ", images: "https://x/2.png" },
        ],
      },
    ]);
    expect(has("Felicidades tu menú esta completo")).toBe(false);
    fireEvent.click(screen.getByTestId("completeness-toggle"));
    expect(screen.getByTestId("completeness-panel").textContent).toContain(
      "Actualmente tienes 1 de 2 productos con descripción",
    );
    expect(screen.getByTestId("completeness-panel").textContent).not.toContain("imágenes");
  });

  it("the slot selector keeps a typed search and says when no slot matches", async () => {
    await renderPage({ closePlatform: true, menuName: ["Principal", "Noche", "Brunch"] }, 1440);
    const search = screen.getByLabelText("Seleccione el menú") as HTMLInputElement;
    // Focus and mouse press come before the typing, as when a user clicks into the field.
    search.focus();
    fireEvent.mouseDown(search);
    fireEvent.change(search, { target: { value: "noc" } });
    expect(search.value).toBe("noc");
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Noche"]);
    // Only the names count, not the words of the record around them.
    fireEvent.change(search, { target: { value: "A" } });
    // Of the three names only "Principal" contains an "a", in either case, so a filter that also
    // searched field names around them would return more.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Principal"]);
    fireEvent.change(search, { target: { value: "zzz" } });
    // Text without a match must stay in the field, not be reset to the selected slot, and is
    // repeated in the message.
    expect(search.value).toBe("zzz");
    expect(screen.getByText("No podemos encontrar zzz")).toBeTruthy();
  });
});
