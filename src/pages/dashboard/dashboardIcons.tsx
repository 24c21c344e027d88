/*
 * Two lookup tables that turn the icon names of the side menu and the keys of the bottom-bar tabs
 * into Material icon components. They hold components, not rendered elements, so size and colour
 * are left to whoever renders them.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import DashboardRounded from "@mui/icons-material/DashboardRounded";
import History from "@mui/icons-material/History";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import Language from "@mui/icons-material/Language";
import LocalOffer from "@mui/icons-material/LocalOffer";
import PendingActions from "@mui/icons-material/PendingActions";
import PhoneInTalk from "@mui/icons-material/PhoneInTalk";
import PointOfSaleRounded from "@mui/icons-material/PointOfSaleRounded";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import ReceiptRounded from "@mui/icons-material/ReceiptRounded";
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import Schedule from "@mui/icons-material/Schedule";
import SupportAgent from "@mui/icons-material/SupportAgent";
import TaskAlt from "@mui/icons-material/TaskAlt";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import type { TabKey } from "./navigationRules";
import type { SideMenuIcon } from "./sideMenuEntries";

/**
 * The Record type makes a new icon name without an entry here a compile error. History, courier,
 * menu, offer and support use the same icons as their tabs below, so changing one alone makes the
 * two menus differ.
 */
export const sideMenuIcons: Record<SideMenuIcon, SvgIconComponent> = {
  pending: PendingActions,
  active: TaskAlt,
  history: History,
  courier: Inventory2Rounded,
  menu: RestaurantMenu,
  pos: PointOfSaleRounded,
  offer: LocalOffer,
  web: Language,
  franchise: DashboardRounded,
  customers: VerifiedUserRounded,
  phone: PhoneInTalk,
  logs: ReceiptRounded,
  hours: Schedule,
  support: SupportAgent,
};

/**
 * Pedidos and Órdenes share one icon. The keys must match TabKey exactly, accents included.
 */
export const tabIcons: Record<TabKey, SvgIconComponent> = {
  Pedidos: ReceiptLong,
  Órdenes: ReceiptLong,
  Historial: History,
  Mensajería: Inventory2Rounded,
  Menú: RestaurantMenu,
  Promociones: LocalOffer,
  Avanzado: SupportAgent,
};
