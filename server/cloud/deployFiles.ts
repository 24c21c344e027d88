import { configFor } from "../config";
import { generateFirestoreRules } from "./firestoreRules";
import { generateIndexes } from "./indexes";
import { generateStorageRules } from "./storageRules";

/** The cloud deployment files that the backend's tables generate, by name at the repository root. */
export function deployFiles(): Record<string, string> {
  // The storage limit is the backend's default; a project that changes it regenerates.
  const uploadLimitBytes = configFor(".").uploadLimitBytes;
  return {
    "firestore.rules": generateFirestoreRules(),
    "storage.rules": generateStorageRules(uploadLimitBytes),
    "firestore.indexes.json": generateIndexes(),
  };
}
