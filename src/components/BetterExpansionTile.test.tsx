// @vitest-environment jsdom

import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageStorage, PageStorageBucket } from "../frame/pageStorage";
import { initTranslations } from "../i18n";
import { BetterExpansionTile } from "./BetterExpansionTile";
import { appTheme } from "./style/theme";

// Fakes just the frame callbacks and the performance clock, so one advance moves the tile's
// animation and its time together. Timeouts stay real until a test asks for more.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});
afterEach(() => {
  // Unmounts while the fakes are still installed, so the tile's cleanup cancels its pending frame
  // through the same fake that scheduled it.
  cleanup();
  vi.useRealTimers();
});

function tile(props: Partial<Parameters<typeof BetterExpansionTile>[0]> = {}) {
  return (
    <BetterExpansionTile title={<span>Bebidas</span>} {...props}>
      <p>Agua</p>
    </BetterExpansionTile>
  );
}

/**
 * A function, so each use queries the current document again.
 */
const header = () => screen.getByRole("button", { name: /Bebidas/ });
const chevron = () => screen.getByTestId("expansion-chevron");

describe("BetterExpansionTile", () => {
  it.each([
    ["nothing saved, initially closed", undefined, false, false],
    ["nothing saved, initially open", undefined, true, true],
    ["saved open wins over initially closed", true, false, true],
    ["saved closed wins over initially open", false, true, false],
  ])("%s", (_label, saved, initiallyExpanded, open) => {
    const bucket = new PageStorageBucket();
    // Written before the render, because the tile reads the storage once, while creating its first
    // state.
    if (saved !== undefined) bucket.write("cat-1", saved);
    render(
      <PageStorage bucket={bucket}>{tile({ initiallyExpanded, storageKey: "cat-1" })}</PageStorage>,
    );
    expect(screen.queryByText("Agua") !== null).toBe(open);
    // Opens at its first frame, without animation: the chevron already points up.
    expect(chevron().style.transform).toBe(open ? "rotate(0.5turn)" : "rotate(0turn)");
  });

  it("keeps the children built while closing and drops them when the reverse run ends", () => {
    const changes: boolean[] = [];
    render(tile({ initiallyExpanded: true, onExpansionChanged: (v) => changes.push(v) }));
    fireEvent.click(header());
    // Half of the 200 ms run: the progress is near 0.5, so the body must still be there.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText("Agua")).not.toBeNull();
    // 250 ms in total, past the end of the run, where the last frame drops the body.
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByText("Agua")).toBeNull();
    expect(changes).toEqual([false]);
  });

  it("a second tap while opening reverses it and ends closed", () => {
    const changes: boolean[] = [];
    const bucket = new PageStorageBucket();
    render(
      <PageStorage bucket={bucket}>
        {tile({ onExpansionChanged: (v) => changes.push(v), storageKey: "k" })}
      </PageStorage>,
    );
    fireEvent.click(header());
    // About 0.4 of the way open, so the way back needs only about 80 ms and the 300 ms below leave
    // ample room.
    act(() => vi.advanceTimersByTime(80));
    expect(screen.queryByText("Agua")).not.toBeNull();
    fireEvent.click(header());
    act(() => vi.advanceTimersByTime(300));
    expect(changes).toEqual([true, false]);
    expect(screen.queryByText("Agua")).toBeNull();
    expect(chevron().style.transform).toBe("rotate(0turn)");
    // Each tap overwrites the saved state, so the second one leaves false.
    expect(bucket.read("k")).toBe(false);
  });

  it("fades the background out when closing; the app's divider never shows a border", () => {
    render(
      <ThemeProvider theme={appTheme}>
        {tile({ initiallyExpanded: true, backgroundColor: 0xffffffff })}
      </ThemeProvider>,
    );
    const box = header().closest("[data-expanded]") as HTMLElement;
    expect(box.style.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(box.style.borderTopColor).toBe("rgba(0, 0, 0, 0)");
    fireEvent.click(header());
    act(() => vi.advanceTimersByTime(300));
    // Fully closed, the colour keeps its white channels and only its alpha has gone to 0.
    expect(box.style.backgroundColor).toBe("rgba(255, 255, 255, 0)");
  });

  it("shows the tooltip text untranslated", async () => {
    await initTranslations("en");
    // Replaces the narrow set of fakes with the default one, since the tooltip's delay is a
    // timeout. It comes after the await, so loading the translations does not depend on a faked
    // timer.
    vi.useFakeTimers();
    render(tile());
    fireEvent.mouseOver(chevron());
    act(() => vi.advanceTimersByTime(1000));
    // English is active here, yet the Spanish text is expected, as the tile passes it without
    // translating it.
    expect(screen.getByRole("tooltip").textContent).toBe("Ver más");
  });
});
