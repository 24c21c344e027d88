/** Entries of the dashboard's side menu, chosen by staff level and business flags. */

export type SideMenuAction =
  /** Shows a page; `barPosition` is the bottom bar's new position, null to leave it. */
  | { kind: "page"; page: number; barPosition: number | null }
  | { kind: "webShop" }
  | { kind: "logs" }
  | { kind: "openingHours" };

export type SideMenuIcon =
  | "pending"
  | "active"
  | "history"
  | "courier"
  | "menu"
  | "pos"
  | "offer"
  | "web"
  | "franchise"
  | "customers"
  | "phone"
  | "logs"
  | "hours"
  | "support";

export interface SideMenuEntry {
  label: string;
  icon: SideMenuIcon;
  /** The page whose display highlights the entry, null for none. */
  highlightPage: number | null;
  action: SideMenuAction;
  /** Entries drawn lower than the others. */
  compact: boolean;
}

export interface SideMenuFlags {
  /**
   * Levels 1 and 2 pass the manager test and 3 and 4 only the general one. Zero and null both
   * yield an empty menu, but zero also brings up the loading block.
   */
  staffLevel: number | null;
  isGrocery: boolean;
  templateMenuShown: boolean;
  shopEnabled: boolean;
  isFranchiseHead: boolean;
  isCommander: boolean;
  channelSwitchesEnabled: boolean;
}

/**
 * Builds a page action. Passing null for the bar position matters for pages 13, 14, 10 and 15,
 * which leave the bottom bar where it was.
 */
const page = (p: number, barPosition: number | null): SideMenuAction => ({
  kind: "page",
  page: p,
  barPosition,
});

/**
 * A menu entry together with its own visibility test. The two level results are worked out once by
 * the caller and handed in, so a rule combines them with flags instead of comparing numbers again.
 */
interface EntryRule extends SideMenuEntry {
  shown(f: SideMenuFlags, anyLevel: boolean, managerLevel: boolean): boolean;
}

/**
 * Filtering keeps the array's order, so moving a rule here moves its entry in the menu.
 */
const rules: EntryRule[] = [
  {
    label: "Pendiente",
    icon: "pending",
    highlightPage: 0,
    action: page(0, 0),
    compact: false,
    shown: (_f, any) => any,
  },
  {
    label: "Activas",
    icon: "active",
    highlightPage: 1,
    action: page(1, 1),
    compact: false,
    shown: (_f, any) => any,
  },
  {
    label: "Historial de órdenes",
    icon: "history",
    highlightPage: 2,
    action: page(2, 2),
    compact: false,
    shown: (_f, any) => any,
  },
  {
    label: "Mensajería",
    icon: "courier",
    highlightPage: 11,
    action: page(11, 1),
    compact: false,
    // The page is 11 but the bar goes to 1, the same position the active orders use.
    shown: (f, _a, m) => m && f.isGrocery,
  },
  {
    label: "Ajustar menú",
    icon: "menu",
    highlightPage: 3,
    action: page(3, 3),
    compact: false,
    shown: (_f, _a, m) => m,
  },
  {
    label: "Edit menu template",
    icon: "pos",
    highlightPage: 15,
    action: page(15, null),
    compact: false,
    shown: (f, _a, m) => m && f.templateMenuShown,
  },
  {
    label: "Promociones",
    icon: "offer",
    highlightPage: 4,
    action: page(4, 4),
    compact: false,
    shown: (f, _a, m) => m && f.shopEnabled,
  },
  {
    label: "Tu página",
    icon: "web",
    highlightPage: 8,
    action: { kind: "webShop" },
    compact: false,
    shown: (f, _a, m) => m && f.shopEnabled,
  },
  {
    label: "Franquicia",
    icon: "franchise",
    highlightPage: 14,
    action: page(14, null),
    compact: true,
    shown: (f, _a, m) => m && f.isFranchiseHead,
  },
  {
    label: "Clientes",
    icon: "customers",
    highlightPage: 13,
    action: page(13, null),
    compact: true,
    // Tests the level itself instead of the manager result, so level 1 does not get this entry
    // although it passes the other manager checks.
    shown: (f) => f.staffLevel === 2,
  },
  {
    label: "Pedidos telefónicos",
    icon: "phone",
    highlightPage: 10,
    action: page(10, null),
    compact: false,
    shown: (f, _a, m) => m && f.isCommander,
  },
  {
    label: "Registros",
    icon: "logs",
    highlightPage: null,
    action: { kind: "logs" },
    compact: false,
    // Either flag is enough, but a level of 1 or 2 is still required.
    shown: (f, _a, m) => m && (f.isFranchiseHead || f.channelSwitchesEnabled),
  },
  {
    label: "Horarios de apertura",
    icon: "hours",
    highlightPage: null,
    action: { kind: "openingHours" },
    compact: false,
    shown: (_f, _a, m) => m,
  },
  {
    label: "Soporte y ajustes avanzados",
    icon: "support",
    highlightPage: 5,
    action: page(5, 5),
    compact: false,
    shown: (_f, any) => any,
  },
];

/** The entries shown, in menu order. Levels outside 1-4 (0 and null included) get none. */
export function sideMenuEntries(f: SideMenuFlags): SideMenuEntry[] {
  const level = f.staffLevel;
  // Level 3 makes this true and the manager test false, which leaves four entries: pending,
  // active, history and support. Level 2 with each flag false gives seven, adding the menu,
  // customers and opening hours.
  const anyLevel = level === 1 || level === 2 || level === 3 || level === 4;
  const managerLevel = level === 1 || level === 2;
  // The test function is stripped from each result, so callers receive plain entry data without
  // the rule behind it.
  return rules
    .filter((r) => r.shown(f, anyLevel, managerLevel))
    .map(({ shown: _shown, ...entry }) => entry);
}

/** The loading block shows under the entries while the staff account has not loaded. */
export function showsLoadingBlock(level: number | null): boolean {
  // Null is not loading: an account whose level could not be read gets neither entries nor this
  // block.
  return level === 0;
}
