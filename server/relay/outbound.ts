import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";

/** Header that marks a call the backend makes to its own sandbox services. */
export const INTERNAL_HEADER = "x-internal-call";

const internalSecret = randomBytes(24).toString("base64url");

/** Whether a request carries this process's internal-call secret. */
export function isInternalCall(headers: Record<string, unknown>): boolean {
  return headers[INTERNAL_HEADER] === internalSecret;
}

export interface OutboundRequest {
  method: "GET" | "POST" | "DELETE";
  url: string;
  headers?: Record<string, string>;
  json?: unknown;
  form?: Record<string, string>;
  timeoutMs?: number;
  /** Whether a redirect is followed (default) or answered as it is. */
  followRedirects?: boolean;
}

export interface OutboundReply {
  status: number;
  text: string;
}

/** No reply: the service could not be reached or did not answer in time. */
export class OutboundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "OutboundError";
  }
}

function encode(req: OutboundRequest): { body?: string; contentType?: string } {
  if (req.json !== undefined)
    return { body: JSON.stringify(req.json), contentType: "application/json" };
  if (req.form) {
    return {
      body: new URLSearchParams(req.form).toString(),
      contentType: "application/x-www-form-urlencoded",
    };
  }
  return {};
}

/**
 * A request to an outside service. An address that starts with "/" is a service of this
 * backend (the sandbox by default) and is answered in-process; http(s) addresses go out.
 */
export async function callService(
  app: FastifyInstance,
  req: OutboundRequest,
): Promise<OutboundReply> {
  const { body, contentType } = encode(req);
  const headers: Record<string, string> = { ...req.headers };
  if (contentType && !headers["content-type"]) headers["content-type"] = contentType;
  if (req.url.startsWith("/") && !req.url.startsWith("//")) {
    const res = await app.inject({
      method: req.method,
      url: req.url,
      headers: { ...headers, [INTERNAL_HEADER]: internalSecret },
      payload: body,
    });
    return { status: res.statusCode, text: res.body };
  }
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    throw new OutboundError(`bad service address`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new OutboundError(`bad service address`);
  }
  try {
    const res = await fetch(url, {
      method: req.method,
      headers,
      body,
      redirect: req.followRedirects === false ? "manual" : "follow",
      signal: req.timeoutMs ? AbortSignal.timeout(req.timeoutMs) : undefined,
    });
    return { status: res.status, text: await res.text() };
  } catch (err) {
    throw new OutboundError(err instanceof Error ? err.message : String(err));
  }
}

/** The reply's body as a JSON object, or null. */
export function replyObject(reply: OutboundReply): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(reply.text);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
