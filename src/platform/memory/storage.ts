/*
 * Stores uploads as byte arrays with their content type, keyed by path, and rejects when an absent
 * path is read or deleted.
 */
import { type FileStorage, StorageError } from "../storage";

export interface StoredFile {
  bytes: Uint8Array;
  contentType: string;
}

export { StorageError };

/** File storage in a map; download addresses are "memory://<path>". */
export class MemoryStorage implements FileStorage {
  readonly files = new Map<string, StoredFile>();

  async upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<void> {
    // Both branches give the map its own bytes, so changing the caller's array afterwards has no
    // effect.
    const bytes =
      data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    this.files.set(path, { bytes, contentType });
  }

  async getDownloadURL(path: string): Promise<string> {
    if (!this.files.has(path)) throw new StorageError("storage/object-not-found");
    return `memory://${path}`;
  }

  async delete(path: string): Promise<void> {
    // Map deletion reports whether the path existed, so deleting twice rejects the second time.
    if (!this.files.delete(path)) throw new StorageError("storage/object-not-found");
  }
}
