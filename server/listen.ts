import type { FastifyInstance } from "fastify";

/** The one line printed when the backend cannot listen for a known reason, or null. */
export function listenFailureLine(err: unknown, host: string, port: number): string | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === "EADDRINUSE") {
    return `Port ${port} on ${host} is already in use: stop what uses it, or choose another port with ZELMO_PORT (or "port" in config.json).`;
  }
  if (code === "EACCES") {
    return `Port ${port} on ${host} may not be used by this user: choose another port with ZELMO_PORT (or "port" in config.json).`;
  }
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND") {
    return `The address ${host} is not one of this machine's: choose another with ZELMO_HOST (or "host" in config.json).`;
  }
  return null;
}

/** Listens on the port and host; a known failure comes back as its one line, anything else throws. */
export async function listenOrExplain(
  app: FastifyInstance,
  host: string,
  port: number,
): Promise<{ ok: true } | { ok: false; line: string }> {
  try {
    await app.listen({ port, host });
    return { ok: true };
  } catch (err) {
    const line = listenFailureLine(err, host, port);
    if (line === null) throw err;
    return { ok: false, line };
  }
}
