/**
 * Adds a new order to the running local backend, as the customer app would place it.
 *
 *   npx tsx scripts/add-order.ts [--url http://127.0.0.1:8787] [--rest demo-bistro]
 *                                [--name "Eva"] [--pickup] [--online] [--secret ...]
 *
 * Without --url (or ZELMO_URL) it goes to the backend's configured host and port.
 *
 * The secret comes from --secret, else ZELMO_SANDBOX_ORDERS_SECRET, else the file
 * sandbox-orders-secret.txt in the data folder (ZELMO_DATA, default ./data).
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { backendOrigin, loadConfig } from "../server/config";

const { values } = parseArgs({
  options: {
    url: { type: "string" },
    rest: { type: "string" },
    name: { type: "string" },
    secret: { type: "string" },
    pickup: { type: "boolean", default: false },
    online: { type: "boolean", default: false },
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
  const config = loadConfig();
  const base = values.url ?? process.env.ZELMO_URL ?? backendOrigin(config.host, config.port);
  const body: Record<string, unknown> = { isPickup: values.pickup, onlinePayment: values.online };
  if (values.rest) body.restId = values.rest;
  if (values.name) body.userName = values.name;
  const res = await fetch(new URL("/api/sandbox/orders", base), {
    method: "POST",
    headers: { "content-type": "application/json", "x-sandbox-secret": secret() },
    body: JSON.stringify(body),
  });
  const reply = await res.text();
  if (!res.ok) throw new Error(`the backend answered ${res.status}: ${reply}`);
  const { id, number } = JSON.parse(reply) as { id: string; number: number };
  console.log(`order #${number} added (${id})`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
