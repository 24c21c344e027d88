import { deleteApp, initializeApp } from "firebase/app";
import { disableNetwork, initializeFirestore, memoryLocalCache } from "firebase/firestore";
import { createDatabase } from "../db/database";
import type { DocumentDatabase } from "../db/types";
import { CloudDbDriver } from "./database";

let runs = 0;

/**
 * The cloud adapter over an SDK that never reaches a server: a memory cache with the network
 * off, so the SDK's own engine applies local writes to listeners at once (their promises stay
 * pending). For tests.
 */
export async function offlineCloudDb(): Promise<{
  db: DocumentDatabase;
  driver: CloudDbDriver;
  close: () => Promise<void>;
}> {
  const app = initializeApp({ projectId: "demo-offline", apiKey: "none" }, `offline-${++runs}`);
  const fs = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(fs);
  const driver = new CloudDbDriver(fs);
  return { db: createDatabase(driver), driver, close: () => deleteApp(app) };
}
