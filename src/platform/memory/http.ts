import { encodeBody, lowerCaseHeaders, makeResponse } from "../browser/httpResponse";
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from "../http";

export type HttpMethod = NonNullable<HttpRequest["method"]>;

/** A request as the memory client saw it, with its encoded body. */
export interface RecordedRequest extends HttpRequest {
  method: HttpMethod;
  /** Request headers in lower case, the implied content type included. */
  headers: Record<string, string>;
  /** The body as sent (JSON text, form text or the raw body). */
  bodyText: string;
}

export interface MemoryReply {
  status?: number;
  /** A string or bytes are sent as they are; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type MemoryHandler = (req: RecordedRequest) => MemoryReply | Promise<MemoryReply>;

interface Route {
  method: HttpMethod | "*";
  match: string | RegExp;
  handler: MemoryHandler;
}

/**
 * An HTTP client answered by routes a test registers; the newest matching route answers,
 * unmatched requests get 404. A handler may throw HttpError to act as a network failure or time-out.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];

  route(
    method: HttpMethod | "*",
    urlPrefixOrRegExp: string | RegExp,
    handler: MemoryHandler,
  ): void {
    this.routes.unshift({ method, match: urlPrefixOrRegExp, handler });
  }

  /** Requests whose url starts with the prefix (or matches the pattern). */
  requestsTo(urlPrefixOrRegExp: string | RegExp): RecordedRequest[] {
    return this.requests.filter((r) => matches(urlPrefixOrRegExp, r.url));
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpError("cancelled");
    const { body, contentType } = encodeBody(req);
    const headers = lowerCaseHeaders(req.headers);
    if (contentType && !headers["content-type"]) headers["content-type"] = contentType;
    const recorded: RecordedRequest = {
      ...req,
      method: req.method ?? "GET",
      headers,
      bodyText:
        body === undefined ? "" : typeof body === "string" ? body : new TextDecoder().decode(body),
    };
    this.requests.push(recorded);
    const route = this.routes.find(
      (r) => (r.method === "*" || r.method === recorded.method) && matches(r.match, req.url),
    );
    if (!route) return makeResponse(404, {}, new TextEncoder().encode("not found"));
    const reply = await untilAborted(Promise.resolve(route.handler(recorded)), req.signal);
    if (reply.body instanceof Uint8Array) {
      return makeResponse(reply.status ?? 200, lowerCaseHeaders(reply.headers), reply.body.slice());
    }
    const text =
      typeof reply.body === "string"
        ? reply.body
        : reply.body === undefined
          ? ""
          : JSON.stringify(reply.body);
    const replyHeaders = lowerCaseHeaders(reply.headers);
    if (
      typeof reply.body !== "string" &&
      reply.body !== undefined &&
      !replyHeaders["content-type"]
    ) {
      replyHeaders["content-type"] = "application/json";
    }
    return makeResponse(reply.status ?? 200, replyHeaders, new TextEncoder().encode(text));
  }
}

/** The handler's answer, or HttpError "cancelled" once the request's signal aborts. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const cancel = () => reject(new HttpError("cancelled"));
    signal.addEventListener("abort", cancel, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener("abort", cancel));
  });
}

function matches(m: string | RegExp, url: string): boolean {
  return typeof m === "string" ? url.startsWith(m) : m.test(url);
}
