/*
 * Seeds one business's balance sheets as daily, monthly and per-order rows, then a cash-only
 * driver sheet derived from the first two, and finally its invoice links. Figures are computed
 * from a row's index, so they repeat on every seeding, while the dates hang on the context's clock
 * and local midnight.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { backendOrigin, servesHttps } from "../config";
import type { DocStore } from "../db/store";
import { SANDBOX_PREFIX } from "../sandbox/prefix";
import { DEMO_BUSINESS_IDS, type SeedContext } from "./types";

const [bistro] = DEMO_BUSINESS_IDS;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Commission is 12% and the amount 88% of the items sold, rounded to cents. For i = 1, card items
 * of 67.5 give a commission of 8.1 and an amount of 59.4. Discounts do not enter either figure.
 */
function dayRow(at: number, i: number): DocData {
  const card = 60 + i * 7.5;
  const cash = 25 + i * 3;
  const row: DocData = {
    time: Timestamp.fromMillis(at),
    totalSaleCard: 4 + (i % 3),
    totalSaleCardCancel: i % 4 === 0 ? 1 : 0,
    totalItemCard: card,
    totalDiscountCard: i % 2 === 0 ? 2.5 : 0,
    totalCommissionCard: Math.round(card * 12) / 100,
    totalAmountCard: Math.round(card * 88) / 100,
    totalSaleCash: 2 + (i % 2),
    totalSaleCashCancel: 0,
    totalItemCash: cash,
    totalDiscountCash: 0,
    totalCommissionCash: Math.round(cash * 12) / 100,
    // Above zero the business owes the platform, otherwise the platform owes the business.
    totalAmount: i % 3 === 0 ? 14.4 + i : -(20.75 + i),
  };
  // An older row without its cancelled cash count, as early sheets were written.
  if (i === 5) delete row.totalSaleCashCancel;
  return row;
}

/**
 * An uncancelled row splits 18.5 into 2.22 commission and 16.28 for the business; the total is
 * negative because the platform owes it. A cancelled row has every sum at zero.
 */
function orderRow(at: number, orderNumber: number, cancelled: boolean): DocData {
  return {
    time: Timestamp.fromMillis(at),
    orderNumber,
    cancelled,
    totalItemCard: cancelled ? 0 : 18.5,
    totalDiscountCard: 0,
    totalCommissionCard: cancelled ? 0 : 2.22,
    totalAmountCard: cancelled ? 0 : 16.28,
    totalItemCash: 0,
    totalDiscountCash: 0,
    totalCommissionCash: 0,
    totalAmount: cancelled ? 0 : -16.28,
  };
}

/** The balance sheets of Demo Bistro and its invoice links for 2022. */
export function seedFinance(store: DocStore, ctx: SeedContext): void {
  const today = new Date(ctx.now());
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  // Oldest first: the page lists the last element first.
  const daily = Array.from({ length: 14 }, (_, i) => dayRow(midnight - (13 - i) * DAY, i));
  // Date rolls a negative month into the previous year: in February, i = 0 gives month -2, which
  // is November. Passing i + 1 keeps the index within 1 to 4, so no monthly row loses its
  // cancelled cash count.
  const monthly = Array.from({ length: 4 }, (_, i): DocData => {
    const first = new Date(today.getFullYear(), today.getMonth() - (3 - i), 1).getTime();
    return { ...dayRow(first, i + 1), totalItemCard: 1800 + i * 120, totalAmount: -950.5 + i * 40 };
  });
  // Three orders from yesterday, one of them cancelled, and one from today at 09:00.
  const perOrder = [
    orderRow(midnight - DAY + 13 * 3600_000, 101, false),
    orderRow(midnight - DAY + 14 * 3600_000, 102, true),
    orderRow(midnight - DAY + 20 * 3600_000, -1, false),
    orderRow(midnight + 9 * 3600_000, 103, false),
  ];
  store.seed(`business_balance_daily/${bistro}`, { daily, monthly, perOrder });
  store.seed(`business_balance_driver/${bistro}`, {
    daily: daily.map((r) => ({
      time: r.time,
      totalSaleCash: r.totalSaleCash,
      totalItemCash: r.totalItemCash,
      totalAmount: r.totalItemCash,
    })),
    monthly: monthly.map((r) => ({
      time: r.time,
      totalSaleCash: 40,
      totalItemCash: 512.5,
      totalAmount: -12,
    })),
  });

  const { host, port } = ctx.config;
  const files = `${backendOrigin(host, port, servesHttps(ctx.config))}${SANDBOX_PREFIX}/invoices`;
  // The franchise seeder writes this same path earlier, so its legal details are spread in first
  // to survive.
  store.seed(`business_legal/${bistro}`, {
    ...(store.get(`business_legal/${bistro}`) ?? {}),
    janInvoice: `${files}/bistro-2022-01.pdf`,
    janInvoice2: `${files}/bistro-2022-01.xml`,
    febInvoice: `${files}/bistro-2022-02.pdf`,
    marInvoice2: `${files}/bistro-2022-03.xml`,
    aprInvoice: "",
  });
}
