export interface FileStorage {
  /** Uploads bytes under a storage path ("chat/o1/a.jpg"); resolves when stored. */
  upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

/** Storage failures carry the cloud storage client's codes ("storage/object-not-found", ...). */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "StorageError";
  }
}
