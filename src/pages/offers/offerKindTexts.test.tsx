// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initTranslations } from "../../i18n";
import { OfferUsagePage } from "../offerCharts/OfferUsagePage";
import { OfferCard } from "./OfferCard";

// Vitest hoists this call above the imports, so a component that loads the frame's navigator gets
// one whose pop does nothing.
vi.mock("../../frame/nav", () => ({ navigator: () => ({ pop: () => {} }) }));

beforeAll(async () => {
  await initTranslations("en");
});
// Each row renders two components into one document; without this cleanup the next row's
// getByTestId would find two elements of one id and throw.
afterEach(() => cleanup());

const noop = () => {};

describe("an offer's kind line on an English screen", () => {
  // A label saved in Spanish, Italian or Portuguese comes out in the screen's English, while a
  // text matching no label follows the prefix unchanged.
  it.each<[string, string, string, string]>([
    ["saved in Spanish", "Monto del descuento", "€", "Offer: Discount amount"],
    ["saved in Italian", "Consegna Gratuita", "€", "Offer: Free Delivery"],
    [
      "a cashback amount saved in Portuguese",
      "Cashback $ na Carteira",
      "$",
      "Offer: $ cashback to wallet",
    ],
    ["no kind's label", "Oferta especial", "€", "Offer: Oferta especial"],
  ])("%s", (_n, type, currency, line) => {
    const offer = { id: "o1", offerName: "Noche", type };
    render(
      <OfferCard
        offer={offer}
        width={400}
        currency={currency}
        actions={{ onEdit: noop, onDelete: noop }}
      />,
    );
    render(<OfferUsagePage offerData={{ ...offer, currencySymbol: currency }} onBack={noop} />);
    expect(screen.getByTestId("offer-card").textContent).toContain(line);
    expect(screen.getByTestId("offer-usage").textContent).toContain(line);
  });
});
