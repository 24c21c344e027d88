import type { FastifyServerOptions } from "fastify";

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
}

/**
 * Logger settings: no headers, no bodies, and addresses without their query (download tokens),
 * so that no password or token reaches the log.
 */
export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
): FastifyServerOptions["logger"] {
  if (level === "silent") return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ["req.headers", "headers", "authorization", "req.body", "body"],
      censor: "[hidden]",
    },
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: (req.url ?? "").split("?")[0],
        ip: req.ip,
      }),
    },
  };
}
