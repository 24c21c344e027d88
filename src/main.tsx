/*
 * Boots the app in the browser. The route table and address bar are set first, then the platform
 * is created and registered, the services start, and only after that is the app drawn. A failure
 * in the platform or service steps draws a plain error page instead, and the app is not mounted.
 */
import { createRoot } from "react-dom/client";
import { MyApp } from "./App";
import { AddressBar, setAddressBar } from "./frame/addressBar";
import { setRouteTable } from "./frame/routeTable";
import { installTestHooks } from "./frame/testHooks";
import { tr } from "./i18n";
import { createBrowserPlatform } from "./platform/browser/index";
import { setPlatform } from "./platform/platform";
import { routeAddresses } from "./routeAddresses";
import { routeTable, SplashScreen } from "./routes";
import { startUp } from "./startup";

async function main(): Promise<void> {
  const el = document.getElementById("root");
  if (!el) return;
  setRouteTable(routeTable);
  // The address's route opens over the dashboard once the start pages are through.
  const address = new AddressBar(routeAddresses);
  address.start(window.location);
  setAddressBar(address);
  installTestHooks();
  // The first page loads while the services start.
  SplashScreen.load().catch(() => {});
  const root = createRoot(el);
  try {
    const p = await createBrowserPlatform();
    setPlatform(p);
    await startUp(p);
  } catch (err) {
    console.error("start-up failed", err);
    // These texts show even if no translations were set up yet: tr then returns the Spanish key.
    root.render(
      <div style={{ padding: 24, fontFamily: "sans-serif" }}>
        <h2>{tr("Algo salió mal")}</h2>
        <p>{tr("Favor de intentar de nuevo")}</p>
      </div>,
    );
    return;
  }
  root.render(<MyApp home={<SplashScreen />} />);
}

void main();
