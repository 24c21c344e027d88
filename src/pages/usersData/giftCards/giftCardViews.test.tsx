// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { initTranslations } from "../../../i18n";
import { Timestamp } from "../../../platform/db/timestamp";
import { customerPage } from "../customerTestKit";
import type { _UserManagePageState } from "../userManageState";
import { GiftCardDialog } from "./GiftCardDialog";
import { GiftCardsPanel } from "./GiftCardsPanel";

/**
 * The page of the running test, kept here so that afterEach can tear it down even when an
 * assertion fails.
 */
let live: _UserManagePageState | null = null;

// The lookups below depend on Spanish: the key "Amount" is displayed as "Cantidad".
beforeAll(async () => {
  await initTranslations("es");
});
afterEach(() => {
  cleanup();
  live?.tearDown();
  live = null;
});

/**
 * Sets up a page with one card worth 15.5; without a currency argument the page falls back to the
 * euro sign.
 */
async function page(currency?: string) {
  const kit = await customerPage(
    {
      "gift_cards/g1": {
        businessId: "b1",
        name: "Cumpleaños",
        code: "lucia2024",
        uses: 1,
        currentUses: 0,
        amount: 15.5,
        createdOn: Timestamp.fromMillis(1),
      },
    },
    { currency },
  );
  live = kit.s;
  return kit;
}

describe("gift-card amounts in the business's currency", () => {
  it.each([
    { name: "the kept currency", kept: "R$", sign: "R$" },
    { name: "no kept currency", kept: undefined, sign: "€" },
  ])("with $name the list and the dialog show $sign", async ({ kept, sign }) => {
    const kit = await page(kept);
    render(<GiftCardsPanel s={kit.s} />);
    // The rows arrive asynchronously, so the pending work is settled inside act before the row is
    // looked up.
    await act(() => kit.settle());
    const row = screen.getByTestId("gift-card");
    expect(within(row).getByText(`Cantidad : ${sign}15.50`)).toBeTruthy();

    // The editor must exist before the dialog renders, because the dialog draws nothing without
    // one.
    kit.s._onAddGfitCardPressed();
    render(<GiftCardDialog s={kit.s} />);
    const dialog = screen.getByTestId("gift-card-dialog");
    const field = within(dialog).getByLabelText("Cantidad");
    // The sign sits beside the input, not in it, so the search climbs to the input's root and
    // looks down from there.
    const adornment = field.closest(".MuiInputBase-root")?.querySelector(".MuiInputAdornment-root");
    // The adornment starts with a zero-width space of its own.
    expect(adornment?.textContent?.replace("\u200b", "")).toBe(sign);
  });
});
