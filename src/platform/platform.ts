/*
 * Defines the set of services the app depends on and holds the one instance in use. Start-up code
 * or a test calls `setPlatform` once its services are ready, and other code then fetches them
 * through `platform()`.
 */
import type { AuthClient } from "./auth";
import type { BoxStore, Preferences } from "./boxes";
import type { Clock } from "./clock";
import type { DocumentDatabase } from "./db/types";
import type { Clipboard, DeviceInfo, FileSaver, Share, UrlLauncher } from "./device";
import type { HttpClient } from "./http";
import type { MapsServices } from "./maps";
import type { MediaPicker } from "./media";
import type { LocalNotifications } from "./notifications";
import type { PictureCodec } from "./pictures";
import type { ReceiptPrinter } from "./printer/types";
import type { PushMessaging } from "./push";
import type { AppSettings } from "./settings";
import type { FileStorage } from "./storage";

/** Every platform service the app reaches, as one bundle. */
export interface Platform {
  db: DocumentDatabase;
  auth: AuthClient;
  storage: FileStorage;
  push: PushMessaging;
  boxes: BoxStore;
  prefs: Preferences;
  notifications: LocalNotifications;
  http: HttpClient;
  clock: Clock;
  clipboard: Clipboard;
  launcher: UrlLauncher;
  share: Share;
  files: FileSaver;
  device: DeviceInfo;
  printer: ReceiptPrinter;
  maps: MapsServices;
  media: MediaPicker;
  pictures: PictureCodec;
  settings: AppSettings;
}

/**
 * Shared by everything that imports this module, so installing another platform affects all later
 * lookups.
 */
let current: Platform | null = null;

/**
 * The last call wins; references already taken from the earlier platform keep pointing to it.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/** The platform of this run; start-up (or a test) sets it before any screen is built. */
export function platform(): Platform {
  // Failing here makes a wrong start-up order show at once, not as a null error somewhere later.
  if (!current) throw new Error("platform not set");
  return current;
}
