import { createPrivateKey, type KeyObject, X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import { createSecureContext } from "node:tls";
import type { ServerConfig } from "./config";
import { isPlainPath } from "./plainPath";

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
  if (!isPlainPath(path)) {
    throw new StartFailure(
      `${setting} is not a file path: give the PEM file's path, not its text.`,
    );
  }
  try {
    return readFileSync(path, "utf8");
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code ?? "unreadable";
    throw new StartFailure(`${setting}: ${path} cannot be read (${code}).`);
  }
}

/** Node's reason for refusing a certificate or key, as one line. */
function reasonOf(err: unknown): string {
  // OpenSSL's errors carry the bare reason ("ee key too small") beside their coded message.
  const reason = (err as { reason?: unknown } | null)?.reason;
  const message = typeof reason === "string" ? reason : err instanceof Error ? err.message : "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it drops.
  const line = (message.split("\n")[0] ?? "").replace(/[\u0000-\u001f\u007f]/g, "").trim();
  return line.slice(0, 200) || "refused";
}

/** Builds the secure context HTTPS would build, so that what TLS refuses stops the start here. */
function checkWithTls(cert: string, key: string, certFile: string, keyFile: string): void {
  try {
    createSecureContext({ cert });
  } catch (err) {
    throw new StartFailure(`${CERT}: ${certFile} is refused by TLS (${reasonOf(err)}).`);
  }
  try {
    createSecureContext({ cert, key });
  } catch (err) {
    throw new StartFailure(`${KEY}: ${keyFile} is refused by TLS (${reasonOf(err)}).`);
  }
}

/**
 * The certificate and key of the settings, or null when neither is set (plain HTTP). A setting
 * that is not a file path, a missing, unreadable or mismatched file, and a certificate or key that
 * TLS refuses throw a StartFailure that names the setting. No message carries anything read from
 * the files, and a setting's value shows only when it is a plain path.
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
  checkWithTls(cert, key, tlsCertFile, tlsKeyFile);
  return { cert, key };
}
