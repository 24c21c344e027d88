const currencyByZone: Record<string, string> = {
  "Europe/Madrid": "€",
  "Europe/Lisbon": "€",
  "Atlantic/Canary": "€",
  "Europe/Rome": "€",
  "America/Tijuana": "$",
  "America/Mazatlan": "$",
};

export const defaultTimeZone = "Europe/Madrid";

/** The currency symbol of a listed time zone, else the fallback. */
export function listedCurrency(zone: string, fallback: string): string {
  return Object.hasOwn(currencyByZone, zone) ? currencyByZone[zone] : fallback;
}

/** The currency symbol stored for a business's time zone; "€" for any zone not listed. */
export function currencyOfTimeZone(zone: string): string {
  return listedCurrency(zone, "€");
}
