/*
 * Sends real HTTP requests to one shared test backend and checks what the storage routes answer,
 * first for each entry of `storageRules`, then for malformed paths, paths outside the rules,
 * stored types, product pictures and download addresses. `beforeAll` must run first, because `raw`
 * takes the port and the caller's session from what it fills in. Tests reuse the same sample paths
 * and some expect a 404 there, so a test that stores a file deletes it before it ends.
 */
import { existsSync, readdirSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StorageAccess, type StorageRule, sizeLimit, storageRules } from "../db/storageRules";
import { startTestBackend, type TestBackend } from "../testBackend";

/**
 * Kept small so that a file one byte over it, 1001 bytes, is cheap to send for rules that name no
 * limit of their own.
 */
const UPLOAD_LIMIT = 1000;
let backend: TestBackend;
/**
 * "owner": staff of b1 (level 2) and the user u1; "other": staff of b2 and the user u2; "clerk":
 * staff of b1 at level 3; "none": no session.
 */
type Caller = "owner" | "other" | "clerk" | "none";
/**
 * `none` stays undefined, so `raw` sends no authorization header for it; the other three get their
 * session in `beforeAll`.
 */
const sessions: Record<Caller, string | undefined> = {
  owner: "",
  other: "",
  clerk: "",
  none: undefined,
};

beforeAll(async () => {
  backend = await startTestBackend({
    uploadLimitBytes: UPLOAD_LIMIT,
    staff: {
      u1: { businessIds: ["b1"], level: 2 },
      u2: { businessIds: ["b2"], level: 2 },
      u3: { businessIds: ["b1"], level: 3 },
    },
  });
  for (const [caller, uid] of [
    ["owner", "u1"],
    ["other", "u2"],
    ["clerk", "u3"],
  ] as const) {
    await backend.auth.createUser(`${uid}@example.com`, "secret1", uid);
    sessions[caller] = backend.auth.users.createSession(uid);
  }
});
afterAll(() => backend.close());

interface Reply {
  status: number;
  body: Buffer;
  headers: Record<string, unknown>;
}

/** A request with the path sent exactly as written (fetch would normalise "../"). */
function raw(
  method: string,
  path: string,
  opts: { body?: Buffer; type?: string; as?: Caller } = {},
): Promise<Reply> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // Calls that name no caller act as the owner, u1.
    const session = sessions[opts.as ?? "owner"];
    if (session) headers.authorization = `Bearer ${session}`;
    // Left out when undefined, which is how a test uploads a file declared as nothing.
    if (opts.type !== undefined) headers["content-type"] = opts.type;
    const req = request({ host: "127.0.0.1", port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
      );
    });
    req.on("error", reject);
    // Passing the whole body to `end` lets Node set Content-Length, so the upload route can
    // compare the size before it reads the body.
    req.end(opts.body);
  });
}

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const html = Buffer.from("<!doctype html><script>alert(document.cookie)</script>");

/** A picture the rule takes: a JPEG where only JPEG goes, else a PNG. */
function sampleOf(rule: StorageRule): { body: Buffer; type: string } {
  return rule.kind === "jpeg"
    ? { body: jpeg, type: "image/jpeg" }
    : { body: png, type: "image/png" };
}

/** Such a picture of exactly `size` bytes. */
function pictureOf(size: number, rule?: StorageRule): Buffer {
  // The rest stays zero, which is enough because only the first bytes decide the type: size 1001
  // gives the 14 PNG bytes and 987 zeros. A size below the signature's length would cut it off.
  const b = Buffer.alloc(size);
  (rule ? sampleOf(rule).body : png).copy(b);
  return b;
}

/** A path of the rule's pattern in business b1 / of user u1 (or of b2 / u2 with `of`). */
function samplePath(rule: StorageRule, of: "b1" | "b2" = "b1"): string {
  const values: Record<string, string> = {
    businessId: of,
    uid: of === "b1" ? "u1" : "u2",
    productId: "p1",
    messageId: "m1",
    fileName: "photo.png",
  };
  // A placeholder with no value above becomes "x1", so a rule with a new placeholder still yields
  // a concrete path.
  return rule.pattern.replace(/\{(\w+)\}/g, (_m, name: string) => values[name] ?? "x1");
}

/**
 * Does no encoding, unlike `storageAddress`, so that "%2e%2e" or "../" reaches the backend as the
 * test wrote it.
 */
const url = (path: string) => `/api/storage/${path}`;

/** What a caller is told for an access kind: 200 when allowed, else 401 without a session, else 403. */
function expected(access: StorageAccess, caller: Caller, needsSession: boolean): number {
  // Upload, address and delete need a session even under a public rule; a plain read does not. A
  // public file therefore answers "none" with 200 on read but 401 on address.
  if (caller === "none" && needsSession) return 401;
  // The owner's staff record has level 2, so "managing" admits them as "business" does.
  const allowed =
    access === "public" ||
    (caller === "owner" && (access === "business" || access === "managing" || access === "owner"));
  if (allowed) return 200;
  return caller === "none" ? 401 : 403;
}

/**
 * "clerk" is left out because `expected` treats everyone but the owner as an outsider, which is
 * wrong for staff of b1; the product picture tests cover that level.
 */
const callers: Caller[] = ["owner", "other", "none"];

describe.each(storageRules.map((r) => [r.pattern, r] as const))("storage path %s", (_p, rule) => {
  const path = samplePath(rule);
  const sample = sampleOf(rule);

  it("answers upload, read and delete by the rule for each caller", async () => {
    // The file must exist before the loop, or an allowed read would answer 404 instead of 200.
    expect((await raw("PUT", url(path), { ...sample })).status).toBe(200);
    const results: Record<string, number> = {};
    const wanted: Record<string, number> = {};
    // Answers are collected by name and compared at once, so a failure shows every caller and
    // action that differs.
    for (const as of callers) {
      results[`read ${as}`] = (await raw("GET", url(path), { as })).status;
      wanted[`read ${as}`] = expected(rule.read, as, false);
      results[`address ${as}`] = (await raw("GET", `/api/storage-url/${path}`, { as })).status;
      wanted[`address ${as}`] = expected(rule.read, as, true);
      // The owner's own delete would succeed and leave the next callers nothing to read, so it
      // waits until after the loop.
      if (as === "owner") continue;
      // A valid picture of another length: a refusal then comes from the access check, not the
      // type, and an overwrite that got through would change the bytes compared below.
      const other = pictureOf(20, rule);
      results[`overwrite ${as}`] = (
        await raw("PUT", url(path), { as, body: other, type: sample.type })
      ).status;
      wanted[`overwrite ${as}`] = expected(rule.write, as, true);
      results[`delete ${as}`] = (await raw("DELETE", url(path), { as })).status;
      wanted[`delete ${as}`] = expected(rule.write, as, true);
    }
    expect(results).toEqual(wanted);
    // Refused callers changed nothing: the owner's file is still there, as uploaded.
    const kept = await raw("GET", url(path));
    expect(kept.body.equals(sample.body)).toBe(true);
    expect((await raw("DELETE", url(path))).status).toBe(200);
    // The owner may still read this path, so the answer is 404 for the missing file rather than
    // 403.
    expect((await raw("GET", url(path))).status).toBe(404);
  });

  it("refuses the second business's (or user's) folder to the first's staff", async () => {
    const foreign = samplePath(rule, "b2");
    expect((await raw("PUT", url(foreign), { ...sample })).status).toBe(403);
    expect((await raw("DELETE", url(foreign))).status).toBe(403);
    // The folder's own staff store a file first; without it, the address request below would
    // answer 404 under a public rule.
    expect((await raw("PUT", url(foreign), { as: "other", ...sample })).status).toBe(200);
    expect((await raw("GET", `/api/storage-url/${foreign}`)).status).toBe(
      rule.read === "public" ? 200 : 403,
    );
    await raw("DELETE", url(foreign), { as: "other" });
  });

  // Each entry turns the rule's sample path into one with a ".." segment once decoded. With
  // "images/chat/b1/m1/photo.png", the encoded dots give
  // "images/%2e%2e/images/chat/b1/m1/photo.png". The paired replaces cover paths that hold a
  // business id and those that hold a user id.
  it.each([
    ["../ in front", (p: string) => `../${p}`],
    ["../ inside", (p: string) => p.replace("b1", "b1/../b2").replace("u1", "u1/../u2")],
    ["encoded dots", (p: string) => p.replace(/^(\w+)\//, "$1/%2e%2e/$1/")],
    [
      "encoded dots and slash",
      (p: string) => p.replace("b1", "b2%2F%2E%2E%2Fb1").replace("u1", "u2%2F..%2Fu1"),
    ],
  ])("refuses a path with %s", async (_n, change) => {
    const bad = change(path);
    const statuses = [
      (await raw("PUT", url(bad), { ...sample })).status,
      (await raw("GET", url(bad))).status,
      (await raw("GET", `/api/storage-url/${bad}`)).status,
      (await raw("DELETE", url(bad))).status,
    ];
    // The path is checked before session and rule, so the answer is 400 whatever access the rule
    // gives.
    expect(statuses).toEqual([400, 400, 400, 400]);
    expect(existsSync(join(backend.dataDir, "..", "files"))).toBe(false);
  });

  it("refuses an HTML file named .png and declared a picture", async () => {
    // Where the file name is fixed ("avatar.jpg"), the HTML takes that name.
    const named = rule.pattern.endsWith("}") ? path.replace(/[^/]+$/, "page.png") : path;
    const res = await raw("PUT", url(named), { body: html, type: "image/png" });
    expect(res.status).toBe(415);
    // Shows that the refused upload wrote nothing; it relies on earlier tests having emptied this
    // path.
    expect((await raw("GET", url(named))).status).toBe(404);
  });

  it("takes a file at the size limit and refuses one byte over it", async () => {
    // The limit itself is allowed, since the route refuses only sizes greater than it: with 1000,
    // a file of 1000 bytes passes and one of 1001 gets 413.
    const limit = sizeLimit(rule, UPLOAD_LIMIT);
    const over = await raw("PUT", url(path), {
      body: pictureOf(limit + 1, rule),
      type: sample.type,
    });
    expect(over.status).toBe(413);
    expect((await raw("GET", url(path))).status).toBe(404);
    const at = await raw("PUT", url(path), { body: pictureOf(limit, rule), type: sample.type });
    expect(at.status).toBe(200);
    expect(JSON.parse(at.body.toString()).size).toBe(limit);
    await raw("DELETE", url(path));
  });
});

describe("unsafe paths", () => {
  // Covers leading and nested "..", a leading slash, a drive letter, backslashes, a control
  // character, an empty segment and ".". Escapes count because the path is checked after decoding:
  // "%2Fetc%2Fpasswd" is refused for its leading slash.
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
    const statuses = [
      (await raw("PUT", url(path), { body: png, type: "image/png" })).status,
      (await raw("GET", `/api/storage-url/${path}`)).status,
      (await raw("GET", url(path))).status,
      (await raw("DELETE", url(path))).status,
    ];
    expect(statuses).toEqual([400, 400, 400, 400]);
    // From the `files` folder, "../x" would land in the data folder itself; the next check looks
    // one level higher.
    expect(readdirSync(backend.dataDir)).not.toContain("x");
    expect(existsSync(join(backend.dataDir, "..", "x"))).toBe(false);
  });
});

describe("paths no rule names", () => {
  // These are well formed, so they pass the path check and fail at the rule: a segment too few or
  // too many, or another file name where it is fixed. The `__proto__` entry has the shape of a
  // product picture path and must still be refused.
  it.each([
    "a/b.png",
    "images/restaurants/b1/logo.png",
    "images/restaurants/b1/menu/p1/extra",
    "images/restaurants/__proto__/menu/p1",
    "images/chat/b1/m1",
    "images/avatar/u1/other.jpg",
  ])("%s is refused for upload, address, read and delete", async (path) => {
    const statuses = [
      (await raw("PUT", url(path), { body: png, type: "image/png" })).status,
      (await raw("GET", `/api/storage-url/${path}`)).status,
      (await raw("GET", url(path))).status,
      (await raw("DELETE", url(path))).status,
    ];
    // Reads also get 403 rather than 404, because access is settled before the file is looked up.
    expect(statuses).toEqual([403, 403, 403, 403]);
    expect(readdirSync(join(backend.dataDir))).not.toContain("a");
  });
});

describe("stored content types", () => {
  const chat = "images/chat/b1/m2";
  // Columns after the body are the declared type, the status, the stored type and the disposition;
  // the last two are null where the upload is refused. A JPEG declared "image/png" is stored as
  // "image/jpeg", while "text/html" is not among the kept document types and becomes
  // "application/octet-stream".
  it.each([
    [
      "a picture declared as another picture",
      `${chat}/a.png`,
      jpeg,
      "image/png",
      200,
      "image/jpeg",
      "inline",
    ],
    [
      "a picture declared as nothing",
      `${chat}/b.jpg`,
      jpeg,
      undefined,
      200,
      "image/jpeg",
      "inline",
    ],
    [
      "a declared SVG",
      `${chat}/a.svg`,
      Buffer.from("<svg onload=alert(1)>"),
      "image/svg+xml",
      415,
      null,
      null,
    ],
    [
      "HTML declared as HTML",
      `${chat}/a.html`,
      html,
      "text/html",
      200,
      "application/octet-stream",
      "attachment",
    ],
    [
      "a PDF",
      `${chat}/a.pdf`,
      Buffer.from("%PDF-1.7 x"),
      "application/pdf",
      200,
      "application/pdf",
      "attachment",
    ],
    [
      "a text file",
      `${chat}/n.txt`,
      Buffer.from("hi"),
      "text/plain",
      200,
      "text/plain",
      "attachment",
    ],
    [
      "text where only pictures go",
      "images/restaurants/b1/menu/p3",
      Buffer.from("hi"),
      "text/plain",
      415,
      null,
      null,
    ],
  ])("%s", async (_n, path, body, type, status, stored, disposition) => {
    const put = await raw("PUT", url(path), { body, type });
    expect(put.status).toBe(status);
    // A refused upload leaves nothing to read back.
    if (status !== 200) return;
    const got = await raw("GET", url(path));
    expect(got.headers["content-type"]).toBe(stored);
    expect(got.headers["x-content-type-options"]).toBe("nosniff");
    // The header continues with the file name, as in "inline; filename*=UTF-8''a.png", so only the
    // part before the semicolon is compared.
    expect(String(got.headers["content-disposition"]).split(";")[0]).toBe(disposition);
    expect(got.body.equals(body)).toBe(true);
    await raw("DELETE", url(path));
  });
});

describe("product pictures", () => {
  const path = "images/restaurants/b1/menu/p9";
  // Both the bytes and the declared type must be JPEG here. That is why a JPEG with no declared
  // type gets 415, though the chat path above takes it.
  it.each([
    ["a JPEG declared as JPEG", jpeg, "image/jpeg", 200],
    ["a JPEG declared as nothing", jpeg, undefined, 415],
    ["a JPEG declared as PNG", jpeg, "image/png", 415],
    ["a PNG declared as JPEG", png, "image/jpeg", 415],
    ["a PNG declared as PNG", png, "image/png", 415],
    ["HTML declared as JPEG", html, "image/jpeg", 415],
  ])("take only JPEG: %s", async (_n, body, type, status) => {
    expect((await raw("PUT", url(path), { body, type })).status).toBe(status);
    expect((await raw("GET", url(path))).status).toBe(status === 200 ? 200 : 404);
    await raw("DELETE", url(path));
  });

  it("refuse staff of the business below the managing levels", async () => {
    // The requests run in this order, and it matters: the clerk's upload is refused, the owner's
    // succeeds, and the clerk's refused delete leaves the file for the final read to find.
    const statuses = [
      (await raw("PUT", url(path), { as: "clerk", body: jpeg, type: "image/jpeg" })).status,
      (await raw("PUT", url(path), { body: jpeg, type: "image/jpeg" })).status,
      (await raw("DELETE", url(path), { as: "clerk" })).status,
      (await raw("GET", url(path), { as: "clerk" })).status,
    ];
    expect(statuses).toEqual([403, 200, 403, 200]);
    await raw("DELETE", url(path));
  });
});

describe("download addresses", () => {
  it("work without a session for whoever holds them, and stop when the file is deleted", async () => {
    // "m%201" is decoded to "m 1" for storage, so the address must encode the space again to match
    // the pattern below.
    const path = "images/chat/b1/m%201/a.png";
    expect((await raw("PUT", url(path), { body: png, type: "image/png" })).status).toBe(200);
    const { url: address } = JSON.parse(
      (await raw("GET", `/api/storage-url/${path}`)).body.toString(),
    );
    expect(address).toMatch(/^\/api\/storage\/images\/chat\/b1\/m%201\/a\.png\?token=/);
    expect((await raw("GET", address, { as: "none" })).status).toBe(200);
    const forged = await raw("GET", address.replace(/token=.*/, "token=abc"), { as: "none" });
    // A request with a token is judged by the token alone and does not fall back to the path's
    // rule.
    expect(forged.status).toBe(403);
    expect((await raw("DELETE", url(path))).status).toBe(200);
    // A deleted file answers 403 like a wrong token, so the address does not tell whether a file
    // exists.
    expect((await raw("GET", address, { as: "none" })).status).toBe(403);
  });
});
