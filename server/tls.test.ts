/*
 * Tests how TLS settings are loaded and refused, and what a backend with a certificate serves. One
 * temporary folder, filled before the tests, holds a good pair, a stray key, a weak pair and a
 * locked file, and the cases point at these by path. The checks run at three levels: the settings
 * functions called directly, a server built in this process and reached over HTTPS and WebSocket,
 * and the start script run as a child process. Where a setting is refused, the tests look for a
 * message that names it, and several also search the output for lines of PEM text.
 */
import { execFile } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { buildServer } from "./app";
import { configFor, loadConfig } from "./config";
import { readTls, StartFailure } from "./tls";
import { makeTestCertificate, type TestCertificate, writeStrayKey } from "./tlsFixture";

/**
 * The folder above server/, from which the child process finds tsx and server/main.ts.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
let dir: string;
let cert: TestCertificate;
let strayKey: string;
let weak: TestCertificate;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-tls-test-"));
  cert = makeTestCertificate(dir);
  // The weak pair needs its own folder: makeTestCertificate writes fixed names, cert.pem and
  // key.pem, and would overwrite the good pair. Passing undefined for the names keeps the loopback
  // default, so the key size is the difference that matters.
  mkdirSync(join(dir, "weak"));
  weak = makeTestCertificate(join(dir, "weak"), undefined, 512);
  strayKey = writeStrayKey(join(dir, "stray.pem"));
  writeFileSync(join(dir, "locked.pem"), "not readable");
  chmodSync(join(dir, "locked.pem"), 0o000);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Lines of a PEM body, which no message may carry. */
const pemLines = (pem: string) => pem.split("\n").filter((l) => l.length > 20 && !l.includes("-"));

/** Every PEM body line of the test's certificates and keys. */
const secrets = () => [cert.key, cert.cert, strayKey, weak.key, weak.cert].flatMap(pemLines);

/** The StartFailure line that reading the settings throws. */
function failureOf(cfg: Parameters<typeof readTls>[0]): string {
  try {
    readTls(cfg);
  } catch (err) {
    // An error of another class fails the test here, so a raw file or OpenSSL error can't pass for
    // a told failure.
    expect(err).toBeInstanceOf(StartFailure);
    return (err as Error).message;
  }
  // Stands outside the try, so that it isn't caught above and mistaken for a refusal.
  throw new Error("the settings were accepted");
}

/** The environment of a pasted setting, made once the certificate exists. */
type PastedEnv = (c: TestCertificate) => Record<string, string>;

/**
 * Settings that hold the PEM text where its file's path belongs: in the environment, or (when
 * `pasteKey`) as `tlsKeyFile` in the data folder's config.json.
 */
const pastedSettings: { what: string; env: PastedEnv; pasteKey: boolean; setting: string }[] = [
  {
    what: "the key's text in ZELMO_TLS_KEY_FILE",
    env: (c) => ({ ZELMO_TLS_KEY_FILE: c.key }),
    pasteKey: false,
    setting: "tlsKeyFile",
  },
  {
    what: "the certificate's text in ZELMO_TLS_CERT_FILE",
    env: (c) => ({ ZELMO_TLS_CERT_FILE: c.cert }),
    pasteKey: false,
    setting: "tlsCertFile",
  },
  {
    what: "the key as one line of \\n-escaped PEM",
    // The value holds no real line break, yet each PEM body line still sits whole between the
    // escapes, so the search for secrets works on this case too.
    env: (c) => ({ ZELMO_TLS_KEY_FILE: c.key.replaceAll("\n", "\\n") }),
    pasteKey: false,
    setting: "tlsKeyFile",
  },
  {
    what: "the key's text as tlsKeyFile in config.json",
    // Nothing comes from the environment here; the pasted key reaches the loader through the
    // config.json that dataFolder writes.
    env: () => ({}),
    pasteKey: true,
    setting: "tlsKeyFile",
  },
];

/** A data folder whose config.json names the test's files, with the key's text pasted if asked. */
function dataFolder(name: string, pasteKey: boolean): string {
  const data = join(dir, name);
  mkdirSync(data, { recursive: true });
  // Both settings are filled in, so when a case pastes one of them through the environment the
  // other stays valid and the refusal concerns the pasted value alone.
  writeFileSync(
    join(data, "config.json"),
    JSON.stringify({ tlsCertFile: cert.certFile, tlsKeyFile: pasteKey ? cert.key : cert.keyFile }),
  );
  return data;
}

describe("readTls", () => {
  it("serves plain HTTP when neither file is set, and reads both when both are", () => {
    expect(readTls({ tlsCertFile: "", tlsKeyFile: "" })).toBeNull();
    expect(readTls({ tlsCertFile: cert.certFile, tlsKeyFile: cert.keyFile })).toEqual({
      cert: cert.cert,
      key: cert.key,
    });
  });

  // File names in the test's folder; "" leaves the setting unset.
  const cases: [string, string, string, string][] = [
    ["only the certificate set", "cert.pem", "", "tlsKeyFile (ZELMO_TLS_KEY_FILE)"],
    ["only the key set", "", "key.pem", "tlsCertFile (ZELMO_TLS_CERT_FILE)"],
    ["a missing certificate", "none.pem", "key.pem", "tlsCertFile"],
    ["a missing key", "cert.pem", "none.pem", "tlsKeyFile"],
    ["the key in place of the certificate", "key.pem", "key.pem", "tlsCertFile"],
    ["the certificate in place of the key", "cert.pem", "cert.pem", "tlsKeyFile"],
    ["another key than the certificate's", "cert.pem", "stray.pem", "tlsKeyFile"],
    ["a certificate with a key too small for TLS", "weak/cert.pem", "weak/key.pem", "tlsCertFile"],
  ];
  // Root reads every file, so the unreadable case needs another user.
  if (process.getuid?.() !== 0)
    cases.push(["an unreadable key", "cert.pem", "locked.pem", "tlsKeyFile"]);
  // The certificate is parsed before the key, which decides the name reported when both are given:
  // key.pem in both places fails as tlsCertFile, while cert.pem in both places passes that step
  // and fails as tlsKeyFile.
  it.each(cases)(
    "stops on %s with one line naming the setting",
    (_, certName, keyName, setting) => {
      // An empty name must stay empty: join(dir, "") would give the folder itself, and the setting
      // would count as set.
      const tlsCertFile = certName && join(dir, certName);
      const tlsKeyFile = keyName && join(dir, keyName);
      const line = failureOf({ tlsCertFile, tlsKeyFile });
      expect(line.startsWith(setting)).toBe(true);
      expect(line).not.toContain("\n");
      for (const secret of secrets()) expect(line).not.toContain(secret);
    },
  );

  it("tells TLS's own reason for a certificate it refuses", () => {
    // The weak pair parses and its key matches, so it passes the earlier checks and is refused
    // when the secure context is built. The words in brackets are OpenSSL's own, so a Node built
    // on another TLS library may word them differently.
    expect(failureOf({ tlsCertFile: weak.certFile, tlsKeyFile: weak.keyFile })).toBe(
      `tlsCertFile (ZELMO_TLS_CERT_FILE): ${weak.certFile} is refused by TLS (ee key too small).`,
    );
  });

  it.each(pastedSettings)(
    "names the setting and shows nothing of $what",
    ({ what, env, pasteKey, setting }) => {
      // Gives each case its own folder: "the key's text in ZELMO_TLS_KEY_FILE" becomes
      // "pasted-the-key-s-text-in-ZELMO_TLS_KEY_FILE".
      const data = dataFolder(`pasted-${what.replace(/\W+/g, "-")}`, pasteKey);
      const line = failureOf(loadConfig({ ZELMO_DATA: data, ...env(cert) }, dir));
      expect(line).toMatch(new RegExp(`^${setting} \\(ZELMO_TLS_\\w+\\) is not a file path`));
      expect(line).not.toContain("\n");
      // pemLines drops lines with a dash, so the PEM header needs this check of its own.
      expect(line).not.toContain("BEGIN");
      // Relative settings are joined to a folder when loaded, so a message that printed the
      // resolved value would give itself away by containing this path.
      expect(line).not.toContain(dir);
      for (const secret of secrets()) expect(line).not.toContain(secret);
    },
  );

  // The value is shown only when it reads as a path.
  it.each([
    ["a missing file", "missing.pem", "missing.pem cannot be read (ENOENT)"],
    ["a folder", ".", "cannot be read (EISDIR)"],
    ["a file that holds no key", "cert.pem", "cert.pem holds no PEM private key"],
  ])("shows the path of %s", (_, keyName, shown) => {
    // The certificate is good in these cases, so reading gets as far as the key. Joining "." gives
    // the folder itself, which opens but can't be read as a file, hence EISDIR.
    expect(failureOf({ tlsCertFile: cert.certFile, tlsKeyFile: join(dir, keyName) })).toContain(
      shown,
    );
  });
});

describe("TLS settings", () => {
  it("come from config.json relative to the data folder, and from variables relative to the working folder", () => {
    const data = join(dir, "data-a");
    mkdirSync(data, { recursive: true });
    writeFileSync(
      join(data, "config.json"),
      JSON.stringify({ tlsCertFile: "tls/cert.pem", tlsKeyFile: "/abs/key.pem" }),
    );
    // A relative path is resolved against the data folder, giving data-a/tls/cert.pem, and an
    // absolute one is kept as it stands.
    const fromFile = loadConfig({ ZELMO_DATA: data }, dir);
    expect([fromFile.tlsCertFile, fromFile.tlsKeyFile]).toEqual([
      join(data, "tls/cert.pem"),
      "/abs/key.pem",
    ]);
    // A variable wins over config.json even when it is empty: the key setting ends as "", not as
    // the file's "/abs/key.pem".
    const fromEnv = loadConfig(
      { ZELMO_DATA: data, ZELMO_TLS_CERT_FILE: "c.pem", ZELMO_TLS_KEY_FILE: "" },
      dir,
    );
    expect([fromEnv.tlsCertFile, fromEnv.tlsKeyFile]).toEqual([join(dir, "c.pem"), ""]);
  });
});

/**
 * `ca` makes the self-signed certificate trusted for this one request. Without it Node checks
 * against its usual authorities and the promise rejects. An HTTP error status still resolves, so
 * callers judge the answer themselves.
 */
function httpsGet(
  url: string,
  ca?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, ca ? { ca } : {}, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c: string) => {
        body += c;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Resolves with the open socket, which the caller must close; a failed TLS handshake arrives as
 * the error event and rejects.
 */
function socketOpens(url: string, ca?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, ca ? { ca } : {});
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

/** How long a test that starts the backend may wait: tsx compiles the server at each start. */
const STARTS_WITHIN_MS = 120_000;

/** Starts the backend as `npm start` does; stops it once it has started. */
const run = (env: Record<string, string>) =>
  new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // The promise resolves on failure too, with the outcome in `code`; a child ended by a signal
    // has no exit code and counts as 1 if execFile reports an error. The child works in the test
    // folder, so relative paths in variables start there, and `env` is spread last so a case can
    // replace any default.
    const child = execFile(
      process.execPath,
      [join(root, "node_modules/tsx/dist/cli.mjs"), join(root, "server/main.ts")],
      {
        cwd: dir,
        env: {
          ...process.env,
          ZELMO_DATA: join(dir, "data-c"),
          ZELMO_DIST: join(dir, "dist"),
          ZELMO_PORT: "0",
          ZELMO_HOST: "127.0.0.1",
          ZELMO_LOG_LEVEL: "silent",
          ...env,
        },
        timeout: 60_000,
      },
      (err, stdout, stderr) => resolve({ code: err ? (child.exitCode ?? 1) : 0, stdout, stderr }),
    );
    // This text in the output is the sign that the start succeeded. A child that neither prints it
    // nor exits is ended by the 60 s timeout.
    child.stdout?.on("data", (chunk: string) => {
      if (String(chunk).includes("Demo password")) child.kill("SIGTERM");
    });
  });

describe("a backend with a certificate", () => {
  it("serves its API, its app page and its sockets over TLS only, with https and wss addresses", async () => {
    const data = join(dir, "data-b");
    const dist = join(dir, "dist");
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
    const server = await buildServer(
      configFor(data, {
        logLevel: "silent",
        distDir: dist,
        demoPassword: "demo-password-1",
        tlsCertFile: cert.certFile,
        tlsKeyFile: cert.keyFile,
      }),
    );
    try {
      await server.app.listen({ host: "127.0.0.1", port: 0 });
      // Port 0 lets the system choose a free port, so the number is known only after listening.
      const address = server.app.server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      const origin = `https://127.0.0.1:${port}`;

      expect((await httpsGet(`${origin}/api/health`, cert.cert)).body).toBe('{"ok":true}');
      const settings = JSON.parse((await httpsGet(`${origin}/api/settings`, cert.cert)).body);
      expect(settings.publicPagesUrl).toBe(`${origin}/public`);
      const page = await httpsGet(`${origin}/dashboard`, cert.cert);
      const csp = String(page.headers["content-security-policy"]);
      expect(csp).toContain(`wss://127.0.0.1:${port}`);
      expect(csp).not.toContain("ws://");
      // Without the certificate trusted, the client refuses: the answers really are TLS.
      await expect(httpsGet(`${origin}/api/health`)).rejects.toThrow(/self.signed/i);
      // Plain HTTP to the same port must fail, which shows that the listener doesn't answer both
      // protocols.
      await expect(fetch(`http://127.0.0.1:${port}/api/health`)).rejects.toThrow();

      // httpsGet sends no body, so signing in needs a POST of its own. The token it returns
      // authenticates the socket below.
      const signIn = await new Promise<string>((resolve, reject) => {
        const req = request(
          `${origin}/api/auth/signin`,
          { method: "POST", ca: cert.cert, headers: { "content-type": "application/json" } },
          (res) => {
            let body = "";
            res.on("data", (c) => {
              body += c;
            });
            res.on("end", () => resolve(JSON.parse(body).token));
          },
        );
        req.on("error", reject);
        req.end(JSON.stringify({ email: server.demo.email, password: "demo-password-1" }));
      });
      const ws = await socketOpens(`wss://127.0.0.1:${port}/api/db`, cert.cert);
      // The listener is attached before the auth message goes out, so the reply can't arrive
      // unheard.
      const answer = new Promise<Record<string, unknown>>((resolve) =>
        ws.once("message", (m) => resolve(JSON.parse(String(m)))),
      );
      ws.send(JSON.stringify({ t: "auth", token: signIn }));
      expect(await answer).toMatchObject({ t: "auth", ok: true });
      ws.close();
      // No `ca` is passed, so the client gives up during the handshake, before any sign-in on the
      // socket.
      await expect(socketOpens(`wss://127.0.0.1:${port}/api/push`)).rejects.toThrow(/self.signed/i);
    } finally {
      await server.close();
    }
  });

  it(
    "starts with an https start-up line, and stops with one line on a bad setting",
    async () => {
      // The stray key is a valid key of another pair, so it fails at the match with the
      // certificate. The two starts run one after the other, each cut off at 60 s, which adds up
      // to the test's 120 s.
      const bad = await run({
        ZELMO_TLS_CERT_FILE: cert.certFile,
        ZELMO_TLS_KEY_FILE: join(dir, "stray.pem"),
      });
      expect(bad.code).toBe(1);
      expect(bad.stderr.trim()).toMatch(
        /^tlsKeyFile \(ZELMO_TLS_KEY_FILE\): .*stray\.pem is not the key/,
      );
      expect(bad.stderr.trim().split("\n")).toHaveLength(1);

      const good = await run({
        ZELMO_TLS_CERT_FILE: cert.certFile,
        ZELMO_TLS_KEY_FILE: cert.keyFile,
      });
      expect(good.stdout).toMatch(/back office: https:\/\/127\.0\.0\.1:\d+/);
      for (const secret of pemLines(cert.key))
        expect(good.stdout + good.stderr).not.toContain(secret);
    },
    STARTS_WITHIN_MS,
  );

  it.each([
    ...pastedSettings,
    {
      what: "a certificate with a 512-bit key",
      // The relative paths resolve against the child's working folder, the test folder, where the
      // weak pair lies under weak/.
      env: () => ({ ZELMO_TLS_CERT_FILE: "weak/cert.pem", ZELMO_TLS_KEY_FILE: "weak/key.pem" }),
      pasteKey: false,
      setting: "tlsCertFile",
    },
  ])(
    "stops on $what with one line and no key material",
    async ({ what, env, pasteKey, setting }) => {
      // The "start-" prefix keeps these folders apart from the "pasted-" ones made from the same
      // descriptions.
      const data = dataFolder(`start-${what.replace(/\W+/g, "-")}`, pasteKey);
      const out = await run({ ZELMO_DATA: data, ...env(cert) });
      expect(out.code).not.toBe(0);
      expect(out.stderr.trim().startsWith(`${setting} (ZELMO_TLS_`)).toBe(true);
      expect(out.stderr.trim().split("\n")).toHaveLength(1);
      // Both streams are searched, since a key could leak through a log line as well as through
      // the error.
      for (const secret of secrets()) expect(out.stdout + out.stderr).not.toContain(secret);
    },
    STARTS_WITHIN_MS,
  );
});
