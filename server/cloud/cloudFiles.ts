import type { App } from "firebase-admin/app";
import type { StoredFiles } from "../storage/storedFiles";

/** Files of the project's storage bucket, through the admin SDK (loaded on first use). */
export function cloudFiles(app: App, bucket: string): StoredFiles {
  return {
    async remove(path) {
      const { getStorage } = await import("firebase-admin/storage");
      await getStorage(app).bucket(bucket).file(path).delete({ ignoreNotFound: true });
    },
  };
}
