// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { uiStore as ui } from "../../frame/ui";
import { initTranslations } from "../../i18n";
import { HttpError } from "../../platform/http";
import { type MemoryReply, withMemoryPlatform } from "../../platform/memory";
import { EditProductsDialog } from "./EditProductsDialog";
import { type EditorHost, saveItems } from "./editorFlow";
import { ProductEditorModel } from "./editorModel";

// Loads the Spanish texts first, since the tests below match literal Spanish messages and find the
// button by its label "Guardar".
beforeAll(async () => {
  await initTranslations("es");
});
beforeEach(() => ui.setTestMode(true));
// Unmounts the rendered dialog, so a later `getByTestId` cannot meet two quantity fields.
afterEach(() => {
  cleanup();
  ui.setTestMode(false);
});

const stored = [{ id: "a", name: "Sopa", price: 5, quantity: 2, customize: [] }];
/**
 * Needed only to construct the model: pricing is read when a product is added or replaced, which
 * no test here does.
 */
const pricing = { isNonPartner: undefined, tax: 10, language: "es" };

/**
 * A fresh host per call, so `busy` starts false in each case. Its `setState` runs the change
 * synchronously and redraws nothing.
 */
function host(): EditorHost {
  return {
    orderData: { items: stored },
    shownOrderId: "o1",
    businessData: {},
    currency: "€",
    busy: false,
    disposed: false,
    setState(change?: () => void) {
      change?.();
    },
  };
}

const NOT_SAVED = { kind: "toast", tone: "error", message: "No se pudieron guardar los productos" };

describe("saving changed items", () => {
  // `closes` is the result of `saveItems`. A refused or stale order still gives true although
  // nothing was saved, while a failed check, a 500 and a lost connection give false. The "failed"
  // outcome arrives with status 200, so the body decides there, not the status.
  it.each<{ name: string; reply: MemoryReply | "network"; closes: boolean; shown: object[] }>([
    { name: "saved", reply: { status: 200, body: { outcome: "saved" } }, closes: true, shown: [] },
    {
      name: "refused by the inventory",
      reply: { status: 200, body: { outcome: "refused" } },
      closes: true,
      shown: [{ kind: "errorAlert", message: "No hay suficiente inventario disponible" }],
    },
    {
      name: "changed on another device",
      reply: { status: 200, body: { outcome: "stale" } },
      closes: true,
      shown: [{ kind: "toast", tone: "error" }],
    },
    {
      name: "inventory check unreachable or in error",
      reply: { status: 200, body: { outcome: "failed" } },
      closes: false,
      shown: [NOT_SAVED],
    },
    {
      name: "backend error",
      reply: { status: 500, body: {} },
      closes: false,
      shown: [NOT_SAVED],
    },
    { name: "no connection", reply: "network", closes: false, shown: [NOT_SAVED] },
  ])("$name", async ({ reply, closes, shown }) => {
    const p = withMemoryPlatform();
    p.http.route("POST", `${p.settings.relayUrl}/order-items`, () => {
      // Thrown inside the route handler, so the request itself fails and there is no status to
      // read.
      if (reply === "network") throw new HttpError("network");
      return reply;
    });
    const h = host();
    // Spreading leaves `stored` at quantity 2, so the new list and the starting list passed to
    // `saveItems` really differ.
    const items = [{ ...stored[0], quantity: 3 }];
    expect(await saveItems(h, "o1", items, stored)).toBe(closes);
    // The outer `toEqual` fixes the number and order of messages, so a saved order must show none;
    // `objectContaining` lets a row leave fields out, as the stale row does with its text.
    expect(ui.testLog).toEqual(shown.map((e) => expect.objectContaining(e)));
    expect(h.busy).toBe(false);
  });
});

describe("the items dialog", () => {
  it("stays open with the edits when the save does not get through", async () => {
    ui.setTestMode(false);
    withMemoryPlatform();
    const model = new ProductEditorModel(stored, [], pricing, async () => ({}));
    const close = vi.fn();
    // Read at each call of `save`, so the same mock first reports failure and, once this is
    // flipped, success.
    let answer = false;
    const save = vi.fn(async () => answer);
    render(<EditProductsDialog model={model} currency="€" close={close} save={save} />);
    const quantity = screen.getByTestId("edit-quantity") as HTMLInputElement;
    fireEvent.change(quantity, { target: { value: "4" } });
    // The async `act` waits for the save promise and the redraw it causes; without it the checks
    // below could run too early.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByTestId("edit-quantity") as HTMLInputElement).value).toBe("4");
    answer = true;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    });
    // The quantity is the number 4, not the typed text "4".
    expect(close).toHaveBeenCalledWith([expect.objectContaining({ id: "a", quantity: 4 })]);
  });
});
