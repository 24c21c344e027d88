import { createPrivateKey, type KeyObject, X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import type { ServerConfig } from "./config";

/** The PEM texts the backend serves HTTPS with. */
export interface TlsFiles {
  cert: string;
  key: string;
}

/** A setting that stops the start, told in one line. */
export class StartFailure extends Error {}

const CERT = "tlsCertFile (ZELMO_TLS_CERT_FILE)";
const KEY = "tlsKeyFile (ZELMO_TLS_KEY_FILE)";

function read(setting: string, path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? "unreadable";
    throw new StartFailure(`${setting}: cannot read ${path} (${code}).`);
  }
}

/**
 * The certificate and key of the settings, or null when neither is set (plain HTTP). A missing,
 * unreadable or mismatched file throws a StartFailure that names the setting; no message carries
 * anything read from the key file.
 */
export function readTls(cfg: Pick<ServerConfig, "tlsCertFile" | "tlsKeyFile">): TlsFiles | null {
  const { tlsCertFile, tlsKeyFile } = cfg;
  if (!tlsCertFile && !tlsKeyFile) return null;
  if (!tlsKeyFile) throw new StartFailure(`${KEY} is not set: HTTPS needs both ${CERT} and it.`);
  if (!tlsCertFile) throw new StartFailure(`${CERT} is not set: HTTPS needs both it and ${KEY}.`);
  const cert = read(CERT, tlsCertFile);
  const key = read(KEY, tlsKeyFile);
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    throw new StartFailure(`${CERT}: ${tlsCertFile} holds no PEM certificate.`);
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new StartFailure(
      `${KEY}: ${tlsKeyFile} holds no PEM private key (or one locked with a passphrase).`,
    );
  }
  if (!x509.checkPrivateKey(privateKey)) {
    throw new StartFailure(
      `${KEY}: ${tlsKeyFile} is not the key of the certificate in ${tlsCertFile}.`,
    );
  }
  return { cert, key };
}
