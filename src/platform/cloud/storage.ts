import {
  deleteObject,
  type FirebaseStorage,
  getDownloadURL,
  ref,
  uploadBytes,
} from "firebase/storage";
import { type FileStorage, StorageError } from "../storage";

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    throw new StorageError(
      typeof code === "string" ? code : "storage/unknown",
      err instanceof Error ? err.message : undefined,
    );
  }
}

/** File storage in the cloud bucket; the generated storage rules check paths, types and sizes. */
export function createCloudStorage(storage: FirebaseStorage): FileStorage {
  return {
    upload: (path, data, contentType) =>
      mapped(async () => {
        await uploadBytes(ref(storage, path), data, contentType ? { contentType } : undefined);
      }),
    getDownloadURL: (path) => mapped(() => getDownloadURL(ref(storage, path))),
    delete: (path) => mapped(() => deleteObject(ref(storage, path))),
  };
}
