/*
 * Checks the headers and markup of the HTML page sender by serving a page from a throwaway Fastify
 * app, with the request injected rather than sent over a port.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { type PagePolicy, sendHtmlPage } from "./pageShell";

/**
 * The title holds markup and an accent on purpose, so that the tests can tell the escaped title
 * from the body, which is sent as it is.
 */
async function served(policy: PagePolicy, lang?: string) {
  const app = Fastify({ logger: false });
  app.get("/", (_req, reply) =>
    sendHtmlPage(reply, 200, {
      policy,
      lang,
      title: "<b>Menú</b>",
      style: "p{}",
      body: "<p>x</p>",
    }),
  );
  const res = await app.inject({ url: "/" });
  await app.close();
  return res;
}

describe("html page shell", () => {
  // An undefined third value means the X-Frame-Options header must be absent, since `toBe` then
  // compares with a missing header.
  it.each([
    ["framed", "frame-ancestors 'self'", undefined],
    ["alone", "frame-ancestors 'none'", "DENY"],
  ] as const)("a %s page: %s, X-Frame-Options %s", async (policy, ancestors, frameOptions) => {
    const res = await served(policy, "es");
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain(ancestors);
    expect(csp).not.toMatch(/script-src|unsafe-eval/);
    expect(res.headers["x-frame-options"]).toBe(frameOptions);
    expect(res.headers).toMatchObject({
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      "referrer-policy": "no-referrer",
      "content-language": "es",
    });
    expect(res.body).toContain('<html lang="es">');
    expect(res.body).toContain("<title>&lt;b&gt;Menú&lt;/b&gt;</title>");
    expect(res.body).toContain("<body><p>x</p></body>");
  });

  it("leaves out the language it was not given", async () => {
    const res = await served("framed");
    expect(res.headers["content-language"]).toBeUndefined();
    // With no language the tag must have no `lang` attribute at all, not an empty one.
    expect(res.body).toContain("<html><head>");
  });
});
