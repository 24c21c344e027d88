import { isPlainMap } from "../../components/documents/read";
import type { HttpResponse } from "../../platform/http";
import { platform } from "../../platform/platform";

/** The order service gets this long to answer; then the attempt counts as status 500. */
export const NUMBER_TIMEOUT_MS = 10_000;
/** The second attempt follows the first after this long. */
export const SECOND_ATTEMPT_DELAY_MS = 20_000;

type Reply = { status: number; text: string };

function timedOut(): Reply {
  return { status: 500, text: "Error" };
}

/** Resolves with the reply, or with status 500 "Error" once the clock has run the time-out. */
function withTimeout(request: Promise<HttpResponse>): Promise<Reply> {
  return new Promise<Reply>((resolve, reject) => {
    const cancel = platform().clock.setTimeout(() => resolve(timedOut()), NUMBER_TIMEOUT_MS);
    request.then(
      (res) => {
        cancel();
        resolve({ status: res.status, text: res.text });
      },
      (err: unknown) => {
        cancel();
        reject(err);
      },
    );
  });
}

/**
 * One number lookup of the order service: the whole number of the reply's "number", or null
 * for any other outcome (each written to the console only). The service answers only the
 * signed-in staff, so a lookup ends quietly when nobody is signed in, and a sign-out cancels
 * the request it still runs.
 */
export async function requestOrderNumber(orderId: string): Promise<number | null> {
  const p = platform();
  const user = p.auth.currentUser;
  if (!user) return null;
  const signedOut = new AbortController();
  const stopWatch = p.auth.onAuthStateChanged((now) => {
    if (now?.uid !== user.uid) signedOut.abort();
  });
  const url = `${p.settings.orderServiceUrl}/drivers/getordernumber/?id=${encodeURIComponent(orderId)}`;
  try {
    // The service knows the order's staff by the identity token.
    const identity = await user.getIdToken();
    const reply = await withTimeout(
      p.http.request({
        method: "GET",
        url,
        headers: { authorization: `Bearer ${identity}` },
        timeoutMs: NUMBER_TIMEOUT_MS,
        signal: signedOut.signal,
      }),
    );
    if (signedOut.signal.aborted) return null;
    if (reply.status !== 200) {
      console.info("order number:", reply.status);
      return null;
    }
    const body: unknown = JSON.parse(reply.text);
    if (!isPlainMap(body)) throw new Error("order number reply is not an object");
    console.info("order number reply", body);
    const n = body.number;
    if (n === undefined || n === null) return null;
    if (typeof n !== "number" || !Number.isInteger(n)) throw new Error("order number not whole");
    return n;
  } catch (err) {
    if (!signedOut.signal.aborted) console.warn("order number lookup failed", err);
    return null;
  } finally {
    stopWatch();
  }
}
