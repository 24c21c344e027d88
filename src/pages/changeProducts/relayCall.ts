import { isPlainMap } from "../../components/documents/read";
import { postRelay } from "../statusActions/pushRelay";

/** The order service's answer passed on by a relay route: its status and JSON body, or none. */
export interface ServiceAnswer {
  /** null: the service could not be reached, or the relay refused the call. */
  status: number | null;
  body: unknown;
}

/** Calls a relay route that forwards to the order service and answers {status, body}. */
export async function callOrderService(
  path: string,
  json: unknown,
  timeoutMs: number,
): Promise<ServiceAnswer> {
  try {
    const res = await postRelay(path, json, timeoutMs);
    if (res.status !== 200) return { status: null, body: null };
    const reply: unknown = res.json<unknown>();
    if (!isPlainMap(reply) || typeof reply.status !== "number") return { status: null, body: null };
    return { status: reply.status, body: reply.body ?? null };
  } catch (err) {
    console.warn("exception ", err);
    return { status: null, body: null };
  }
}
