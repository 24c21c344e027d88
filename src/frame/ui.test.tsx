// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { initTranslations, tr } from "../i18n";
import { UiHost } from "./UiHost";
import { shown, ui, uiStore } from "./ui";

describe("ui in test mode", () => {
  // Switching the mode also resets the store, so the log, the waiting modals and the early answers
  // are empty before each test here.
  beforeEach(() => ui.setTestMode(true));

  it("records every call with its kind, text and title", async () => {
    ui.toast("Guardado", "success");
    ui.toast("Hola");
    // In test mode an alert resolves as soon as it is logged, so awaiting it needs no
    // `testAnswer`; confirms, dialogs and sheets do wait.
    await ui.errorAlert("Algo salió mal");
    await ui.successAlert("Listo", "Hecho");
    await ui.alert({ title: "T", message: "M" });
    ui.snack("Copiado");
    expect(ui.testLog).toEqual([
      { kind: "toast", message: "Guardado", tone: "success" },
      { kind: "toast", message: "Hola", tone: "info" },
      { kind: "errorAlert", message: "Algo salió mal", title: "Error" },
      { kind: "successAlert", message: "Listo", title: "Hecho" },
      { kind: "alert", message: "M", title: "T" },
      { kind: "snack", message: "Copiado" },
    ]);
  });

  it("translates a key once and shows a made text as it stands, even when it reads as a key", async () => {
    await initTranslations("es");
    const key = "No se pueden desactivar las plataformas . Vuelva a intentarlo más tarde.";
    const made = tr(key, "");
    expect(made).toBe(key);
    ui.toast(shown(made), "error");
    await ui.errorAlert(shown(made), shown("Hoja : demasiadas filas"));
    await ui.alert({ message: shown(made), button: shown("OK") });
    ui.snack(shown(made));
    // Texts are made during the call and logged as finished strings, so changing the language here
    // leaves the four earlier entries as they were. Only the plain key below is looked up in
    // English.
    await initTranslations("en");
    await ui.errorAlert("Algo salió mal");
    expect(ui.testLog.map((e) => [e.message, e.title])).toEqual([
      [key, undefined],
      [key, "Hoja : demasiadas filas"],
      [key, undefined],
      [key, undefined],
      ["Something went wrong", "Error"],
    ]);
  });

  // Only the exact value `true` confirms: "yes" is truthy yet gives false, and undefined, the
  // result of closing without a value, counts as a refusal.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ["yes", false],
  ])("confirm answered %j resolves %j", async (answer, result) => {
    // `confirm` runs synchronously up to its first await, so its resolver is already queued when
    // `pendingCount` is read on the next line.
    const p = ui.confirm({ message: "¿Borrar?" });
    expect(ui.pendingCount).toBe(1);
    ui.testAnswer(answer);
    await expect(p).resolves.toBe(result);
  });

  it("answers the top-most open modal first and keeps early answers for the next one", async () => {
    const outer = ui.dialog<string>(() => null);
    const inner = ui.bottomSheet<string>(() => null);
    // Waiting modals form a stack: with the dialog and then the sheet queued, the first answer
    // pops the sheet and the second the dialog.
    ui.testAnswer("inner");
    ui.testAnswer("outer");
    await expect(inner).resolves.toBe("inner");
    await expect(outer).resolves.toBe("outer");
    // Nothing waits now, so 7 is stored; the next dialog takes it at once and is not added to the
    // waiting modals.
    ui.testAnswer(7);
    await expect(ui.dialog<number>(() => null)).resolves.toBe(7);
    expect(ui.pendingCount).toBe(0);
  });
});

describe("UiHost", () => {
  beforeEach(() => ui.setTestMode(false));
  // The store is shared by the whole module, so overlays left open must be dropped. Unmounting
  // first means the reset's change notice comes after the tree is gone. The reset does not settle
  // the promises of dropped overlays.
  afterEach(() => {
    cleanup();
    ui.resetTest();
  });

  it("draws error and success toasts in their colours", () => {
    render(<UiHost />);
    act(() => {
      ui.toast("Falló", "error");
      ui.toast("Bien", "success");
    });
    // Toasts are appended to the store's list, so the error raised first is expected first in the
    // document.
    const [bad, good] = screen.getAllByRole("status");
    expect(bad.textContent).toBe("Falló");
    expect(bad.getAttribute("data-kind")).toBe("error");
    // Computed styles give colours in rgb form: #FF4B5A in `toastColors` is 255, 75, 90, and
    // #00D262 is 0, 210, 98.
    expect(getComputedStyle(bad).backgroundColor).toBe("rgb(255, 75, 90)");
    expect(getComputedStyle(good).backgroundColor).toBe("rgb(0, 210, 98)");
  });

  it.each([
    ["a success alert", () => ui.successAlert("Enviado", "Listo"), "rgb(76, 175, 80)"],
    ["an error alert", () => ui.errorAlert("Falló", "Error"), "rgb(244, 67, 54)"],
    ["a plain alert", () => ui.alert({ title: "Importante", message: "Nota" }), "rgb(244, 67, 54)"],
  ])("titles %s in its colour", (_name, open, colour) => {
    render(<UiHost />);
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // alert that nothing here closes.
    act(() => {
      void open();
    });
    expect(getComputedStyle(screen.getByTestId("alert-title")).color).toBe(colour);
  });

  it("confirm resolves with the button pressed and closes", async () => {
    render(<UiHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = ui.confirm({ message: "¿Seguro?", confirmText: "Sí", cancelText: "No" });
    });
    expect(screen.getByText("¿Seguro?")).toBeTruthy();
    fireEvent.click(screen.getByText("Sí"));
    await expect(answer).resolves.toBe(true);
  });

  it("draws document texts as text, never as markup", () => {
    render(<UiHost />);
    act(() => {
      void ui.errorAlert("<b>x</b>");
    });
    // Finding the literal characters shows the tags were kept as text; the missing `b` element
    // shows they were not parsed.
    expect(screen.getByText("<b>x</b>")).toBeTruthy();
    expect(document.querySelector("b")).toBeNull();
  });

  it("dialog resolves with the value its content closes with", async () => {
    render(<UiHost />);
    let result!: Promise<number | undefined>;
    act(() => {
      result = ui.dialog<number>((close) => (
        <button type="button" onClick={() => close(5)}>
          cinco
        </button>
      ));
    });
    // `close(5)` takes the overlay out of the store and notifies listeners before it resolves, so
    // the button is expected to be gone once the result arrives.
    fireEvent.click(screen.getByText("cinco"));
    await expect(result).resolves.toBe(5);
    expect(screen.queryByText("cinco")).toBeNull();
  });

  it.each([
    [{}, false],
    [{ instant: true }, true],
  ])("a dialog with options %j opens without a transition: %s", (options, instant) => {
    render(<UiHost />);
    act(() => {
      void ui.dialog(() => <p>hola</p>, options);
    });
    // `dialog` compares the option with `true`, so leaving it out stores false rather than
    // undefined, which `toBe` would tell apart.
    expect(uiStore.overlays.at(-1)?.instant).toBe(instant);
  });
});
