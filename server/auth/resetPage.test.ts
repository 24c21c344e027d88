/*
 * Follows a password reset from the mailed link through its page to the new password, using
 * injected requests against a fresh backend for each test. `resetLink` asks for the mail and picks
 * the link out of the outbox, `open` fetches its page and `submit` posts the form; `signIn` and
 * `sessionStatus` then show what happened to the account. Time moves only through the shared
 * `clock`. Wrong codes and wrong passwords from one address add to the same count of five, so a
 * test has to stay within it unless the limit is its subject.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../testBackend";
import { RESET_PAGE_PATH } from "./resetPage";

let clock = 1_700_000_000_000;
let backend: TestBackend;

const MINUTE = 60 * 1000;
/**
 * Parts of the English page texts, so they fit only pages requested with "en", the default of
 * `open` and `submit`.
 */
const INVALID = "This link no longer works";
const DONE = "Your password has been changed";

beforeEach(async () => {
  clock = 1_700_000_000_000;
  backend = await startTestBackend({ now: () => clock });
  await backend.auth.createUser("ana@example.com", "secret1", "u1");
});
afterEach(() => backend.close());

/**
 * Does not check the status, unlike a plain login helper, because several tests expect a refusal;
 * the token is then an empty string.
 */
async function signIn(password = "secret1", email = "ana@example.com") {
  const res = await backend.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email, password },
  });
  return { status: res.statusCode, token: (res.json() as { token?: string }).token ?? "" };
}

async function sessionStatus(token: string) {
  const res = await backend.app.inject({
    url: "/api/auth/session",
    headers: { authorization: `Bearer ${token}` },
  });
  return res.statusCode;
}

/** Asks for a reset and answers the link of the mail it records. */
async function resetLink(email = "ana@example.com", lang = "en"): Promise<string> {
  const res = await backend.app.inject({
    method: "POST",
    url: "/api/auth/reset",
    payload: { email },
    headers: { "accept-language": lang },
  });
  expect(res.statusCode).toBe(200);
  // The newest mail is the one just asked for, which matters in tests that request two links.
  const text = backend.outbox.mails.at(-1)?.text ?? "";
  // The link runs up to the next white space, so the mail must not put punctuation directly after
  // it.
  const link = text.match(/https?:\/\/\S+/)?.[0];
  expect(link).toBeDefined();
  return link ?? "";
}

const codeOf = (link: string) => new URL(link).searchParams.get("code") ?? "";

async function open(link: string, remoteAddress = "127.0.0.1", lang = "en") {
  const url = new URL(link);
  // Only path and query are sent; that the link names the right host is checked separately in the
  // first test below.
  return backend.app.inject({
    url: url.pathname + url.search,
    remoteAddress,
    headers: { "accept-language": lang },
  });
}

/**
 * Posts the form without opening the page first: the code is all that ties the post to an account.
 */
async function submit(code: string, password: string, remoteAddress = "127.0.0.1", lang = "en") {
  return backend.app.inject({
    method: "POST",
    url: RESET_PAGE_PATH,
    remoteAddress,
    headers: { "content-type": "application/x-www-form-urlencoded", "accept-language": lang },
    payload: new URLSearchParams({ code, password }).toString(),
  });
}

/** The links of a page: address and text. */
function linksOf(html: string): [string, string][] {
  // Works on the raw HTML, so entities stay as written and expected texts need `&#39;` for an
  // apostrophe.
  return [...html.matchAll(/<a [^>]*href="([^"]*)"[^>]*>([^<]*)<\/a>/g)].map((m) => [m[1], m[2]]);
}

describe("password reset link", () => {
  it("is mailed in the asker's language and opens a form on the backend's own address", async () => {
    // The mail takes its language from the header of the reset request, and the page from the
    // header of the request that opens it, so this Spanish mail leads to an English page.
    const link = await resetLink("ana@example.com", "es-ES,es;q=0.9");
    expect(link.startsWith(`${backend.url}${RESET_PAGE_PATH}?code=`)).toBe(true);
    const mail = backend.outbox.mails.at(-1);
    expect(mail?.subject).toBe("Cambia tu contraseña de Zelmo");
    expect(mail?.text).toContain("una sola vez durante 60 minutos");

    const page = await open(link);
    expect(page.statusCode).toBe(200);
    expect(page.headers).toMatchObject({
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      "referrer-policy": "no-referrer",
      "x-frame-options": "DENY",
      "content-security-policy": expect.stringContaining("frame-ancestors 'none'"),
    });
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(page.body).toContain(`<form method="post" action="${RESET_PAGE_PATH}">`);
    // The code has to come back unchanged in the hidden field, since the post reads it from the
    // body and not from the address.
    expect(page.body).toContain(`name="code" value="${codeOf(link)}"`);
    expect(page.body).toContain("Choose a new password for ana@example.com.");
  });

  it("sets the new password once and ends every session of the account", async () => {
    const before = await signIn();
    const link = await resetLink();
    const res = await submit(codeOf(link), "brand-new");
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(DONE);
    // The session from before the reset must end too, so whoever was signed in with the old
    // password is out.
    expect(await sessionStatus(before.token)).toBe(401);
    expect((await signIn("secret1")).status).toBe(401);
    expect((await signIn("brand-new")).status).toBe(200);

    // A second use of the same link, by its form or its address, is refused.
    const again = await submit(codeOf(link), "other-pass");
    expect([again.statusCode, again.body.includes(INVALID)]).toEqual([400, true]);
    expect((await open(link)).statusCode).toBe(400);
    // The fourth failure from this address, after the old password, the second post and the second
    // opening. Two more failed attempts added before this line would make it answer 429.
    expect((await signIn("other-pass")).status).toBe(401);
  });

  it.each([
    [
      "an expired link",
      async (code: string) => {
        // One minute past the link's lifetime of 60 minutes.
        clock += 61 * MINUTE;
        return code;
      },
    ],
    ["a wrong code", async () => "A".repeat(43)],
    ["no code at all (a form posted from another site)", async () => ""],
    [
      "an earlier link once a later one was used",
      async (code: string) => {
        const later = codeOf(await resetLink());
        // Using one code deletes the account's others as well, so the earlier one is refused
        // although it was never used and has not expired.
        expect((await submit(later, "later-pass")).statusCode).toBe(200);
        return code;
      },
    ],
    [
      "a link asked before a password change on the account page",
      async (code: string) => {
        // A new sign-in, because the account page changes a password only shortly after a password
        // check.
        const { token } = await signIn();
        const changed = await backend.app.inject({
          method: "POST",
          url: "/api/auth/password",
          headers: { authorization: `Bearer ${token}` },
          payload: { password: "changed-1" },
        });
        expect(changed.statusCode).toBe(200);
        return code;
      },
    ],
    [
      "a link of an account since deleted",
      async (code: string) => {
        await backend.auth.deleteAccount("u1");
        return code;
      },
    ],
  ])("refuses %s", async (_name, codeToUse) => {
    // The link is issued first; the row's function then spoils it, or swaps it, and returns the
    // code to try.
    const code = await codeToUse(codeOf(await resetLink()));
    const opened = await open(`${backend.url}${RESET_PAGE_PATH}?code=${encodeURIComponent(code)}`);
    expect(opened.statusCode).toBe(400);
    const res = await submit(code, "intruder1");
    expect([res.statusCode, res.body.includes(INVALID)]).toEqual([400, true]);
    // A 400 page alone would not prove that the password stayed as it was.
    expect((await signIn("intruder1")).status).toBe(401);
  });

  it.each([
    ["too short", "12345", "The password must have at least 6 characters"],
    ["too long", "x".repeat(1025), "The password is too long."],
  ])("refuses a password %s, keeping the link and the sessions", async (_n, password, text) => {
    const before = await signIn();
    const code = codeOf(await resetLink());
    // The password is checked before the code is used up, so a typing mistake does not cost the
    // user the link.
    const res = await submit(code, password);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(text);
    expect(res.body).toContain(`name="code" value="${code}"`);
    expect(await sessionStatus(before.token)).toBe(200);
    expect((await signIn("secret1")).status).toBe(200);
    // The same code still works, as the refused post only looked it up. A valid code also leaves
    // no failure on the address.
    expect((await submit(code, "long-enough")).statusCode).toBe(200);
  });

  it.each([
    ["en", "Go to the app to sign in", "Go to the app to ask for another link"],
    ["es", "Ir a la app para iniciar sesión", "Ir a la app para pedir otro enlace"],
    ["it", "Vai all&#39;app per accedere", "Vai all&#39;app per chiederne un altro"],
  ])(
    "leads on to the app from its done and refusal pages, in %s",
    async (lang, signIn, newLink) => {
      const link = await resetLink();
      // The form page offers no link. The mail was asked for in English, yet the page follows the
      // language of this request.
      expect(linksOf((await open(link, "127.0.0.1", lang)).body)).toEqual([]);
      const done = await submit(codeOf(link), "brand-new", "127.0.0.1", lang);
      expect(done.statusCode).toBe(200);
      // `signIn` is the expected link text here and hides the helper of the same name.
      expect(linksOf(done.body)).toEqual([["/", signIn]]);
      for (const refused of [
        await submit(codeOf(link), "again-1", "127.0.0.1", lang),
        await open(link, "127.0.0.1", lang),
      ]) {
        expect(refused.statusCode).toBe(400);
        expect(linksOf(refused.body)).toEqual([["/", newLink]]);
      }
      // The page's address, with its code, goes to nobody the link leads to.
      expect(done.headers["referrer-policy"]).toBe("no-referrer");
      expect(done.body).toContain('rel="noreferrer"');
    },
  );

  it("keeps only a hash of the code", async () => {
    const code = codeOf(await resetLink());
    const dump = JSON.stringify(backend.db.prepare("SELECT * FROM password_resets").all());
    // Proves that the table holds a row; with an empty dump the check below would pass without
    // testing anything.
    expect(dump).toContain("u1");
    expect(dump).not.toContain(code);
  });

  it("draws the account's address as text, never as markup", async () => {
    await backend.auth.createUser("<img/src=x/onerror=alert(1)>@example.com", "secret1");
    // The address is accepted as an e-mail, so the page itself has to escape it where it names the
    // account.
    const page = await open(await resetLink("<img/src=x/onerror=alert(1)>@example.com"));
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain("<img");
    expect(page.body).toContain("&lt;img/src=x/onerror=alert(1)&gt;@example.com");
  });

  it("stops an address after five wrong codes, even with a right one, until the window has passed", async () => {
    const code = codeOf(await resetLink());
    // Each code fits no account, so its attempt stays in the count; the fifth is still answered
    // with 400.
    for (let i = 0; i < 5; i++)
      expect((await submit(`guess-${i}`, "guessed1")).statusCode).toBe(400);
    // The count is checked before the code is looked up, so even the right code gets 429 and is
    // not used up.
    const stopped = await submit(code, "right-one");
    expect(stopped.statusCode).toBe(429);
    expect(linksOf(stopped.body)).toEqual([["/", "Go to the app"]]);
    expect((await open(`${backend.url}${RESET_PAGE_PATH}?code=${code}`)).statusCode).toBe(429);
    // The same count as the password checks: that address cannot sign in either.
    expect((await signIn("secret1")).status).toBe(429);
    // 16 minutes pass the 15-minute window but not the link's 60 minutes, so the same code can
    // still set the password.
    clock += 16 * MINUTE;
    expect((await submit(code, "right-one")).statusCode).toBe(200);
  });
});
