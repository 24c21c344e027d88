import type { HttpRequest, HttpResponse } from "../http";

/** A response over the received bytes; text is decoded as UTF-8. */
export function makeResponse(
  status: number,
  headers: Record<string, string>,
  bytes: Uint8Array,
): HttpResponse {
  const text = new TextDecoder().decode(bytes);
  return {
    status,
    headers,
    text,
    bytes: () => bytes.slice(),
    json<T = unknown>(): T {
      return JSON.parse(text) as T;
    },
  };
}

/** The body of a request and the content type it implies (a header given by the caller wins). */
export function encodeBody(req: HttpRequest): { body?: string | Uint8Array; contentType?: string } {
  if (req.json !== undefined) {
    return { body: JSON.stringify(req.json), contentType: "application/json; charset=utf-8" };
  }
  if (req.form !== undefined) {
    return {
      body: new URLSearchParams(req.form).toString(),
      contentType: "application/x-www-form-urlencoded; charset=utf-8",
    };
  }
  if (req.body !== undefined) return { body: req.body };
  return {};
}

/** Header names in lower case, as the fetch API hands them out. */
export function lowerCaseHeaders(
  headers: Record<string, string> | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = v;
  return out;
}
