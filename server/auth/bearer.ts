import type { FastifyRequest } from "fastify";

/** The token of an "Authorization: Bearer <token>" header, or "". */
export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization;
  if (typeof header !== "string") return "";
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : "";
}
