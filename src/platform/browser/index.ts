import { systemClock } from "../clock";
import { createDatabase } from "../db/database";
import { createWsDriver } from "../db/wsDriver";
import { HttpMaps } from "../httpMaps";
import type { Platform } from "../platform";
import { createBrowserPrinter } from "../printer/browserPrinter";
import { createBrowserAuth } from "./auth";
import { BrowserBoxStore } from "./boxes";
import { BrowserClipboard } from "./clipboard";
import { BrowserDevice } from "./device";
import { BrowserFiles } from "./files";
import { GoogleMaps } from "./googleMaps";
import { BrowserHttp } from "./http";
import { BrowserLauncher } from "./launcher";
import { BrowserMedia } from "./media";
import { BrowserNotifications } from "./notifications";
import { BrowserPictures } from "./pictures";
import { BrowserPreferences } from "./prefs";
import { createBrowserPush } from "./push";
import { loadSettings } from "./settings";
import { BrowserShare } from "./share";
import { createBrowserStorage } from "./storage";

/** The address of the backend's document socket for this page. */
export function dbSocketUrl(loc: Pick<Location, "protocol" | "host"> = window.location): string {
  return `${loc.protocol === "https:" ? "wss" : "ws"}://${loc.host}/api/db`;
}

/** The database, sign-in, storage and push of the local backend. */
function localServices(): Pick<Platform, "db" | "auth" | "storage" | "push"> {
  const auth = createBrowserAuth(window.location.origin);
  const db = createDatabase(
    createWsDriver({
      url: dbSocketUrl(),
      getToken: async () => (await auth.currentUser?.getIdToken()) ?? null,
    }),
  );
  return { db, auth, storage: createBrowserStorage(auth), push: createBrowserPush(auth) };
}

/**
 * The platform of the app in the browser: backed by the local backend, or in cloud mode by the
 * cloud services, whose SDK is its own chunk loaded only then.
 */
export async function createBrowserPlatform(): Promise<Platform> {
  const settings = await loadSettings();
  const services =
    settings.platformMode === "cloud"
      ? (await import("../cloud/index")).createCloudServices(settings)
      : localServices();
  const prefs = new BrowserPreferences();
  const clipboard = new BrowserClipboard();
  const http = new BrowserHttp({ clock: systemClock });
  // With the dialog's maps key the Google services answer; without, the configured web services.
  const maps = settings.courierDialogMapsKey
    ? new GoogleMaps(settings.courierDialogMapsKey)
    : new HttpMaps(http, () => settings.mapsServicesUrl);
  return {
    ...services,
    boxes: new BrowserBoxStore(),
    prefs,
    notifications: new BrowserNotifications(),
    http,
    clock: systemClock,
    clipboard,
    launcher: new BrowserLauncher(),
    share: new BrowserShare(clipboard),
    files: new BrowserFiles(),
    device: new BrowserDevice(),
    printer: createBrowserPrinter({ prefs, settings }),
    maps,
    media: new BrowserMedia(),
    pictures: new BrowserPictures(),
    settings,
  };
}
