import { createSign, generateKeyPairSync, type KeyObject } from "node:crypto";
import { Agent } from "node:https";
import { Duplex } from "node:stream";

/**
 * A key pair standing in for the cloud sign-in service's keys, for tests: it signs identity
 * tokens as the service does, and its agent answers the admin SDK's key fetch from memory (no
 * request leaves the process).
 */
export class LocalSigningKeys {
  readonly kid = "local-key";
  private readonly privateKey: KeyObject;
  private readonly publicPem: string;
  /** Key fetches answered. */
  fetches = 0;

  constructor() {
    const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
    this.privateKey = pair.privateKey;
    this.publicPem = pair.publicKey.export({ type: "spki", format: "pem" }).toString();
  }

  /** An identity token of the project; `claims` replace the defaults. */
  token(
    projectId: string,
    uid: string,
    claims: Record<string, unknown> = {},
    key: KeyObject = this.privateKey,
  ): string {
    const now = Math.floor(Date.now() / 1000);
    const header = { alg: "RS256", kid: this.kid, typ: "JWT" };
    const payload = {
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      auth_time: now - 60,
      iat: now - 60,
      exp: now + 3600,
      sub: uid,
      user_id: uid,
      email: `${uid}@example.test`,
      ...claims,
    };
    const part = (v: object) => Buffer.from(JSON.stringify(v)).toString("base64url");
    const body = `${part(header)}.${part(payload)}`;
    const signature = createSign("RSA-SHA256").update(body).sign(key).toString("base64url");
    return `${body}.${signature}`;
  }

  /** An agent whose every connection answers with the public keys, as the service's key URL. */
  agent(): Agent {
    const keys = this;
    return new (class extends Agent {
      override createConnection(): Duplex {
        keys.fetches++;
        const json = JSON.stringify({ [keys.kid]: keys.publicPem });
        const reply =
          "HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=UTF-8\r\n" +
          `cache-control: public, max-age=3600\r\ncontent-length: ${Buffer.byteLength(json)}\r\n` +
          `connection: close\r\n\r\n${json}`;
        let asked = "";
        const socket = new Duplex({
          read() {},
          write(chunk, _enc, done) {
            asked += chunk.toString();
            if (asked.includes("\r\n\r\n")) {
              socket.push(reply);
              socket.push(null);
            }
            done();
          },
        });
        return socket;
      }
    })();
  }
}
