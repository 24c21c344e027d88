import type { AppSettings } from "../../platform/settings";

/** The entries of the "Avanzado" tab, in their order. */
export type ProfileEntryId =
  | "testOrder"
  | "profile"
  | "phoneOrders"
  | "customers"
  | "franchise"
  | "menuTemplate"
  | "reviews"
  | "announcements"
  | "openingHours"
  | "prepTime"
  | "statistics"
  | "printer"
  | "supportHeading"
  | "logs"
  | "supportChat"
  | "about"
  | "blank"
  | "signOut";

/** What decides which entries show. */
export interface EntryInputs {
  level: number | null;
  commander: boolean;
  franchise: boolean;
  showTemplateMenu: boolean;
  /** Whether the printer layer prints on this device. */
  printerPrints: boolean;
}

/** The label (translation key) of each entry; the blank line has none. */
export const entryLabels: Record<ProfileEntryId, string> = {
  testOrder: "Realizar pedido de prueba",
  profile: "Perfil",
  phoneOrders: "Pedidos telefónicos",
  customers: "Clientes",
  franchise: "Franquicia",
  menuTemplate: "Edit menu template",
  reviews: "Reseñas",
  announcements: "Comunicados",
  openingHours: "Horarios de apertura",
  prepTime: "Tiempo promedio de recogida",
  statistics: "Estadísticas",
  printer: "Ajustes de la impresora",
  supportHeading: "Soporte",
  logs: "Registros",
  supportChat: "Contactar a soporte",
  about: "Sobre nosotros",
  blank: "",
  signOut: "Cerrar sesión",
};

/** The entries that show, in order. */
export function visibleEntries(x: EntryInputs): ProfileEntryId[] {
  const staff = x.level === 1 || x.level === 2;
  const out: ProfileEntryId[] = [];
  const add = (id: ProfileEntryId, when: boolean) => {
    if (when) out.push(id);
  };
  add("testOrder", staff);
  add("profile", staff);
  add("phoneOrders", staff && x.commander);
  add("customers", x.level === 2);
  add("franchise", staff && x.franchise);
  add("menuTemplate", staff && x.showTemplateMenu);
  add("reviews", staff);
  add("announcements", staff);
  add("openingHours", staff);
  add("prepTime", staff);
  add("statistics", staff);
  add("printer", x.printerPrints);
  add("supportHeading", staff);
  add("logs", staff);
  add("supportChat", staff);
  add("about", staff);
  add("blank", true);
  add("signOut", true);
  return out;
}

/** The printer layer prints with its virtual printer anywhere, and over Bluetooth on Android. */
export function printerPrintsOn(settings: AppSettings, devicePlatform: string): boolean {
  return settings.printerMode === "virtual" || devicePlatform === "android";
}
