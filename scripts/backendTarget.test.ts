/*
 * Checks that a script finds the running backend, its secret and its certificate the way the
 * backend itself does, and that a POST then gets through over HTTP and HTTPS. Every test works in
 * its own temporary `cwd`, which a relative ZELMO_DATA such as "shop" is resolved against. The
 * first group only resolves settings from files and variables; the later two start a real server
 * and feed the port it got back through ZELMO_PORT. There the server has to be built before
 * `backendTarget` is called, because no secret is configured and the lookup throws until one has
 * been kept in the data folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../server/app";
import { loadConfig } from "../server/config";
import { sandboxOrdersSecret } from "../server/sandbox/orders";
import { makeTestCertificate } from "../server/tlsFixture";
import { backendTarget, postToBackend } from "./backendTarget";

let cwd: string;
beforeEach(() => {
  cwd = mkdtempSync(join(tmpdir(), "zelmo-target-"));
});
// Tests that start a server close it themselves in `finally`, so its database is no longer open
// when the folder goes.
afterEach(() => rmSync(cwd, { recursive: true, force: true }));

/**
 * Lays out a data folder holding just the files asked for; leaving an argument out is how a test
 * gets the case where that file is absent.
 */
function dataFolder(name: string, config?: unknown, keptSecret?: string): void {
  mkdirSync(join(cwd, name), { recursive: true });
  if (config) writeFileSync(join(cwd, name, "config.json"), JSON.stringify(config));
  // The trailing newline is deliberate: the tests expect the bare secret, so the reader has to
  // trim it.
  if (keptSecret) writeFileSync(join(cwd, name, "sandbox-orders-secret.txt"), `${keptSecret}\n`);
}

describe("backendTarget", () => {
  it.each([
    ["the data folder's config.json", { ZELMO_DATA: "shop" }, {}, "http://127.0.0.1:9123"],
    [
      "ZELMO_PORT over the file",
      { ZELMO_DATA: "shop", ZELMO_PORT: "9200" },
      {},
      "http://127.0.0.1:9200",
    ],
    [
      "ZELMO_HOST for every interface",
      { ZELMO_DATA: "shop", ZELMO_HOST: "0.0.0.0" },
      {},
      "http://localhost:9123",
    ],
    [
      "ZELMO_URL over the settings",
      { ZELMO_DATA: "shop", ZELMO_URL: "http://[::1]:9300" },
      {},
      "http://[::1]:9300",
    ],
    [
      "--url over everything",
      { ZELMO_DATA: "shop", ZELMO_URL: "http://x" },
      { url: "http://127.0.0.1:9400" },
      "http://127.0.0.1:9400",
    ],
  ])("finds the backend from %s", (_, env, flags, base) => {
    // The secret matters here although only `base` is checked: without one `backendTarget` throws.
    dataFolder("shop", { port: 9123 }, "kept-secret-123");
    expect(backendTarget(flags, env, cwd).base).toBe(base);
  });

  it.each([
    ["the file the backend keeps", { ZELMO_DATA: "shop" }, undefined, "kept-secret-123"],
    ["config.json's secrets", { ZELMO_DATA: "shop" }, "file-secret-456", "file-secret-456"],
    [
      "ZELMO_SANDBOX_ORDERS_SECRET",
      { ZELMO_DATA: "shop", ZELMO_SANDBOX_ORDERS_SECRET: "env-secret-789" },
      "file-secret-456",
      "env-secret-789",
    ],
  ])("takes the secret the backend uses, from %s", (_, env, fileSecret, want) => {
    // The kept secret is present in every row, so the last two prove that a configured secret
    // beats it, not merely that it fills a gap.
    dataFolder(
      "shop",
      fileSecret ? { secrets: { sandboxOrdersSecret: fileSecret } } : undefined,
      "kept-secret-123",
    );
    expect(backendTarget({}, env, cwd).secret).toBe(want);
    // The backend's own lookup must give the same answer for the same settings, or the script's
    // requests would be refused.
    expect(sandboxOrdersSecret(loadConfig(env, cwd))).toBe(want);
  });

  it("takes --secret first, and names the missing file when the backend never ran", () => {
    dataFolder("empty");
    expect(backendTarget({ secret: "given-secret" }, { ZELMO_DATA: "empty" }, cwd).secret).toBe(
      "given-secret",
    );
    // A string given to `toThrow` matches part of the message, so this pins the path without the
    // wording around it.
    expect(() => backendTarget({}, { ZELMO_DATA: "empty" }, cwd)).toThrow(
      join(cwd, "empty", "sandbox-orders-secret.txt"),
    );
  });
});

describe("postToBackend", () => {
  it("places an order on a backend started on another port, and says when none answers", async () => {
    const env = { ZELMO_DATA: "shop", ZELMO_DIST: "dist", ZELMO_LOG_LEVEL: "silent" };
    const server = await buildServer(loadConfig(env, cwd));
    try {
      // Port 0 lets the system pick a free port, so parallel runs don't collide.
      await server.app.listen({ host: "127.0.0.1", port: 0 });
      const address = server.app.server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      const target = backendTarget({}, { ...env, ZELMO_PORT: String(port) }, cwd);
      const reply = JSON.parse(await postToBackend(target, "/api/sandbox/orders", {}));
      expect(reply.id).toEqual(expect.any(String));
      // Only the secret differs from the call that just worked, so the 403 can come from nothing
      // else.
      await expect(
        postToBackend({ ...target, secret: "wrong-secret" }, "/api/sandbox/orders", {}),
      ).rejects.toThrow("the backend answered 403");
    } finally {
      await server.close();
    }
    // The secret file outlives the closed server, so the target still resolves and the failure
    // comes from the connection itself.
    const gone = backendTarget({}, { ...env, ZELMO_PORT: "9" }, cwd);
    await expect(postToBackend(gone, "/api/sandbox/orders", {})).rejects.toThrow(
      "no backend answers at http://127.0.0.1:9",
    );
  });
});

describe("postToBackend over HTTPS", () => {
  it("trusts exactly the backend's own certificate, whatever name it was made for", async () => {
    // A certificate for the shop's network name only, not for the address the script uses.
    const shop = makeTestCertificate(cwd, { ips: [], dns: ["backoffice.shop.test"] });
    const env = {
      ZELMO_DATA: "shop",
      ZELMO_DIST: "dist",
      ZELMO_LOG_LEVEL: "silent",
      ZELMO_TLS_CERT_FILE: shop.certFile,
      ZELMO_TLS_KEY_FILE: shop.keyFile,
    };
    const server = await buildServer(loadConfig(env, cwd));
    try {
      await server.app.listen({ host: "127.0.0.1", port: 0 });
      const address = server.app.server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      const target = backendTarget({}, { ...env, ZELMO_PORT: String(port) }, cwd);
      // The certificate settings alone switch the base to https. The address is not among the
      // certificate's names, so the request below passes only because the fingerprint comparison
      // replaces the usual host name check.
      expect(target.base).toBe(`https://127.0.0.1:${port}`);
      const reply = JSON.parse(await postToBackend(target, "/api/sandbox/orders", {}));
      expect(reply.id).toEqual(expect.any(String));

      // Another certificate, even one made for this very address, is refused before the secret goes.
      const other = makeTestCertificate(mkdtempSync(join(cwd, "other-")));
      await expect(
        postToBackend({ ...target, cert: other.cert }, "/api/sandbox/orders", {}),
      ).rejects.toThrow();
      // With no certificate to pin, Node's default trust applies and rejects a self-signed one.
      // The dot in the pattern accepts both "self-signed" and "self signed".
      await expect(
        postToBackend({ ...target, cert: undefined }, "/api/sandbox/orders", {}),
      ).rejects.toThrow(/self.signed/i);
    } finally {
      await server.close();
    }
  });
});
