/*
 * Turns the app settings into an initialised Firebase app, stopping with an error before the SDK
 * is touched when a required value is empty.
 */
import { type FirebaseApp, initializeApp } from "firebase/app";
import { readCloudSettings } from "../cloudSettings";
import type { AppSettings } from "../settings";

/** The cloud project's app from the settings; fails when the project is not configured. */
export function cloudApp(app: AppSettings): FirebaseApp {
  const settings = readCloudSettings(app);
  if (!settings.cloudProjectId || !settings.cloudApiKey || !settings.cloudAppId) {
    throw new Error("cloud mode needs cloudProjectId, cloudApiKey and cloudAppId");
  }
  // Blank optional settings become undefined, so the SDK sees them as absent instead of as empty
  // strings.
  return initializeApp({
    apiKey: settings.cloudApiKey,
    authDomain: settings.cloudAuthDomain || undefined,
    projectId: settings.cloudProjectId,
    storageBucket: settings.cloudStorageBucket || undefined,
    messagingSenderId: settings.cloudMessagingSenderId || undefined,
    appId: settings.cloudAppId,
  });
}
