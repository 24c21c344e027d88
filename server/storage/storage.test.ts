import { existsSync, readdirSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testBackend";

let backend: TestBackend;
let token: string;

beforeAll(async () => {
  backend = await startTestBackend({ uploadLimitBytes: 1000 });
  await backend.auth.createUser("ana@example.com", "secret1", "u1");
  token = backend.auth.users.createSession("u1");
});
afterAll(() => backend.close());

/** A request with the path sent exactly as written (fetch would normalise "../"). */
function raw(
  method: string,
  path: string,
  opts: { body?: Buffer; type?: string; auth?: boolean } = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (opts.auth !== false) headers.authorization = `Bearer ${token}`;
    if (opts.type) headers["content-type"] = opts.type;
    const req = request({ host: "127.0.0.1", port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          headers: res.headers,
        }),
      );
    });
    req.on("error", reject);
    req.end(opts.body);
  });
}

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe("storage paths", () => {
  it.each([
    "../x",
    "%2e%2e/x",
    "a/%2E%2E/%2e%2e/x",
    "%2Fetc%2Fpasswd",
    "C:%5Cx",
    "a%5C..%5C..%5Cx",
    "a%00b",
    "a//b",
    "./x",
  ])("refuses %s for upload, address, download and delete", async (path) => {
    const url = `/api/storage/${path}`;
    const results = [
      await raw("PUT", url, { body: png, type: "image/png" }),
      await raw("GET", `/api/storage-url/${path}`),
      await raw("GET", url),
      await raw("DELETE", url),
    ];
    expect(results.map((r) => r.status)).toEqual([400, 400, 400, 400]);
    expect(readdirSync(backend.dataDir)).not.toContain("x");
    expect(existsSync(join(backend.dataDir, "..", "x"))).toBe(false);
  });
});

describe("storage access", () => {
  it.each([
    ["PUT", "/api/storage/a/b.png"],
    ["GET", "/api/storage-url/a/b.png"],
    ["GET", "/api/storage/a/b.png"],
    ["DELETE", "/api/storage/a/b.png"],
  ])("refuses %s %s without a session", async (method, url) => {
    await raw("PUT", "/api/storage/a/b.png", { body: png, type: "image/png" });
    const res = await raw(method, url, {
      auth: false,
      ...(method === "PUT" ? { body: png, type: "image/png" } : {}),
    });
    expect(res.status).toBe(401);
  });

  it.each([
    ["text/html", 415],
    ["image/svg+xml", 415],
    ["application/javascript", 415],
    ["", 415],
  ])("refuses content type %j", async (type, status) => {
    const res = await raw("PUT", "/api/storage/t/x.bin", { body: png, type });
    expect(res.status).toBe(status);
  });

  it("refuses a body over the size cap", async () => {
    const res = await raw("PUT", "/api/storage/t/big.png", {
      body: Buffer.alloc(1001),
      type: "image/png",
    });
    expect(res.status).toBe(413);
    expect((await raw("GET", "/api/storage-url/t/big.png")).status).toBe(404);
  });
});

describe("storage round trip", () => {
  it("uploads, hands out a download address that works without a session, and deletes", async () => {
    const put = await raw("PUT", "/api/storage/chat/o%201/a.png", {
      body: png,
      type: "image/png; charset=binary",
    });
    expect(put.status).toBe(200);
    const { url } = JSON.parse((await raw("GET", "/api/storage-url/chat/o%201/a.png")).body);
    expect(url).toMatch(/^\/api\/storage\/chat\/o%201\/a\.png\?token=/);

    const got = await raw("GET", url, { auth: false });
    expect(got.status).toBe(200);
    expect(got.headers["content-type"]).toBe("image/png");
    expect(got.headers["x-content-type-options"]).toBe("nosniff");
    expect(Buffer.from(got.body, "latin1").length).toBe(png.length);

    const forged = await raw("GET", url.replace(/token=.*/, "token=abc"), { auth: false });
    expect(forged.status).toBe(403);

    expect((await raw("DELETE", "/api/storage/chat/o%201/a.png")).status).toBe(200);
    expect((await raw("GET", url, { auth: false })).status).toBe(403);
    expect((await raw("GET", "/api/storage-url/chat/o%201/a.png")).status).toBe(404);
    expect((await raw("DELETE", "/api/storage/chat/o%201/a.png")).status).toBe(404);
  });

  it("serves documents as attachments", async () => {
    await raw("PUT", "/api/storage/docs/n.txt", { body: Buffer.from("hi"), type: "text/plain" });
    const got = await raw("GET", "/api/storage/docs/n.txt");
    expect(got.body).toBe("hi");
    expect(String(got.headers["content-disposition"])).toMatch(/^attachment;/);
  });
});
