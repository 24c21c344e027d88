/*
 * Runs BrowserHttp against a real Node server on the loopback address, which records what arrives
 * and answers by path: /hang gets no answer, /fail a 500 with plain text, other paths a JSON echo.
 * The tests read the last recorded request or the length of the record, so they rely on running
 * one after another. The failure tests use a fake clock, so that time-outs need no real waiting
 * and leftover timers can be counted. Credentials are checked with a stubbed fetch, where the
 * option itself is visible.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../fakeClock";
import { HttpError, type HttpRequest } from "../http";
import { BrowserHttp } from "./http";

interface Seen {
  method: string;
  url: string;
  contentType: string;
  headers: IncomingMessage["headers"];
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      // Recorded before the path is looked at, so that a request to /hang is seen too; the cancel
      // test waits for that entry.
      seen.push({
        method: req.method ?? "",
        url: req.url ?? "",
        contentType: req.headers["content-type"] ?? "",
        headers: req.headers,
        body,
      });
      if (req.url === "/hang") return; // never answers
      if (req.url === "/fail") {
        res.writeHead(500, { "X-Reason": "broken" });
        res.end("not json");
        return;
      }
      res.writeHead(200, { "Content-Type": "application/json" });
      // The non-ASCII key and value show that the reply's bytes are decoded as UTF-8.
      res.end(JSON.stringify({ ok: true, echo: body, ñ: "ñandú" }));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections, so those kept alive or left hanging are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

describe("BrowserHttp bodies", () => {
  // Each row holds a name, the request, and the content type and body the server must receive. In
  // the form row the space becomes "+", and the "&" and "=" inside the note are escaped so that
  // they don't split it into further fields.
  it.each<[string, Omit<HttpRequest, "url">, string, string]>([
    ["json", { method: "POST", json: { a: 1, b: "x" } }, "application/json", '{"a":1,"b":"x"}'],
    [
      "form",
      { method: "POST", form: { orderId: "o 1", amount: "12,5", note: "a&b=c" } },
      "application/x-www-form-urlencoded",
      "orderId=o+1&amount=12%2C5&note=a%26b%3Dc",
    ],
    [
      "raw with its own content type",
      { method: "PUT", body: "<x/>", headers: { "Content-Type": "text/xml" } },
      "text/xml",
      "<x/>",
    ],
    ["no body", { method: "GET" }, "", ""],
  ])("%s", async (_name, req, contentType, body) => {
    const http = new BrowserHttp();
    const res = await http.request({ url: `${base}/echo`, ...req });
    const got = seen.at(-1)!;
    expect(got.method).toBe(req.method);
    // Parameters are cut off, so "application/json; charset=utf-8" compares as "application/json".
    expect(got.contentType.split(";")[0]).toBe(contentType);
    expect(got.body).toBe(body);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ ok: true, echo: body, ñ: "ñandú" });
  });

  it("sends the caller's headers and gives back the reply's, an error status resolving", async () => {
    const http = new BrowserHttp();
    const res = await http.request({
      url: `${base}/fail`,
      headers: { Authorization: "Bearer t", "X-App": "back-office" },
    });
    expect(seen.at(-1)!.headers).toMatchObject({
      authorization: "Bearer t",
      "x-app": "back-office",
    });
    expect(res.status).toBe(500);
    expect(res.headers["x-reason"]).toBe("broken");
    expect(res.text).toBe("not json");
    // The body is parsed when json() is called, so a reply that isn't JSON still resolves and
    // fails only here.
    expect(() => res.json()).toThrow();
  });
});

describe("BrowserHttp failures", () => {
  it("rejects with a time-out when the clock passes the request's time-out", async () => {
    const clock = new FakeClock();
    const http = new BrowserHttp({ clock });
    const pending = http.request({ url: `${base}/hang`, timeoutMs: 5000 });
    let settled = false;
    // Turning the rejection into a value gives it a handler before the clock moves, so it isn't
    // reported as unhandled.
    const outcome = pending.then(
      () => "resolved",
      (e: unknown) => e,
    );
    void outcome.then(() => {
      settled = true;
    });
    await flushMicrotasks();
    // At 4999 of 5000 ms the request must still be pending; the one millisecond that follows fires
    // the timer.
    clock.advance(4999);
    await flushMicrotasks();
    expect(settled).toBe(false);
    clock.advance(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe("timeout");
    expect(clock.pending()).toBe(0);
  });

  it("rejects with a network error when nothing listens, and cancels its timer", async () => {
    // Listening and closing again gives a port that was just released, so a connection to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const clock = new FakeClock();
    const err = await new BrowserHttp({ clock })
      .request({ url: `http://127.0.0.1:${port}/` })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe("network");
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ["while it waits for the reply", false],
    ["before it starts", true],
  ])("a request whose signal aborts %s rejects as cancelled", async (_when, early) => {
    const clock = new FakeClock();
    const http = new BrowserHttp({ clock });
    const sent = seen.length;
    const stop = new AbortController();
    if (early) stop.abort();
    const outcome = http
      .request({ url: `${base}/hang`, timeoutMs: 5000, signal: stop.signal })
      .catch((e: unknown) => e);
    if (!early) {
      // The abort waits until the server has the request, so that this case covers a fetch already
      // under way.
      await expect.poll(() => seen.length).toBe(sent + 1);
      stop.abort();
    }
    const err = await outcome;
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).kind).toBe("cancelled");
    // A signal aborted beforehand must keep the request from leaving, so the server's count stays
    // as it was.
    expect(seen.length).toBe(early ? sent : sent + 1);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    [undefined, "omit"],
    [false, "omit"],
    [true, "include"],
  ])("credentials %s are sent as %s", async (credentials, want) => {
    let got: RequestCredentials | undefined;
    const fetchStub: typeof fetch = async (_url, init) => {
      got = init?.credentials;
      return new Response("{}");
    };
    await new BrowserHttp({ fetch: fetchStub }).request({ url: "http://x/", credentials });
    expect(got).toBe(want);
  });
});
