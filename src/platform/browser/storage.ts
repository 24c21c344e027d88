/*
 * Stores, locates and deletes files through backend routes. The three operations encode the path
 * first, then go through one send function that adds the session token and turns failures into
 * StorageError codes. An invalid path or a missing session therefore fails before any request is
 * made.
 */
import type { AuthClient } from "../auth";
import { type FileStorage, StorageError } from "../storage";

export { StorageError };

/**
 * Statuses not listed, such as 500, become "storage/unknown" in send.
 */
const codes: Record<number, string> = {
  400: "storage/invalid-argument",
  401: "storage/unauthenticated",
  403: "storage/unauthorized",
  404: "storage/object-not-found",
  409: "storage/invalid-argument",
  413: "storage/quota-exceeded",
  415: "storage/invalid-format",
};

/**
 * Each segment encoded. Paths with empty, "." or ".." segments are refused here, since the
 * address parser would resolve them before the backend could refuse them.
 */
function encodePath(path: string): string {
  const segments = path.split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) {
    throw new StorageError("storage/invalid-argument", "invalid path");
  }
  // "a/b c.jpg" becomes "a/b%20c.jpg"; the slashes stay as separators. Encoding leaves dots
  // unchanged, which is why the check above is needed.
  return segments.map(encodeURIComponent).join("/");
}

function absolute(baseUrl: string, url: string): string {
  const origin = baseUrl || globalThis.location?.origin || "";
  // A relative address is resolved against the origin, and one that is already absolute keeps its
  // own host. With no origin known it is returned as it came.
  return origin ? new URL(url, origin).toString() : url;
}

/** File storage over the backend's /api/storage routes, with the signed-in user's session. */
export function createBrowserStorage(
  auth: AuthClient,
  baseUrl = "",
  doFetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
): FileStorage {
  async function send(method: string, url: string, init: RequestInit = {}): Promise<Response> {
    // Asked for on each request, so a call uses the session current at that moment.
    const token = await auth.currentUser?.getIdToken();
    if (!token) throw new StorageError("storage/unauthenticated");
    let res: Response;
    try {
      // The method, authorization and credentials come after the caller's values and so override
      // them.
      res = await doFetch(`${baseUrl}${url}`, {
        ...init,
        method,
        headers: { ...(init.headers as Record<string, string>), authorization: `Bearer ${token}` },
        credentials: "omit",
      });
    } catch {
      throw new StorageError("storage/retry-limit-exceeded", "network failure");
    }
    if (!res.ok)
      throw new StorageError(codes[res.status] ?? "storage/unknown", `status ${res.status}`);
    return res;
  }

  return {
    async upload(path, data, contentType) {
      // Raw bytes are wrapped in a Blob without a type; other data is sent as given.
      const body = data instanceof Uint8Array ? new Blob([data as Uint8Array<ArrayBuffer>]) : data;
      // Without a content type the backend decides it from the file's bytes.
      await send("PUT", `/api/storage/${encodePath(path)}`, {
        body,
        headers: contentType ? { "content-type": contentType } : {},
      });
    },
    async getDownloadURL(path) {
      const res = await send("GET", `/api/storage-url/${encodePath(path)}`);
      const { url } = (await res.json()) as { url: string };
      return absolute(baseUrl, url);
    },
    async delete(path) {
      await send("DELETE", `/api/storage/${encodePath(path)}`);
    },
  };
}
