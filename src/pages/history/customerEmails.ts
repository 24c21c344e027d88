import { isPlainMap } from "../../components/documents/read";
import { postRelay } from "../statusActions/pushRelay";

export const ORDER_EMAILS_ROUTE = "/order-emails";
/** Orders named in one request to the backend. */
export const EMAIL_BATCH = 50;

/**
 * Asks the backend for the e-mails of the customers of these orders (the customers' accounts
 * are not readable by staff). The answer holds an entry per order whose customer has an
 * account: its e-mail, or null. A failed request gives no entries.
 */
export async function fetchCustomerEmails(orderIds: string[]): Promise<Map<string, string | null>> {
  const out = new Map<string, string | null>();
  if (orderIds.length === 0) return out;
  try {
    const res = await postRelay(ORDER_EMAILS_ROUTE, { orderIds }, 30_000);
    if (res.status !== 200) {
      console.warn("order e-mails refused", res.status);
      return out;
    }
    const body = res.json<unknown>();
    const emails = isPlainMap(body) && isPlainMap(body.emails) ? body.emails : {};
    for (const id of orderIds) {
      if (!Object.hasOwn(emails, id)) continue;
      const v = emails[id];
      out.set(id, typeof v === "string" ? v : null);
    }
  } catch (err) {
    console.warn("order e-mails not fetched", err);
  }
  return out;
}
