// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTranslations } from "../i18n";
import { LapseDayView } from "../pages/dashboard/HoursDialogParts";
import { ScheduleEditor } from "../pages/dashboard/openingHours";
import { OfferCard } from "../pages/offers/OfferCard";
import { SettingsPage } from "../pages/settings/SettingsPage";
import { flushMicrotasks, withMemoryPlatform } from "../platform/memory";
import { offerThumbs } from "./ThumbSwitch";

// Vitest hoists this call above the imports, so the components load with a navigator whose `pop`
// does nothing and no page stack has to be set up.
vi.mock("../frame/nav", () => ({ navigator: () => ({ pop: () => {} }) }));

beforeAll(async () => {
  // The texts are set to English once for the whole run, which is what gives the Spanish texts
  // expected in the last test their meaning.
  await initTranslations("en");
});
afterEach(() => cleanup());

/** The picture the thumb of the one switch drawn shows. */
const thumbOf = () =>
  screen
    .getByRole("switch")
    .closest(".MuiSwitch-root")
    ?.querySelector("[data-thumb]")
    ?.getAttribute("data-thumb");

describe("switch thumbs", () => {
  it("the day editor's Activo switch shows on.png when on and pause.png when off", () => {
    withMemoryPlatform({});
    const city = { open: { hour: 0, minute: 0 }, close: { hour: 23, minute: 59 } };
    // The day starts enabled with no lapses. The test keeps the editor, because the switch must
    // write into this object and not only change its picture.
    const editor = new ScheduleEditor(0, { enabled: true, lapses: [] }, city);
    render(
      <LapseDayView
        editor={editor}
        lapseTestId="lapse"
        listSx={{}}
        send={async () => true}
        onSent={() => {}}
        onClose={() => {}}
      />,
    );
    expect(thumbOf()).toBe("/assets/images/on.png");
    // The same click has to reach both places: `editor.day.enabled` turns false and the redrawn
    // thumb moves from on.png to pause.png.
    fireEvent.click(screen.getByRole("switch"));
    expect(editor.day.enabled).toBe(false);
    expect(thumbOf()).toBe("/assets/images/pause.png");
  });

  it("a customer offer card's switch carries the check and pause pictures", () => {
    // The card is built from the offer passed in, and `onSwitch` does nothing here. The off state
    // is therefore reached by rendering a new offer with `enabled` false, not by a click.
    const card = (enabled: boolean) => (
      <OfferCard
        offer={{ id: "o1", offerName: "Dos por uno", enabled }}
        width={400}
        thumbs={offerThumbs}
        currency="€"
        actions={{ onSwitch: () => {}, onEdit: () => {}, onDelete: () => {} }}
      />
    );
    const { rerender } = render(card(true));
    expect(thumbOf()).toBe("/assets/images/check.png");
    rerender(card(false));
    expect(thumbOf()).toBe("/assets/images/pause2.png");
  });
});

describe("notification settings page", () => {
  it("shows its title and label in Spanish, as they stand, in English too", async () => {
    withMemoryPlatform({});
    render(<SettingsPage />);
    // Lets pending promise callbacks run inside `act`, so state they set is drawn before the
    // checks.
    await act(() => flushMicrotasks());
    expect(screen.getByText("Ajustes")).toBeTruthy();
    // `textContent` is compared exactly, including the blank after the colon, whereas the switch's
    // accessible name below is matched without it.
    expect(screen.getByTestId("settings-label").textContent).toBe("Mostrar notificaciones: ");
    expect(thumbOf()).toBe("/assets/images/on.png");
    expect(screen.getByRole("switch", { name: "Mostrar notificaciones:" })).toBeTruthy();
  });
});
