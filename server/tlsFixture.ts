import { createHash, createPublicKey, generateKeyPairSync, randomBytes } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import forge from "node-forge";

/** A certificate made for a test, its key and the files they were written to. */
export interface TestCertificate {
  cert: string;
  key: string;
  certFile: string;
  keyFile: string;
  /** Base64 SHA-256 of the public key (SPKI), as Chromium's trust-this-key flag takes it. */
  spkiHash: string;
}

function newKey(bits = 2048): string {
  return generateKeyPairSync("rsa", { modulusLength: bits }).privateKey.export({
    type: "pkcs8",
    format: "pem",
  }) as string;
}

/** Names a certificate is made for: IP addresses and DNS names. */
export interface CertificateNames {
  ips: string[];
  dns: string[];
}

const LOOPBACK: CertificateNames = { ips: ["127.0.0.1", "::1"], dns: ["localhost"] };

/**
 * A self-signed server certificate (by default for 127.0.0.1, ::1 and localhost), valid a day,
 * with an RSA key of `bits` bits.
 */
export function makeTestCertificate(
  dir = mkdtempSync(join(tmpdir(), "zelmo-tls-")),
  names: CertificateNames = LOOPBACK,
  bits = 2048,
) {
  const key = newKey(bits);
  const privateKey = forge.pki.privateKeyFromPem(key) as forge.pki.rsa.PrivateKey;
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.rsa.setPublicKey(privateKey.n, privateKey.e);
  // A positive serial: the first byte's high bit stays clear.
  cert.serialNumber = `01${randomBytes(15).toString("hex")}`;
  const now = Date.now();
  cert.validity.notBefore = new Date(now - 60 * 60 * 1000);
  cert.validity.notAfter = new Date(now + 24 * 60 * 60 * 1000);
  const name = [
    { name: "commonName", value: names.ips[0] ?? names.dns[0] ?? "test" },
    { name: "organizationName", value: "Zelmo test" },
  ];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([
    { name: "basicConstraints", cA: false },
    { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
    { name: "extKeyUsage", serverAuth: true },
    {
      name: "subjectAltName",
      altNames: [
        ...names.ips.map((ip) => ({ type: 7, ip })),
        ...names.dns.map((value) => ({ type: 2, value })),
      ],
    },
  ]);
  cert.sign(privateKey, forge.md.sha256.create());
  const certPem = forge.pki.certificateToPem(cert);
  const spki = createPublicKey(key).export({ type: "spki", format: "der" });
  const certFile = join(dir, "cert.pem");
  const keyFile = join(dir, "key.pem");
  writeFileSync(certFile, certPem);
  writeFileSync(keyFile, key, { mode: 0o600 });
  return {
    cert: certPem,
    key,
    certFile,
    keyFile,
    spkiHash: createHash("sha256").update(spki).digest("base64"),
  } satisfies TestCertificate;
}

/** A private key that belongs to no certificate, written to `file`. */
export function writeStrayKey(file: string): string {
  const key = newKey();
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}
