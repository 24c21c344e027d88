import type { DocData } from "../../platform/db/types";
import { isPresent } from "../documents/read";

/** The courier tariff of a business: a leg of up to 1 km costs `base`, each further km `perKm`. */
export interface Tariff {
  base: number;
  perKm: number;
}

const numberOr0 = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/**
 * `minimum` plus `driverReqDelivery` when present, and `perKMDelivery`. A missing or
 * non-numeric amount counts as 0, so the tariff is never NaN.
 */
export function tariffOf(business: DocData): Tariff {
  let base = numberOr0(business.minimum);
  if (isPresent(business.driverReqDelivery)) base += numberOr0(business.driverReqDelivery);
  return { base, perKm: numberOr0(business.perKMDelivery) };
}

/** Charge of a leg of `metres`: the base up to 1 km included, then each km beyond it. */
export function legCharge(metres: number, t: Tariff): number {
  const km = metres / 1000;
  return km > 1 ? (km - 1) * t.perKm + t.base : t.base;
}
