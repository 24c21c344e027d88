/*
 * Drives the site slug route over injected HTTP requests and reads the store directly to see what
 * each claim left behind. One server on a temporary data directory, one store and one session
 * token serve the whole run, so a slug stored by one test is still there for the next. Tests that
 * change the caller's staff document put it back for that reason.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BackendServer, buildServer } from "../app";
import { configFor } from "../config";
import { DEMO_EMAIL, DEMO_UID } from "../demo";
import { slowReads } from "../sandbox/slowReads";

const PASSWORD = "site-slug-pass";
let dir: string;
let server: BackendServer;
let token: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelmo-site-slug-"));
  server = await buildServer(
    configFor(join(dir, "data"), { logLevel: "silent", demoPassword: PASSWORD }),
  );
  const res = await server.app.inject({
    method: "POST",
    url: "/api/auth/signin",
    payload: { email: DEMO_EMAIL, password: PASSWORD },
  });
  token = (res.json() as { token: string }).token;
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

function claim(businessId: string, slug: unknown, withSession = true) {
  return server.app.inject({
    method: "POST",
    url: "/api/relay/site-slug",
    payload: { businessId, slug },
    headers: withSession ? { authorization: `Bearer ${token}` } : {},
  });
}

/**
 * Gives the stored [id, slug] pair, or undefined when the document is missing or has no slug yet.
 */
const slugOf = (id: string) => server.ctx.store.get(`businesses/${id}`)?.slugIds;

describe("site slug route", () => {
  it.each<[string, string, unknown, boolean, number]>([
    ["no session", "demo-market", "mercado", false, 401],
    ["a business the caller does not list", "demo-norte", "norte", true, 403],
    ["a slug not in its stored form", "demo-market", "Mi Tienda", true, 400],
    ["a slug with a slash", "demo-market", "a/b", true, 400],
    ["a slug too long", "demo-market", "a".repeat(61), true, 400],
    ["no slug", "demo-market", 5, true, 400],
    ["another business's slug", "demo-market", "demo-bistro", true, 409],
  ])("refuses %s", async (_name, id, slug, withSession, status) => {
    // A refusal must leave the stored pair as it was, so it is read before and after the claim.
    const before = slugOf(id);
    const res = await claim(id, slug, withSession);
    expect(res.statusCode).toBe(status);
    expect(slugOf(id)).toEqual(before);
  });

  it("stores [id, slug] and accepts the business's own slug again", async () => {
    expect((await claim("demo-market", "mercado")).json()).toEqual({
      slugIds: ["demo-market", "mercado"],
    });
    expect(slugOf("demo-market")).toEqual(["demo-market", "mercado"]);
    expect((await claim("demo-market", "mercado")).statusCode).toBe(200);
  });

  it("gives a slug to one of two businesses racing for it", async () => {
    // Delayed reads make the two claims overlap, so the test depends on the route doing its check
    // and its write in one transaction.
    server.ctx.docs = slowReads(server.ctx.docs);
    const codes = await Promise.all([claim("demo-bistro", "nuevo"), claim("demo-market", "nuevo")]);
    // Either business may win; sorting puts 200 before 409 whichever answered first.
    expect(codes.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const holders = ["demo-bistro", "demo-market"].filter(
      (id) => (slugOf(id) as unknown[] | undefined)?.[1] === "nuevo",
    );
    expect(holders.length).toBe(1);
  });

  it("answers 404 for a listed business without its document and creates none", async () => {
    const staffPath = `business_users/${DEMO_UID}`;
    const staff = server.ctx.store.get(staffPath);
    const listed = staff?.businessIds as string[];
    // The caller must list "gone", or the access check would answer 403 before the route looks for
    // the document.
    server.ctx.store.write({
      kind: "update",
      path: staffPath,
      data: { businessIds: [...listed, "gone"] },
    });
    try {
      expect((await claim("gone", "gone-shop")).statusCode).toBe(404);
      expect(server.ctx.store.get("businesses/gone")).toBeNull();
    } finally {
      server.ctx.store.write({ kind: "update", path: staffPath, data: { businessIds: listed } });
    }
  });

  it("refuses staff below level 2 and 1", async () => {
    const staff = server.ctx.store.get(`business_users/${DEMO_UID}`) ?? {};
    // Only the level changes: the business stays listed and the slug is valid, so the 403 comes
    // from the level check, which accepts 1 and 2.
    server.ctx.store.seed(`business_users/${DEMO_UID}`, { ...staff, level: 3 });
    expect((await claim("demo-market", "tercero")).statusCode).toBe(403);
    server.ctx.store.seed(`business_users/${DEMO_UID}`, staff);
  });
});
