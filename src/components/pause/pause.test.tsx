// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { PauseDialog } from "./PauseDialog";
import { pauseDurations, pauseRecord, resumeRecord } from "./pauseDurations";

// Removes the rendered dialog, so that the next test's queries by role and label find one dialog
// only.
afterEach(() => cleanup());

const HOUR = 3_600_000;

describe("pauseDurations", () => {
  // The order counts as much as the values, since the dialog forms its lines by position. "Para
  // siempre" is a finite 21,600 hours, that is 900 days of 24 hours.
  it("lists the ten lengths in the dialog's order", () => {
    expect(pauseDurations.map((d) => [d.label, d.hours])).toEqual([
      ["15 minutos", 0.25],
      ["30 minutos", 0.5],
      ["1 hora", 1],
      ["2 horas", 2],
      ["8 horas", 8],
      ["12 horas", 12],
      ["1 día", 24],
      ["2 días", 48],
      ["4 días", 96],
      ["Para siempre", 21_600],
    ]);
  });

  // Madrid changes to summer time on 2024-03-31 at 01:00 UTC.
  const beforeChange = Date.UTC(2024, 2, 30, 12, 0, 0);
  // One day from 13:00 in Madrid on 30 March ends at 14:00 on the 31st, because the clock skips an
  // hour in between. Adding a calendar day would end the pause after 23 hours.
  it.each([
    ["1 día", beforeChange, beforeChange + 24 * HOUR],
    ["2 días", beforeChange, beforeChange + 48 * HOUR],
    ["Para siempre", beforeChange, beforeChange + 900 * 24 * HOUR],
    ["15 minutos", beforeChange, beforeChange + 15 * 60_000],
  ])("%s from a tap ends at elapsed time", (label, now, end) => {
    const d = pauseDurations.find((x) => x.label === label);
    if (!d) throw new Error(label);
    const record: Record<string, unknown> = { id: "p1", name: "Taco", enabled: true };
    pauseRecord(record, now, d);
    // Compares the whole record, so a change to `id` or `name`, or an added key, fails too.
    expect(record).toEqual({
      id: "p1",
      name: "Taco",
      enabled: false,
      willBeAvailableAt: Timestamp.fromMillis(end),
    });
  });

  it("switching back on clears the end", () => {
    const record: Record<string, unknown> = { enabled: false, willBeAvailableAt: 5 };
    resumeRecord(record);
    expect(record).toEqual({ enabled: true, willBeAvailableAt: null });
  });
});

describe("PauseDialog", () => {
  it("shows five lines of two choices; a choice closes with its duration", () => {
    const close = vi.fn();
    render(<PauseDialog close={close} />);
    // The close icon is a button as well, but it has an `aria-label`; the choices have only their
    // text.
    const buttons = screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-label") === null);
    expect(buttons.map((b) => b.textContent)).toEqual(pauseDurations.map((d) => d.label));
    fireEvent.click(screen.getByText("4 días"));
    expect(close).toHaveBeenCalledWith(pauseDurations[8]);
  });

  it("the close icon closes with no choice", () => {
    const close = vi.fn();
    render(<PauseDialog close={close} />);
    fireEvent.click(screen.getByLabelText("Cerrar"));
    // The empty argument list matters: a handler that passed the click event on would hand it over
    // as the choice.
    expect(close).toHaveBeenCalledWith();
  });
});
