/*
 * Drives the sign-in, session, reset and password-change routes through injected requests, and
 * calls `createUser` and `hashPassword` directly, against a backend started afresh for each test
 * with one account, u1. The backend reads its time from the shared `clock`, so a test lets windows
 * and expiries pass by adding milliseconds to it. Failures are counted per account and per
 * address, so the order of the requests and the address they come from decide the expected status.
 * A request added in the middle of a test can turn a later 401 into a 429.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testBackend";
import { hashPassword, MAX_PASSWORD_BYTES } from "./passwords";

let clock = 1_700_000_000_000;
let backend: TestBackend;

beforeEach(async () => {
  clock = 1_700_000_000_000;
  // The backend gets a function, not a number, so it sees a changed `clock` the next time it asks
  // for the time.
  backend = await startTestBackend({ now: () => clock });
  await backend.auth.createUser("Ana@Example.com", "secret1", "u1");
});
afterEach(() => backend.close());

async function post(url: string, body: unknown, token?: string, remoteAddress = "127.0.0.1") {
  const res = await backend.app.inject({
    method: "POST",
    url,
    remoteAddress,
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

/**
 * Checks the status itself, so a refused sign-in fails here and not later through an undefined
 * token.
 */
async function signIn(email = "ana@example.com", password = "secret1") {
  const res = await post("/api/auth/signin", { email, password });
  expect(res.status).toBe(200);
  return res.body.token;
}

describe("sign-in", () => {
  it.each([
    [
      "a wrong password",
      { email: "ana@example.com", password: "secret2" },
      401,
      "invalid-credential",
    ],
    [
      "an unknown user",
      { email: "bob@example.com", password: "secret1" },
      401,
      "invalid-credential",
    ],
    ["a malformed e-mail", { email: "ana@", password: "secret1" }, 400, "invalid-email"],
    ["no e-mail at all", { password: "secret1" }, 400, "invalid-email"],
    ["an empty password", { email: "ana@example.com", password: "" }, 401, "missing-password"],
  ])("refuses %s", async (_name, body, status, code) => {
    const res = await post("/api/auth/signin", body);
    // `toEqual` leaves no room for a further field. A wrong password and an unknown user must get
    // the same answer, so that it does not tell whether the account exists.
    expect(res).toEqual({ status, body: { code } });
  });

  it("answers the user and a session token that restores the session until sign-out", async () => {
    const res = await post("/api/auth/signin", { email: "ANA@example.com", password: "secret1" });
    expect(res.body).toMatchObject({ uid: "u1", email: "ana@example.com" });
    const token = res.body.token;
    // 32 bytes in unpadded base64url take 43 characters: 256 bits at 6 bits each, rounded up.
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
    // With sessions of 30 days, day 29 is inside and day 31 outside. The check on day 29 must not
    // extend the session, or the one on day 31 would still succeed.
    clock += 29 * 24 * 3600 * 1000;
    expect((await session(token)).status).toBe(200);
    clock += 2 * 24 * 3600 * 1000;
    expect((await session(token)).status).toBe(401);
  });

  const wrong = (email = "ana@example.com", address = "127.0.0.1") =>
    post("/api/auth/signin", { email, password: "wrong!" }, undefined, address);
  const right = (address = "127.0.0.1") =>
    post("/api/auth/signin", { email: "ana@example.com", password: "secret1" }, undefined, address);

  it("refuses even the right password after five failures, and lets the owner in once the window has passed", async () => {
    for (let i = 0; i < 5; i++) expect((await wrong()).status).toBe(401);
    // The count has to be looked at before the password, otherwise the right one would answer 200
    // here.
    expect(await right()).toEqual({ status: 429, body: { code: "too-many-requests" } });
    // Refused guesses during the wait do not make it longer.
    clock += 10 * 60 * 1000;
    for (let i = 0; i < 20; i++) expect((await wrong()).status).toBe(429);
    // Together with the 10 minutes above this is 15 minutes and 1 ms after the failures, just past
    // the window. Had the 20 refused guesses been counted, the owner would still be locked out.
    clock += 5 * 60 * 1000 + 1;
    expect((await right()).status).toBe(200);
  });

  it("evaluates at most five of 200 guesses sent at once, so the right one among them does not get in", async () => {
    const guesses = Array.from({ length: 199 }, (_, i) =>
      post("/api/auth/signin", { email: "ana@example.com", password: `guess-${i}` }),
    );
    // The requests overlap, so a limit that counted a failure only after the slow hash would let
    // far more than five through. Each attempt has to take its place in the count before its
    // password is checked.
    const answers = await Promise.all([...guesses, right()]);
    const counts = new Map<number, number>();
    for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({ 401: 5, 429: 195 });
    // `Promise.all` keeps the order of its input, so the last answer belongs to the right
    // password.
    expect(answers.at(-1)?.body.token).toBeUndefined();
    expect(backend.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 0 });
  });

  it("counts failures per address across accounts, and per account across addresses", async () => {
    // Five accounts with one failure each: no account is near its limit, but the address has
    // reached five.
    for (const name of ["a", "b", "c", "d", "e"]) {
      expect((await wrong(`${name}@example.com`, "10.0.0.1")).status).toBe(401);
    }
    expect((await right("10.0.0.1")).status).toBe(429);
    // Ana's account has no failure yet, so another address gets in.
    expect((await right("10.0.0.2")).status).toBe(200);

    // The reverse case: five addresses with one failure each, all on Ana's account, which is then
    // refused even from an address not used before.
    for (let i = 0; i < 5; i++)
      expect((await wrong("ana@example.com", `10.1.0.${i}`)).status).toBe(401);
    expect((await right("10.0.0.3")).status).toBe(429);
  });

  it("clears the account's failures on the right password, but not the address's", async () => {
    for (let i = 0; i < 4; i++) expect((await wrong()).status).toBe(401);
    expect((await right()).status).toBe(200);
    for (let i = 0; i < 4; i++) {
      expect((await wrong("ana@example.com", "10.9.9.9")).status).toBe(401);
    }
    expect((await right("10.9.9.9")).status).toBe(200);
    // The first address has four failures left from before: one more and it is refused.
    expect((await wrong("other@example.com")).status).toBe(401);
    // This account name is new, so only the address can be the reason for the refusal.
    expect((await wrong("other2@example.com")).status).toBe(429);
  });

  // `bearerToken` turns three of these into an empty token; only "Bearer nope" yields a token, one
  // that belongs to no session.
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
    // Comparing the whole list also fails on a second mail.
    expect(backend.outbox.mails.map((m) => m.to)).toEqual(["ana@example.com"]);
  });

  it("limits requests per account and per address until the window has passed", async () => {
    const reset = (email: string, address: string) =>
      post("/api/auth/reset", { email }, undefined, address);
    // A different address each time keeps the address limit out of play, so the fourth request can
    // only fail on the account's limit of three.
    for (const address of ["10.0.0.1", "10.0.0.2", "10.0.0.3"]) {
      expect((await reset("ana@example.com", address)).status).toBe(200);
    }
    expect((await reset("ana@example.com", "10.0.0.4")).body).toEqual({
      code: "too-many-requests",
    });
    // The refused fourth request must not have sent a mail.
    expect(backend.outbox.mails).toHaveLength(3);

    // Ten from one address, whatever the accounts (known or not), then that address is refused.
    for (let i = 0; i < 9; i++)
      expect((await reset(`x${i}@example.com`, "10.0.0.5")).status).toBe(400);
    await backend.auth.createUser("eva@example.com", "secret1");
    // The tenth request from this address, after nine for unknown accounts, is the last one let
    // through.
    expect((await reset("eva@example.com", "10.0.0.5")).status).toBe(200);
    expect((await reset("eva@example.com", "10.0.0.5")).status).toBe(429);
    // Eva's account is still within its own limit, which shows that the refusal before came from
    // the address.
    expect((await reset("eva@example.com", "10.0.0.6")).status).toBe(200);

    // 61 minutes exceed the 60-minute window, so both the account and the address are free again.
    clock += 61 * 60 * 1000;
    expect((await reset("ana@example.com", "10.0.0.5")).status).toBe(200);
  });
});

describe("password change", () => {
  it("refuses a short password and a session whose password check is not recent", async () => {
    const token = await signIn();
    // The session is new at this point, so only the length, five characters where six are needed,
    // can cause the refusal.
    expect((await post("/api/auth/password", { password: "12345" }, token)).body.code).toBe(
      "weak-password",
    );
    // Now the password is long enough and only the age of the sign-in counts: six minutes is
    // already too old.
    clock += 6 * 60 * 1000;
    expect((await post("/api/auth/password", { password: "123456" }, token)).body.code).toBe(
      "requires-recent-login",
    );
  });

  it("after re-authentication sets the password and ends the account's other sessions", async () => {
    const other = await signIn();
    const token = await signIn();
    // Both sessions stay valid but are no longer recent, so the change below depends on the
    // re-authentication.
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
    // The same token works again: re-authentication renews the time of the password check and
    // issues no new token to use.
    expect((await post("/api/auth/password", { password: "newpass" }, token)).status).toBe(200);
    expect((await session(token)).status).toBe(200);
    expect((await session(other)).status).toBe(401);
    expect(
      (await post("/api/auth/signin", { email: "ana@example.com", password: "secret1" })).body.code,
    ).toBe("invalid-credential");
    await signIn("ana@example.com", "newpass");
  });

  it("needs a session", async () => {
    // Both bodies would be acceptable with a session, so the 401 comes from the missing token
    // alone.
    expect((await post("/api/auth/password", { password: "123456" })).status).toBe(401);
    expect(
      (await post("/api/auth/reauth", { email: "ana@example.com", password: "secret1" })).status,
    ).toBe(401);
  });
});

describe("password length", () => {
  // Exactly at the limit: 1024 one-byte characters. The refused ones lie just above it, at 1025
  // bytes and at 342 × 3 = 1026.
  const longest = "p".repeat(MAX_PASSWORD_BYTES);
  // 342 characters of three bytes each: short in characters, too long in bytes.
  const tooLong = ["p".repeat(MAX_PASSWORD_BYTES + 1), "€".repeat(342)];

  it("accepts a password of the longest length everywhere", async () => {
    await backend.auth.createUser("max@example.com", longest);
    expect(
      (await post("/api/auth/signin", { email: "max@example.com", password: longest })).status,
    ).toBe(200);
  });

  // The length goes first so that the test's title shows a number and not the whole password.
  it.each(tooLong.map((p) => [p.length, p]))(
    "refuses a password of %i characters before hashing it",
    async (_len, password) => {
      await expect(hashPassword(password)).rejects.toThrow(RangeError);
      await expect(backend.auth.createUser("new@example.com", password)).rejects.toMatchObject({
        code: "invalid-password",
      });
      // At sign-in an overlong password looks like any wrong one; the `RangeError` of the hashing
      // must not surface as a server error.
      expect(await post("/api/auth/signin", { email: "ana@example.com", password })).toEqual({
        status: 401,
        body: { code: "invalid-credential" },
      });
      const token = await signIn();
      expect(await post("/api/auth/password", { password }, token)).toEqual({
        status: 400,
        body: { code: "invalid-password" },
      });
    },
  );
});

describe("createUser", () => {
  // Each row breaks one rule only, so the expected code does not depend on the order of the
  // checks.
  it.each([
    ["ana@example.com", "secret1", "u2", "email-already-in-use"],
    ["new@example.com", "secret1", "u1", "uid-already-exists"],
    ["new@example.com", "12345", undefined, "weak-password"],
    ["new", "secret1", undefined, "invalid-email"],
  ])("refuses %s / %s / %s with %s", async (email, password, uid, code) => {
    await expect(backend.auth.createUser(email, password, uid)).rejects.toMatchObject({ code });
  });
});
