import { tr } from "../../i18n";
import { WebViewFrame } from "./WebViewFrame";
import { backOfficeAddress, backOfficePage } from "./webAddress";

function TokenPage({ slug, webToken, title }: { slug: string; webToken: string; title: string }) {
  return (
    <WebViewFrame
      address={backOfficeAddress(slug, webToken)}
      tokenPage={backOfficePage(slug, webToken)}
      showBack
      title={tr(title)}
    />
  );
}

/** Statistics of the web back office. */
export function ChartsPage({ webToken }: { webToken: string }) {
  return <TokenPage slug="charts" webToken={webToken} title="Estadísticas" />;
}

/** Inventory of the web back office. */
export function InventoryPage({ webToken }: { webToken: string }) {
  return <TokenPage slug="inventory" webToken={webToken} title="Inventario" />;
}

/** Menu settings of the web back office. */
export function MenuSettingsPage({ webToken }: { webToken: string }) {
  return (
    <TokenPage slug="menus" webToken={webToken} title="Configuración de visibilidad del menú" />
  );
}

/** Schedule of the web back office. */
export function SchedulePage({ webToken }: { webToken: string }) {
  return <TokenPage slug="schedule" webToken={webToken} title="Tiempo" />;
}
