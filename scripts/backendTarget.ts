import { X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { request as httpsRequest, type RequestOptions } from "node:https";
import { backendOrigin, loadConfig, servesHttps } from "../server/config";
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
  /** The backend's own certificate (PEM) when it serves HTTPS: trusted as it stands. */
  cert?: string;
}

function ownCertificate(file: string): string | undefined {
  try {
    return new X509Certificate(readFileSync(file)).toString();
  } catch {
    // The backend itself refuses to start with it; the request then says what fails.
    return undefined;
  }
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
  const https = servesHttps(config);
  const base = flags.url || env.ZELMO_URL || backendOrigin(config.host, config.port, https);
  const secret = flags.secret || knownSandboxSecret(config);
  if (!secret) {
    const file = sandboxSecretFile(config);
    throw new Error(
      `no sandbox secret: pass --secret or start the backend once (it writes ${file})`,
    );
  }
  const cert = https ? ownCertificate(config.tlsCertFile) : undefined;
  return cert ? { base, secret, cert } : { base, secret };
}

/**
 * TLS options that trust exactly the backend's own certificate, whatever name it was made for
 * (the shop's network address, say): the server must present that certificate, and so hold its key.
 */
function pinnedTls(cert: string): RequestOptions {
  const fingerprint = new X509Certificate(cert).fingerprint256;
  return {
    ca: cert,
    allowPartialTrustChain: true,
    checkServerIdentity: (_host, peer) =>
      peer.fingerprint256 === fingerprint
        ? undefined
        : new Error("the backend presents another certificate than its tlsCertFile"),
  };
}

/** POSTs JSON to a sandbox route of the backend; the reply's text, or an error that says why. */
export function postToBackend(target: BackendTarget, path: string, body: unknown): Promise<string> {
  const url = new URL(path, target.base);
  const payload = JSON.stringify(body);
  const https = url.protocol === "https:";
  const send = https ? httpsRequest : httpRequest;
  const options: RequestOptions = {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "content-length": Buffer.byteLength(payload),
      [SANDBOX_SECRET_HEADER]: target.secret,
    },
    ...(https && target.cert ? pinnedTls(target.cert) : {}),
  };
  return new Promise((resolve, reject) => {
    const req = send(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("error", reject);
      res.on("end", () => {
        const reply = Buffer.concat(chunks).toString("utf8");
        const status = res.statusCode ?? 0;
        if (status >= 200 && status < 300) resolve(reply);
        else reject(new Error(`the backend answered ${status}: ${reply}`));
      });
    });
    req.on("error", (err: NodeJS.ErrnoException) => {
      const refused = err.code === "ECONNREFUSED" || err.code === "ENOTFOUND";
      reject(
        new Error(
          refused
            ? `no backend answers at ${url.origin}: start it, and run this with its settings (ZELMO_DATA, ZELMO_PORT, ZELMO_HOST) or --url`
            : `${url.origin}: ${err.message}`,
        ),
      );
    });
    req.end(payload);
  });
}
