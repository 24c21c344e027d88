import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testBackend";

let clock = 1_700_000_000_000;
let backend: TestBackend;

beforeEach(async () => {
  clock = 1_700_000_000_000;
  backend = await startTestBackend({ now: () => clock });
  await backend.auth.createUser("Ana@Example.com", "secret1", "u1");
});
afterEach(() => backend.close());

async function post(url: string, body: unknown, token?: string) {
  const res = await backend.app.inject({
    method: "POST",
    url,
    payload: body as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() as Record<string, string> };
}

async function session(token: string) {
  const res = await backend.app.inject({
    url: "/api/auth/session",
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.statusCode, body: res.json() as Record<string, string> };
}

async function signIn(email = "ana@example.com", password = "secret1") {
  const res = await post("/api/auth/signin", { email, password });
  expect(res.status).toBe(200);
  return res.body.token;
}

describe("sign-in", () => {
  it.each([
    ["a wrong password", { email: "ana@example.com", password: "secret2" }, 401, "wrong-password"],
    ["an unknown user", { email: "bob@example.com", password: "secret1" }, 401, "user-not-found"],
    ["a malformed e-mail", { email: "ana@", password: "secret1" }, 400, "invalid-email"],
    ["no e-mail at all", { password: "secret1" }, 400, "invalid-email"],
    ["an empty password", { email: "ana@example.com", password: "" }, 401, "missing-password"],
  ])("refuses %s", async (_name, body, status, code) => {
    const res = await post("/api/auth/signin", body);
    expect(res).toEqual({ status, body: { code } });
  });

  it("answers the user and a session token that restores the session until sign-out", async () => {
    const res = await post("/api/auth/signin", { email: "ANA@example.com", password: "secret1" });
    expect(res.body).toMatchObject({ uid: "u1", email: "ana@example.com" });
    const token = res.body.token;
    expect(token.length).toBeGreaterThanOrEqual(43);
    expect(await session(token)).toEqual({
      status: 200,
      body: { uid: "u1", email: "ana@example.com" },
    });
    await post("/api/auth/signout", {}, token);
    expect((await session(token)).status).toBe(401);
  });

  it("keeps no session token in clear", async () => {
    const token = await signIn();
    const dump = JSON.stringify(backend.db.prepare("SELECT * FROM sessions").all());
    expect(dump).not.toContain(token);
  });

  it("ends a session at its expiry", async () => {
    const token = await signIn();
    clock += 29 * 24 * 3600 * 1000;
    expect((await session(token)).status).toBe(200);
    clock += 2 * 24 * 3600 * 1000;
    expect((await session(token)).status).toBe(401);
  });

  it("refuses even the right password after repeated failures, until they age out", async () => {
    for (let i = 0; i < 5; i++) {
      expect(
        (await post("/api/auth/signin", { email: "ana@example.com", password: "x" })).body.code,
      ).toBe("wrong-password");
    }
    const blocked = await post("/api/auth/signin", {
      email: "ana@example.com",
      password: "secret1",
    });
    expect(blocked).toEqual({ status: 429, body: { code: "too-many-requests" } });
    clock += 16 * 60 * 1000;
    expect(
      (await post("/api/auth/signin", { email: "ana@example.com", password: "secret1" })).status,
    ).toBe(200);
  });

  it.each(["", "Bearer", "Bearer nope", "Basic abc"])(
    "refuses session header %j",
    async (header) => {
      const res = await backend.app.inject({
        url: "/api/auth/session",
        headers: { authorization: header },
      });
      expect(res.statusCode).toBe(401);
    },
  );
});

describe("password reset", () => {
  it.each([
    ["not-an-email", 400, { code: "invalid-email" }],
    ["bob@example.com", 400, { code: "user-not-found" }],
    ["ANA@example.com", 200, { ok: true }],
  ])("for %s answers %i", async (email, status, body) => {
    expect(await post("/api/auth/reset", { email })).toEqual({ status, body });
  });

  it("records one mail to the account's address", async () => {
    await post("/api/auth/reset", { email: "ana@example.com" });
    expect(backend.outbox.mails.map((m) => m.to)).toEqual(["ana@example.com"]);
  });
});

describe("password change", () => {
  it("refuses a short password and a session whose password check is not recent", async () => {
    const token = await signIn();
    expect((await post("/api/auth/password", { password: "12345" }, token)).body.code).toBe(
      "weak-password",
    );
    clock += 6 * 60 * 1000;
    expect((await post("/api/auth/password", { password: "123456" }, token)).body.code).toBe(
      "requires-recent-login",
    );
  });

  it("after re-authentication sets the password and ends the account's other sessions", async () => {
    const other = await signIn();
    const token = await signIn();
    clock += 10 * 60 * 1000;
    expect(
      (await post("/api/auth/reauth", { email: "ana@example.com", password: "wrong1" }, token)).body
        .code,
    ).toBe("wrong-password");
    expect(
      (await post("/api/auth/reauth", { email: "bob@example.com", password: "secret1" }, token))
        .body.code,
    ).toBe("user-mismatch");
    expect(
      (await post("/api/auth/reauth", { email: "ana@example.com", password: "secret1" }, token))
        .status,
    ).toBe(200);
    expect((await post("/api/auth/password", { password: "newpass" }, token)).status).toBe(200);
    expect((await session(token)).status).toBe(200);
    expect((await session(other)).status).toBe(401);
    expect(
      (await post("/api/auth/signin", { email: "ana@example.com", password: "secret1" })).body.code,
    ).toBe("wrong-password");
    await signIn("ana@example.com", "newpass");
  });

  it("needs a session", async () => {
    expect((await post("/api/auth/password", { password: "123456" })).status).toBe(401);
    expect(
      (await post("/api/auth/reauth", { email: "ana@example.com", password: "secret1" })).status,
    ).toBe(401);
  });
});

describe("createUser", () => {
  it.each([
    ["ana@example.com", "secret1", "u2", "email-already-in-use"],
    ["new@example.com", "secret1", "u1", "uid-already-exists"],
    ["new@example.com", "12345", undefined, "weak-password"],
    ["new", "secret1", undefined, "invalid-email"],
  ])("refuses %s / %s / %s with %s", async (email, password, uid, code) => {
    await expect(backend.auth.createUser(email, password, uid)).rejects.toMatchObject({ code });
  });
});
