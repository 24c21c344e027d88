import type { FileStore } from "./files";

/** The uploaded files as routes remove them: the backend's own, or the cloud bucket's. */
export interface StoredFiles {
  /** Removes a file; a missing one is no failure. */
  remove(path: string): Promise<void>;
}

export const localFiles = (files: FileStore): StoredFiles => ({
  remove: async (path) => {
    files.remove(path);
  },
});
