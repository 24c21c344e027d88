import { asNumber, asText } from "../../components/documents/read";
import { fixedText } from "../../components/texts/numberText";
import type { DocData } from "../../platform/db/types";

export interface UsageTile {
  label: string;
  value: string;
}

const figureText = (v: number) => String(v);

/**
 * The four tiles of the usage page, in rows of two: uses, distinct customers, retention
 * (uses per order of the business, one decimal) and the amount with the page's currency sign.
 */
export function usageTiles(map: DocData): UsageTile[] {
  const uses = asNumber(map.totalUsage);
  const orders = asNumber(map.totalOrders);
  const retention = orders > 0 ? `${fixedText((uses / orders) * 100, 1)}%` : "0%";
  return [
    { label: "Usos totales", value: figureText(uses) },
    { label: "Total de usuarios únicos", value: figureText(asNumber(map.totalUnique)) },
    { label: "Retención %", value: retention },
    {
      label: "Cantidad total",
      value: `${asText(map.currencySymbol, "€")}${fixedText(asNumber(map.totalCost), 2)}`,
    },
  ];
}

/** The width the page works with: 77.5 % of a screen from 720 px, else 719. */
export function usageWidth(screenWidth: number): number {
  return screenWidth >= 720 ? screenWidth * 0.775 : 719;
}

/** Whether the page shows its app bar with the back arrow. */
export function showsAppBar(screenWidth: number): boolean {
  return usageWidth(screenWidth) <= 719;
}
