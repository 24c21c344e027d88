/*
 * Sends a request through fetch and turns a failure of it into an HttpError of kind cancelled,
 * timeout or network. One abort controller serves both the timer and the caller's signal;
 * afterwards a flag and the signal's state tell which of them stopped the fetch. The timer and the
 * listener are removed however the fetch ends.
 */
import { type Clock, systemClock } from "../clock";
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from "../http";
import { encodeBody, lowerCaseHeaders, makeResponse } from "./httpResponse";

export interface BrowserHttpOptions {
  fetch?: typeof fetch;
  clock?: Clock;
  /** Time-out of a request that gives none. */
  defaultTimeoutMs?: number;
}

/** The HTTP client over fetch; network failures and time-outs reject with HttpError. */
export class BrowserHttp implements HttpClient {
  private readonly fetchImpl: typeof fetch;
  private readonly clock: Clock;
  private readonly defaultTimeoutMs: number;

  constructor(opts: BrowserHttpOptions = {}) {
    // The wrapper calls fetch on globalThis, since browsers reject a native fetch called with
    // another `this`.
    this.fetchImpl = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = opts.clock ?? systemClock;
    this.defaultTimeoutMs = opts.defaultTimeoutMs ?? 30_000;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const { body, contentType } = encodeBody(req);
    const headers = lowerCaseHeaders(req.headers);
    if (contentType && !headers["content-type"]) headers["content-type"] = contentType;
    // Checked before the timer and listener exist, as an already aborted signal fires no further
    // event.
    if (req.signal?.aborted) throw new HttpError("cancelled");
    const controller = new AbortController();
    let timedOut = false;
    const cancelTimer = this.clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs ?? this.defaultTimeoutMs);
    const cancel = () => controller.abort();
    req.signal?.addEventListener("abort", cancel);
    try {
      const res = await this.fetchImpl(req.url, {
        method: req.method ?? "GET",
        headers,
        body: body as BodyInit | undefined,
        credentials: req.credentials === true ? "include" : "omit",
        signal: controller.signal,
      });
      // Read inside the try, so that the time-out and cancelling also cover a slow body.
      const bytes = new Uint8Array(await res.arrayBuffer());
      const resHeaders: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        resHeaders[key.toLowerCase()] = value;
      });
      return makeResponse(res.status, resHeaders, bytes);
    } catch (err) {
      if (timedOut)
        throw new HttpError(
          "timeout",
          `time-out after ${req.timeoutMs ?? this.defaultTimeoutMs} ms`,
        );
      if (req.signal?.aborted) throw new HttpError("cancelled");
      throw new HttpError("network", err instanceof Error ? err.message : String(err));
    } finally {
      cancelTimer();
      req.signal?.removeEventListener("abort", cancel);
    }
  }
}
