/**
 * Plays the customer's answer to an open out-of-stock request of the running local backend.
 *
 *   npx tsx scripts/answer-change-request.ts --order demo-order-phone [--cancel]
 *                                            [--url http://127.0.0.1:8787] [--secret ...]
 *
 * Without --cancel the customer replaces every item marked out of stock; with it the customer
 * cancels the order. The secret is found as for scripts/add-order.ts.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { backendOrigin, loadConfig } from "../server/config";
import { CHANGE_PRODUCT_ANSWER } from "../server/sandbox/orderChanges";

const { values } = parseArgs({
  options: {
    url: { type: "string" },
    order: { type: "string" },
    secret: { type: "string" },
    cancel: { type: "boolean", default: false },
  },
});

function secret(): string {
  if (values.secret) return values.secret;
  const env = process.env.ZELMO_SANDBOX_ORDERS_SECRET;
  if (env) return env;
  const file = resolve(process.env.ZELMO_DATA || "data", "sandbox-orders-secret.txt");
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  throw new Error(`no sandbox secret: pass --secret or start the backend once (it writes ${file})`);
}

async function main(): Promise<void> {
  if (!values.order) throw new Error("pass --order <order id>");
  const config = loadConfig();
  const base = values.url ?? process.env.ZELMO_URL ?? backendOrigin(config.host, config.port);
  const res = await fetch(new URL(CHANGE_PRODUCT_ANSWER, base), {
    method: "POST",
    headers: { "content-type": "application/json", "x-sandbox-secret": secret() },
    body: JSON.stringify({ orderId: values.order, answer: values.cancel ? "cancel" : "replace" }),
  });
  const reply = await res.text();
  if (!res.ok) throw new Error(`the backend answered ${res.status}: ${reply}`);
  console.log(`answered ${values.order}: ${values.cancel ? "cancelled" : "products replaced"}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
