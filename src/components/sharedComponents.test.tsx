// @vitest-environment jsdom
import Delete from "@mui/icons-material/Delete";
import { Dialog } from "@mui/material";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorOutlet } from "../frame/NavigatorOutlet";
import { AppNavigator, setNavigator } from "../frame/nav";
import { floatingModalLayout, showFloatingModalLeftBottomSheet } from "./FloatingModalLeft";
import { HoverActionButton } from "./HoverActionButton";
import { Loading } from "./Loading";
import { PopUpTextField } from "./PopUpTextField";
import { allowOnly, TextController } from "./textController";

// Unmounts what a test rendered, so the screen queries of the next test match only its own
// elements.
afterEach(() => cleanup());

describe("FloatingModalLeft layout", () => {
  it.each([
    [320, 0, 320],
    [500, 0, 500],
    [501, 1, 500],
    [1280, 780, 500],
  ])("screen %d px: strip %d px, panel %d px", (w, strip, panel) => {
    // In each row the strip and the panel add up to the screen width: up to 500 px the panel takes
    // it all, and at 501 px it stays at 500 and leaves 1 px for the strip.
    expect(floatingModalLayout(w)).toEqual({ strip, panel });
  });
});

describe("showFloatingModalLeftBottomSheet", () => {
  let nav: AppNavigator;
  beforeEach(() => {
    // One instance serves three uses: it is registered for code that asks for the app's navigator,
    // drawn by the outlet, and popped or queried by the tests.
    nav = new AppNavigator(() => undefined);
    setNavigator(nav);
    Object.defineProperty(window, "innerWidth", { value: 1024, configurable: true });
    // With `history` false the outlet skips its binding to the browser history, so only the
    // navigator itself changes the stack here.
    render(<NavigatorOutlet nav={nav} home={<p>Pedido</p>} history={false} />);
  });
  afterEach(() => setNavigator(null));

  it.each([
    ["the strip", "floating-strip"],
    ["the barrier", "floating-barrier"],
  ])("a tap on %s completes with no value", async (_label, testId) => {
    let result!: Promise<string | undefined>;
    // `act` lets React draw the pushed route before the queries below run. The callback runs at
    // once, so `result` is assigned by the time `act` returns, which the `!` tells the compiler.
    act(() => {
      result = showFloatingModalLeftBottomSheet<string>(() => <p>Panel</p>);
    });
    // The page below stays visible under the sheet.
    expect(screen.getByText("Pedido").parentElement!.style.visibility).toBe("visible");
    // The outlet draws its layers in stack order, so the last `data-route` element is the top
    // page. A transparent background marks a route that is not opaque, and that is also why the
    // outlet keeps the page below it visible.
    const routes = document.querySelectorAll<HTMLElement>("[data-route]");
    expect(routes[routes.length - 1].style.background).toBe("transparent");
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await expect(result).resolves.toBeUndefined();
    // Shows that the tap removed the sheet's route and left nothing above the home page.
    expect(nav.canPop()).toBe(false);
  });

  it("opened from a dialog, lies over it: the dialog is hidden below and stays open", async () => {
    // A second render beside the outlet: the dialog is not a page of the stack, and MUI mounts it
    // in a portal on the body.
    render(
      <Dialog open>
        <p>Editar productos</p>
      </Dialog>,
    );
    let result!: Promise<string | undefined>;
    act(() => {
      result = showFloatingModalLeftBottomSheet<string>(() => <p>Panel</p>);
    });
    // `getByText` does not filter by accessibility, so it still finds the dialog's text while its
    // root is hidden. The hiding is read from `aria-hidden` on the `.MuiDialog-root` element.
    const dialogLayer = screen.getByText("Editar productos").closest(".MuiDialog-root");
    expect(dialogLayer?.getAttribute("aria-hidden")).toBe("true");
    // The panel must have no hidden ancestor, otherwise the sheet would be covered for assistive
    // technology together with the dialog.
    expect(screen.getByTestId("floating-panel").closest("[aria-hidden=true]")).toBeNull();
    act(() => fireEvent.click(screen.getByTestId("floating-barrier")));
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText("Editar productos")).toBeTruthy();
  });

  it("completes with the value the content pops", async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      // The content closes its own sheet: the value given to `nav.pop` travels through the route
      // and becomes the result of the promise, "hecho" here.
      result = showFloatingModalLeftBottomSheet<string>(() => (
        <button type="button" onClick={() => nav.pop("hecho")}>
          Guardar
        </button>
      ));
    });
    act(() => fireEvent.click(screen.getByText("Guardar")));
    await expect(result).resolves.toBe("hecho");
  });
});

describe("PopUpTextField", () => {
  // The read-only row keeps "12" although "abc" is typed, and its click counts as one tap. The
  // editable row takes "abc" and leaves `onTap` uncalled by the same click.
  it.each([
    [true, "abc", 1, "12"],
    [false, "abc", 0, "abc"],
  ])("readOnly %s: typing %s gives %d taps and text %s", (readOnly, typed, taps, shown) => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(
      <PopUpTextField
        label="Precio"
        onChanged={onChanged}
        onTap={onTap}
        readOnly={readOnly}
        initialText="12"
        maxLines={1}
      />,
    );
    const input = screen.getByLabelText("Precio") as HTMLInputElement;
    // `fireEvent.change` dispatches on a read-only input too, unlike a real keyboard, so the first
    // row needs the component itself to drop the edit and restore its text.
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(input.value).toBe(shown);
    expect(onChanged).toHaveBeenCalledTimes(readOnly ? 0 : 1);
  });

  it("applies its formatters and writes through the page's controller", () => {
    const controller = new TextController("1");
    const seen: string[] = [];
    render(
      <PopUpTextField
        label="Importe"
        controller={controller}
        onChanged={(t) => seen.push(t)}
        inputFormatters={[allowOnly(/[0-9.]/)]}
        maxLines={1}
      />,
    );
    const input = screen.getByLabelText("Importe") as HTMLInputElement;
    // `allowOnly` tests one character at a time, so the comma and the "a" fall out and "12,5a"
    // becomes "125". The callback and the controller must both get this filtered text, not the raw
    // one.
    fireEvent.change(input, { target: { value: "12,5a" } });
    expect(seen).toEqual(["125"]);
    expect(controller.text).toBe("125");
    // The opposite direction: setting `controller.text` notifies the subscribed field outside any
    // React event, so `act` is needed for the redraw to finish before the input is read.
    act(() => {
      controller.text = "7.5";
    });
    expect(input.value).toBe("7.5");
  });

  it("grows with its text when no line limit is given", () => {
    render(<PopUpTextField label="Nota" onChanged={() => {}} />);
    expect(screen.getByLabelText("Nota").tagName).toBe("TEXTAREA");
  });
});

describe("HoverActionButton", () => {
  // The computed style reports colours in decimal: FF, 4B and 5A are 255, 75 and 90. With no
  // colour given, the button's own default must appear.
  it.each([
    [undefined, "rgb(46, 44, 54)"],
    ["#FF4B5A", "rgb(255, 75, 90)"],
  ])("icon colour %s draws %s and a press calls back", (iconColor, drawn) => {
    const pressed = vi.fn();
    render(
      <HoverActionButton
        onPressed={pressed}
        icon={Delete}
        tooltip="Eliminar"
        iconColor={iconColor}
      />,
    );
    // The button shows only an icon, so finding it by the name "Eliminar" also proves that the
    // tooltip text serves as its accessible name.
    const button = screen.getByRole("button", { name: "Eliminar" });
    expect(getComputedStyle(button.querySelector("svg")!).color).toBe(drawn);
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe("Loading", () => {
  it.each([
    [true, true],
    [false, false],
  ])("busy %s: overlay %s, page input blocked accordingly", (busy, shown) => {
    const tap = vi.fn();
    render(
      <Loading busy={busy}>
        <button type="button" onClick={tap}>
          Enviar
        </button>
      </Loading>,
    );
    expect(screen.queryByTestId("loading-overlay") !== null).toBe(shown);
    const button = screen.getByText("Enviar");
    // The block is checked through an `inert` ancestor, not by clicking. The button is found in
    // both rows, so the children must stay mounted while busy.
    expect(button.closest("[inert]") !== null).toBe(busy);
  });
});
