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

/**
 * The metadata a file is stored with: its type in small letters and, for anything that is not
 * a picture, "attachment", so that it downloads instead of opening (the storage rules ask it).
 */
export function uploadMetadata(contentType: string): {
  contentType?: string;
  contentDisposition?: string;
} {
  const type = contentType.split(";")[0].trim().toLowerCase();
  if (type.startsWith("image/")) return { contentType: type };
  return type === ""
    ? { contentDisposition: "attachment" }
    : { contentType: type, contentDisposition: "attachment" };
}

/** File storage in the cloud bucket; the generated storage rules check paths, types and sizes. */
export function createCloudStorage(storage: FirebaseStorage): FileStorage {
  return {
    upload: (path, data, contentType) =>
      mapped(async () => {
        await uploadBytes(ref(storage, path), data, uploadMetadata(contentType));
      }),
    getDownloadURL: (path) => mapped(() => getDownloadURL(ref(storage, path))),
    delete: (path) => mapped(() => deleteObject(ref(storage, path))),
  };
}
