/*
 * Checks that loadTicketLogo returns the business image only for a good answer over https, and the
 * packaged logo in the other cases tried. Each test installs a memory platform through withHttp
 * with a scripted HTTP answer, then looks at the returned logo, the recorded requests and the
 * console. Time moves only when a test advances the platform's clock. The last test follows the
 * logo into whole tickets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { packagedLogoBase64 } from "../../../assets/logo/packagedLogo";
import { makeResponse } from "../../../platform/browser/httpResponse";
import {
  type HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
} from "../../../platform/http";
import {
  createMemoryPlatform,
  flushMicrotasks,
  type MemoryPlatform,
} from "../../../platform/memory";
import { setPlatform } from "../../../platform/platform";
import { Template11 } from "./template11";
import { Template13 } from "./template13";
import { loadTicketLogo, MAX_LOGO_BYTES } from "./ticketLogo";

/** An HTTP client whose one answer the test sets. */
class FakeHttp implements HttpClient {
  /**
   * Recorded before the answer runs, so a request that fails or never settles is still counted.
   */
  readonly requests: HttpRequest[] = [];
  constructor(private readonly answer: (req: HttpRequest) => Promise<HttpResponse>) {}
  request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.answer(req);
  }
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
/**
 * One byte over the limit and starting with the PNG bytes, so the size check alone can reject it.
 */
const BIG_PNG = new Uint8Array(MAX_LOGO_BYTES + 1);
BIG_PNG.set(PNG);
const reply = (status: number, bytes: Uint8Array) => async () => makeResponse(status, {}, bytes);
const b64 = (b: Uint8Array) => Buffer.from(b).toString("base64");
const packaged = { content: packagedLogoBase64, width: 300 };
const URL_OK = "https://cdn.example.com/logo.png";

/**
 * Assigned by withHttp, so a test must call that before it touches p.clock.
 */
let p: MemoryPlatform;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // loadTicketLogo logs a status other than 200; the spy keeps the output quiet and lets each case
  // assert the exact message or none.
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

function withHttp(answer: (req: HttpRequest) => Promise<HttpResponse>): FakeHttp {
  const http = new FakeHttp(answer);
  p = createMemoryPlatform();
  // The spread keeps the memory clock, so advancing p.clock drives the very timer that
  // loadTicketLogo sets.
  setPlatform({ ...p, http });
  return http;
}

describe("business logo", () => {
  // Each row gives the answer, the expected logo and the expected log text. Only the 404 is
  // logged; an empty, oversized or non-image body and a rejected request fall back silently.
  it.each([
    ["a PNG", reply(200, PNG), { content: b64(PNG), width: 200 }, null],
    ["a JPEG", reply(200, JPEG), { content: b64(JPEG), width: 200 }, null],
    ["404", reply(404, new Uint8Array([60, 104])), packaged, "Failed to load logo: 404"],
    ["an empty body", reply(200, new Uint8Array()), packaged, null],
    [
      "a page, not an image",
      reply(200, new TextEncoder().encode("<html>no</html>")),
      packaged,
      null,
    ],
    ["an image too large", reply(200, BIG_PNG), packaged, null],
    [
      "no connection",
      async () => {
        throw new HttpError("network");
      },
      packaged,
      null,
    ],
  ] as [string, () => Promise<HttpResponse>, unknown, string | null][])(
    "%s",
    async (_case, answer, logo, message) => {
      const http = withHttp(answer);
      expect(await loadTicketLogo(URL_OK)).toEqual(logo);
      expect(http.requests).toEqual([
        { method: "GET", url: URL_OK, timeoutMs: 5000, credentials: false },
      ]);
      if (message) expect(log).toHaveBeenCalledWith(message);
      else expect(log).not.toHaveBeenCalled();
    },
  );

  // The HTTP client would answer with a valid PNG, so an address wrongly let through would show up
  // both in the logo and in the request count. "logo.png" fails because URL parsing throws, the
  // http and data addresses because of their protocol.
  it.each([
    ["no address", undefined],
    ["an empty address", ""],
    ["a number", 42],
    ["not an address", "logo.png"],
    ["plain http", "http://cdn.example.com/logo.png"],
    ["a data address", `data:image/png;base64,${b64(PNG)}`],
  ])("uses the packaged logo without a request for %s", async (_case, address) => {
    const http = withHttp(reply(200, PNG));
    expect(await loadTicketLogo(address)).toEqual(packaged);
    expect(http.requests).toHaveLength(0);
  });

  it("gives up after 5 seconds without an answer", async () => {
    // The request never settles and ignores its own timeoutMs, so only the timer raced against it
    // can end the wait.
    withHttp(() => new Promise<HttpResponse>(() => {}));
    let settled: unknown = "pending";
    void loadTicketLogo(URL_OK).then((l) => {
      settled = l;
    });
    // The timer was set synchronously by the call above, so 4999 ms leaves it 1 ms short; flushing
    // then lets any settled promise reach the callback.
    p.clock.advance(4999);
    await flushMicrotasks();
    expect(settled).toBe("pending");
    p.clock.advance(1);
    await flushMicrotasks();
    expect(settled).toEqual(packaged);
    expect(p.clock.pending()).toBe(0);
  });

  it("heads the ticket with the business logo at width 200", async () => {
    withHttp(reply(200, PNG));
    // TicketOrder throws a TicketError when items is not a list or the creation time can't be
    // read, so both are given.
    const order = { restLogo: URL_OK, createdOn: 1, items: [] };
    const [first, second] = await new Template11(order).buildPrintContent();
    expect(first).toMatchObject({ type: "image", content: b64(PNG), width: 200, align: 1 });
    expect(second).toMatchObject({ type: "text", content: "" });
    const large = await new Template13(order).buildPrintContent();
    // Index 1 is already a bold centred line here, where the layout above has its empty line after
    // the logo.
    expect(large[1]).toMatchObject({ type: "text", align: 1, weight: 1 });
  });
});
