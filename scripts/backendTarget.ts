import { backendOrigin, loadConfig } from "../server/config";
import {
  knownSandboxSecret,
  SANDBOX_SECRET_HEADER,
  sandboxSecretFile,
} from "../server/sandbox/orders";

type Env = Record<string, string | undefined>;

/** Where a script reaches the running backend, and the secret of its sandbox routes. */
export interface BackendTarget {
  base: string;
  secret: string;
}

/**
 * The backend as `npm start` finds its own settings (the data folder's config.json, then the
 * ZELMO_ variables); `--url` / ZELMO_URL and `--secret` win when given.
 */
export function backendTarget(
  flags: { url?: string; secret?: string },
  env: Env = process.env,
  cwd = process.cwd(),
): BackendTarget {
  const config = loadConfig(env, cwd);
  const base = flags.url || env.ZELMO_URL || backendOrigin(config.host, config.port);
  const secret = flags.secret || knownSandboxSecret(config);
  if (!secret) {
    const file = sandboxSecretFile(config);
    throw new Error(
      `no sandbox secret: pass --secret or start the backend once (it writes ${file})`,
    );
  }
  return { base, secret };
}

/** POSTs JSON to a sandbox route of the backend; the reply's text, or an error that says why. */
export async function postToBackend(
  target: BackendTarget,
  path: string,
  body: unknown,
): Promise<string> {
  const url = new URL(path, target.base);
  let res: Response;
  try {
    res = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", [SANDBOX_SECRET_HEADER]: target.secret },
      body: JSON.stringify(body),
    });
  } catch {
    throw new Error(
      `no backend answers at ${url.origin}: start it, and run this with its settings (ZELMO_DATA, ZELMO_PORT, ZELMO_HOST) or --url`,
    );
  }
  const reply = await res.text();
  if (!res.ok) throw new Error(`the backend answered ${res.status}: ${reply}`);
  return reply;
}
