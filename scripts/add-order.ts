/**
 * Adds a new order to the running local backend, as the customer app would place it.
 *
 *   npx tsx scripts/add-order.ts [--url http://127.0.0.1:8787] [--rest demo-bistro]
 *                                [--name "Eva"] [--pickup] [--online] [--secret ...]
 *
 * Without --url (or ZELMO_URL) it finds the backend as `npm start` does: the host and port of the
 * data folder's config.json (ZELMO_DATA, default ./data), then ZELMO_HOST and ZELMO_PORT.
 *
 * The secret comes from --secret, else the backend's own setting (ZELMO_SANDBOX_ORDERS_SECRET, or
 * "secrets" in config.json), else the file sandbox-orders-secret.txt in the data folder.
 */
import { parseArgs } from "node:util";
import { SANDBOX_PREFIX } from "../server/sandbox/prefix";
import { backendTarget, postToBackend } from "./backendTarget";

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

async function main(): Promise<void> {
  const body: Record<string, unknown> = { isPickup: values.pickup, onlinePayment: values.online };
  if (values.rest) body.restId = values.rest;
  if (values.name) body.userName = values.name;
  const reply = await postToBackend(backendTarget(values), `${SANDBOX_PREFIX}/orders`, body);
  const { id, number } = JSON.parse(reply) as { id: string; number: number };
  console.log(`order #${number} added (${id})`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
