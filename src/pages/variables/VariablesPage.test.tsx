// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pauseDurations } from "../../components/pause/pauseDurations";
import { AppNavigator, setNavigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { flushMicrotasks } from "../../platform/fakeClock";
import { type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import { VariablesPage } from "./VariablesPage";

/**
 * Replaced before each test; its clock lets a test move time forward by hand.
 */
let p: MemoryPlatform;
let pop: ReturnType<typeof vi.fn<(result?: unknown) => void>>;

/**
 * Built anew on each call, so edits in one test cannot reach another. The id "gone" has no
 * matching entry in variables() and exercises the case of a group that cannot be found.
 */
const menus = () => [
  {
    id: "c1",
    name: "Tacos",
    products: [
      { id: "p1", name: "Pastor", price: 12.5, enabled: true, variableIds: ["g1", "gone"] },
    ],
  },
];
const variables = () => [{ id: "g1", name: "Salsa", enabled: true, options: [] }];

/**
 * Renders the page for the first category and returns the menus it was given, so a test can check
 * whether the caller's data was changed. A productLocation of -1 stands for a new product, and 0
 * for Pastor.
 */
function show(productLocation: number, showTemplateMenu: boolean, width = 1280) {
  // The width has to be set before rendering, because it decides the panel arrangement. The
  // property stays configurable so that a later call can define it again.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  const handed = menus();
  render(
    <VariablesPage
      handOver={{
        menus: handed,
        variables: variables(),
        restId: "b1",
        userName: "Ana",
        menuLocation: 0,
        productLocation,
      }}
      headerSize={80}
      businessName="Demo"
      showTemplateMenu={showTemplateMenu}
    />,
  );
  return handed;
}

// The assertions look for Spanish texts, so the translations must be loaded before the first
// render.
beforeAll(async () => {
  await initTranslations("es");
});

beforeEach(() => {
  p = withMemoryPlatform();
  const nav = new AppNavigator(() => undefined);
  pop = vi.fn<(result?: unknown) => void>();
  // The spy takes the place of the real pop before the navigator is installed, so closing the page
  // is recorded and nothing is navigated.
  nav.pop = pop;
  setNavigator(nav);
  // In test mode dialogs are recorded in ui.testLog and answered through ui.testAnswer.
  ui.setTestMode(true);
});
// The navigator and the test mode are shared across tests, so they are put back after each one,
// once the page has been unmounted.
afterEach(() => {
  cleanup();
  ui.setTestMode(false);
  setNavigator(null);
});

describe("VariablesPage", () => {
  // The columns are product position, template menu, combo switch expected and import button
  // expected. The switch depends only on the product being new; the button needs a new product and
  // the template menu together, which is why the first two rows differ only in the button.
  it.each([
    ["a new product with the template menu", -1, true, true, true],
    ["a new product without it", -1, false, true, false],
    ["an existing product", 0, true, false, false],
  ])("%s", (_n, location, template, combo, importButton) => {
    show(location, template);
    expect(screen.queryByLabelText("¿Es combinado?") !== null).toBe(combo);
    expect(
      screen.queryAllByLabelText("Importar producto de la lista de productos disponibles").length >
        0,
    ).toBe(importButton);
    expect(screen.getByRole("button", { name: "Agregar una imagen" })).toBeTruthy();
  });

  // Pastor lists two group ids but only "g1" has a group. Salsa carries no productIds of its own
  // here, yet a count of 1 is expected, so the count must come from the menus.
  it("shows a row only for ids of the slot's groups, with the count", () => {
    show(0, false);
    expect(screen.getByText("Salsa")).toBeTruthy();
    expect(screen.getByText("(Activo en 1 productos)")).toBeTruthy();
  });

  it("pauses the product only when a duration is chosen", async () => {
    show(0, false);
    const status = screen.getAllByLabelText("Estado")[0];
    fireEvent.click(status);
    // The click handler is asynchronous, so pending microtasks have to run before the dialog can
    // be found in the log.
    await act(() => flushMicrotasks());
    expect(ui.testLog.at(-1)).toMatchObject({
      kind: "dialog",
      title: "Elige el tiempo de desactivación",
    });
    await act(async () => {
      // An undefined answer means the dialog was closed without a choice, and the product must
      // stay active.
      ui.testAnswer(undefined);
      await flushMicrotasks();
    });
    expect(screen.getByText("Activo")).toBeTruthy();
    fireEvent.click(screen.getAllByLabelText("Estado")[0]);
    await act(async () => {
      ui.testAnswer(pauseDurations[9]);
      await flushMicrotasks();
    });
    expect(screen.getByText("Inactivo")).toBeTruthy();
  });

  // Renders the page directly instead of through show(), because the product has to be paused
  // before the page receives it.
  it("a pause that ends while the page is open switches the product on", async () => {
    Object.defineProperty(window, "innerWidth", { value: 1280, configurable: true });
    const handed = menus();
    // The pause ends 2,500 ms ahead. After 1,000 ms it is still running; after 3,000 ms in total
    // it is over and the status must read "Activo".
    Object.assign(handed[0].products[0], {
      enabled: false,
      willBeAvailableAt: Timestamp.fromMillis(p.clock.now() + 2_500),
    });
    render(
      <VariablesPage
        handOver={{
          menus: handed,
          variables: [],
          restId: "b1",
          userName: "Ana",
          menuLocation: 0,
          productLocation: 0,
        }}
        headerSize={80}
        businessName="Demo"
        showTemplateMenu={false}
      />,
    );
    expect(screen.getByText("Inactivo")).toBeTruthy();
    act(() => p.clock.advance(1_000));
    expect(screen.getByText("Inactivo")).toBeTruthy();
    act(() => p.clock.advance(2_000));
    expect(screen.getByText("Activo")).toBeTruthy();
  });

  it("a cleared price shows the stored price again on leaving the field; the copy is edited", () => {
    const handed = show(0, false);
    const price = screen.getByLabelText("Precio") as HTMLInputElement;
    fireEvent.change(price, { target: { value: "13.75" } });
    // Clearing the field is not an amount, so 13.75 stays stored and returns on blur.
    fireEvent.change(price, { target: { value: "" } });
    fireEvent.blur(price);
    expect(price.value).toBe("13.75");
    // The handed-over record still has its old price, which shows that the page edits a copy.
    expect(handed[0].products[0].price).toBe(12.5);
  });

  it("a tap on the free area closes the page; a stacked phone layout has none", () => {
    show(0, false);
    fireEvent.click(screen.getByTestId("free-area"));
    expect(pop).toHaveBeenCalledTimes(1);
    // The first page must be unmounted before the second render, or its free area would still be
    // found in the document.
    cleanup();
    show(0, false, 390);
    expect(screen.queryByTestId("free-area")).toBeNull();
    expect(p).toBeDefined();
  });
});
