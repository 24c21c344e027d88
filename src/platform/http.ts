export interface HttpRequest {
  method?: "GET" | "HEAD" | "POST" | "PUT" | "PATCH" | "DELETE";
  url: string;
  headers?: Record<string, string>;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>;
  /** Sent as is. */
  body?: string | Uint8Array;
  timeoutMs?: number;
  /** Send the browser's credentials (cookies); off by default. */
  credentials?: boolean;
  /** Aborting it cancels the request, which then rejects with HttpError "cancelled". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The body as text. */
  text: string;
  bytes(): Uint8Array;
  /** The body parsed as JSON; throws when it is not JSON. */
  json<T = unknown>(): T;
}

/** Network failures, time-outs and cancelled requests reject with HttpError; any HTTP status resolves. */
export class HttpError extends Error {
  constructor(
    readonly kind: "network" | "timeout" | "cancelled",
    message?: string,
  ) {
    super(message ?? kind);
    this.name = "HttpError";
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
