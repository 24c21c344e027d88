// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { OfferEditorForm } from "../../components/offers/OfferEditorForm";
import type { OfferEditorState } from "../../components/offers/offerEditorState";
import { initTranslations, tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { _onEditOfferPressed } from "./offerEditorOpeners";
import type { _OffersPageState } from "./offersState";
import { offer, offersPlatform, startPage } from "./offersTestKit";

// The tests compare with tr(...) and with Spanish literals, so the Spanish texts must be loaded
// before the first form is drawn.
beforeAll(async () => {
  await initTranslations("es");
});

let page: _OffersPageState | null = null;
// The form is unmounted before the page under it is torn down. Setting page to null keeps a later
// test that fails before its page starts from tearing this one down a second time.
afterEach(() => {
  cleanup();
  page?.tearDown();
  page = null;
});

/** The edit form over one stored offer, drawn again at every change of the editor. */
async function drawn(over: DocData, width = 400) {
  const p = offersPlatform({ offers: [offer("o1", over)] });
  page = await startPage(p);
  const e = _onEditOfferPressed(page, "o1", 0, false) as OfferEditorState<_OffersPageState>;
  const view = () => (
    <OfferEditorForm e={e} screenWidth={width} screenHeight={800} inFranchise={false} />
  );
  const r = render(view());
  // view wraps the same editor object each time, and rerender puts it into the same container, so
  // changes made straight on the editor show up in later queries.
  e.subscribeRedraw(() => r.rerender(view()));
  return e;
}

describe("the edit form", () => {
  it.each<[string, DocData, string]>([
    ["no kind", { type: "" }, "Tipo de descuento"],
    ["a foreign kind", { type: "Percentage discount" }, "Percentage discount"],
    ["a platform preset", { type: "Compra €100 y ahorra €20" }, "Compra €100 y ahorra €20"],
  ])("the kind drop-down with %s shows %j", async (_name, over, text) => {
    await drawn(over);
    expect(screen.getByTestId("offer-kind").textContent).toBe(tr(text));
    // None of these three kinds brings up the maximum discount field, not even the one whose text
    // the form does not translate.
    expect(screen.queryByText("Descuento máximo")).toBeNull();
  });

  it("opens an amount off saved on an English screen with its amount, named in Spanish", async () => {
    const e = await drawn({ type: "Discount amount", discountAmount: 4.5 });
    expect(screen.getByTestId("offer-kind").textContent).toBe("Monto del descuento");
    const amount = screen.getByRole("textbox", { name: "Monto del descuento" });
    expect((amount as HTMLInputElement).value).toBe("4.5");
    fireEvent.change(amount, { target: { value: "6.5" } });
    // The drop-down shows the Spanish name, but the draft keeps the stored English type: editing
    // the amount from 4.5 to 6.5 must not rewrite the kind.
    expect(e.offerDraft).toMatchObject({ type: "Discount amount", discountAmount: 6.5 });
    expect(screen.getByText(" Descuento por producto:".trim())).toBeTruthy();
  });

  it("names the free product above a chooser that starts empty", async () => {
    await drawn({
      type: "Compra X cantidad de dinero y obtén un artículo gratis",
      isFreeItem: true,
      freeItems: [{ id: "p1", name: "Cola" }],
    });
    // The chosen product appears in its own line, with the label in capitals. The picker below
    // still shows its prompt, not "Cola".
    expect(screen.getByTestId("free-item-line").textContent).toBe(
      `${tr("Producto gratis").toUpperCase()}: Cola`,
    );
    expect(screen.getByTestId("free-item-picker").textContent).toBe(tr("Seleccionar productos"));
  });

  it("selects and deselects every product of the product discount", async () => {
    const e = await drawn({ isProductDis: true, productDataIds: [], productDataName: [] });
    expect(screen.getByText(tr(" Descuento por producto:").trim())).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: tr("Seleccionar todo") })));
    // The menu here holds one product, so selecting everything gives just p1, and its box
    // Margarita is ticked.
    expect(e.chosenProductIds).toEqual(["p1"]);
    expect((screen.getByRole("checkbox", { name: "Margarita" }) as HTMLInputElement).checked).toBe(
      true,
    );
    act(() => fireEvent.click(screen.getByRole("button", { name: tr("Deselecciona todo") })));
    expect(e.chosenProductIds).toEqual([]);
  });

  it("shows channels and schedule only with the advanced options on; the uses label follows", async () => {
    const e = await drawn({});
    expect(screen.queryByText(tr("Horario:").trim())).toBeNull();
    // The label of the uses field is checked before and after the switch: it changes from the text
    // of "Usos universales" to that of "Usos universales2" once universalUses is on.
    expect(screen.getByText(tr("Usos universales").trim())).toBeTruthy();
    // The switches are thrown on the editor and not by a click, so act wraps the redraw that they
    // cause.
    act(() => e.onSwitchChanged("showAdvance", true));
    act(() => e.onSwitchChanged("universalUses", true));
    expect(screen.getByText(tr("Horario:").trim())).toBeTruthy();
    expect(screen.getByText(tr("Mostrar solo en:").trim())).toBeTruthy();
    expect(screen.getByText(tr("Usos universales2").trim())).toBeTruthy();
    // One start-hour box for each day of the week.
    expect(screen.getAllByRole("textbox", { name: tr("Hora de inicio") })).toHaveLength(7);
  });
});
