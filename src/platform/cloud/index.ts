import { getAuth } from "firebase/auth";
import { initializeFirestore, persistentLocalCache } from "firebase/firestore";
import { getStorage } from "firebase/storage";
import { readCloudSettings } from "../cloudSettings";
import { createDatabase } from "../db/database";
import type { Platform } from "../platform";
import type { AppSettings } from "../settings";
import { cloudApp } from "./app";
import { createCloudAuth } from "./auth";
import { CloudDbDriver } from "./database";
import { createCloudPush } from "./push";
import { createCloudStorage } from "./storage";

/** The database, sign-in, storage and push of the cloud services; loaded only in cloud mode. */
export function createCloudServices(
  settings: AppSettings,
): Pick<Platform, "db" | "auth" | "storage" | "push"> {
  const app = cloudApp(settings);
  const fs = initializeFirestore(app, { localCache: persistentLocalCache() });
  const auth = createCloudAuth(getAuth(app), settings.relayUrl);
  // Messaging loads on first use: browsers without push support never fetch it.
  const messaging = () =>
    import("firebase/messaging").then((sdk) => ({ sdk, messaging: sdk.getMessaging(app) }));
  return {
    db: createDatabase(new CloudDbDriver(fs)),
    auth,
    storage: createCloudStorage(getStorage(app)),
    push: createCloudPush(messaging, auth, readCloudSettings(settings).cloudVapidKey),
  };
}
