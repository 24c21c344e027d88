// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { hasSideMenu, isWide, useScreenWidth } from "./useScreenWidth";

afterEach(() => cleanup());

function setWidth(w: number) {
  // `configurable` allows the property to be defined again, as the resize test does when it goes
  // from 800 to 801.
  Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
}

function Show() {
  return <p>{useScreenWidth()}</p>;
}

describe("screen width", () => {
  it.each([
    [720, false, false],
    [800, false, false],
    [801, true, true],
    [1280, true, true],
  ])("%d px: wide %s, side menu %s", (w, wide, side) => {
    // The limit lies between 800 and 801: "above 800" and "from 801" agree on whole pixels.
    expect(isWide(w)).toBe(wide);
    expect(hasSideMenu(w)).toBe(side);
  });

  it("redraws on resize", () => {
    setWidth(800);
    render(<Show />);
    expect(screen.getByText("800")).toBeTruthy();
    act(() => {
      // The width must change before the event is sent, because the hook's listener reads
      // `innerWidth` when the event arrives.
      setWidth(801);
      window.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByText("801")).toBeTruthy();
  });
});
