/** Tabs of the bottom bar and the pages they lead to, by staff level and grocery flag. */

export type TabKey =
  "Pedidos" | "Mensajería" | "Menú" | "Promociones" | "Avanzado" | "Órdenes" | "Historial";

/** The bar's tabs before the first build chooses a set. */
export const initialTabs: TabKey[] = ["Órdenes", "Historial", "Menú", "Promociones", "Avanzado"];

function isManagerLevel(level: number | null): boolean {
  return level === 0 || level === 1 || level === 2;
}

function isOrdersLevel(level: number | null): boolean {
  return level === 3 || level === 4;
}

/** The tab set for a level, or null when the level keeps the tabs as they were. */
export function tabSet(level: number | null, isGrocery: boolean): TabKey[] | null {
  if (isGrocery && isManagerLevel(level)) {
    return ["Pedidos", "Mensajería", "Menú", "Promociones", "Avanzado"];
  }
  if (isManagerLevel(level)) return ["Pedidos", "Menú", "Promociones", "Avanzado"];
  if (isOrdersLevel(level)) return ["Pedidos", "Avanzado"];
  return null;
}

/** The page a tap on bar position k shows, or null when the tap changes nothing. */
export function pageForTab(level: number | null, isGrocery: boolean, k: number): number | null {
  if (isGrocery && isManagerLevel(level)) {
    if (k === 0) return 0;
    return k === 1 ? 11 : k + 1;
  }
  if (isManagerLevel(level)) return k === 0 ? 0 : k + 2;
  if (isOrdersLevel(level)) return k === 0 ? 0 : k + 4;
  return null;
}
