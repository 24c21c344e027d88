export interface FileStorage {
  /** Uploads bytes under a storage path ("chat/o1/a.jpg"); resolves when stored. */
  upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}
