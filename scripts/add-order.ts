/**
 * Adds a new order to the running local backend, as the customer app would place it.
 *
 *   npm run add-order -- [--url http://127.0.0.1:8787] [--rest demo-bistro]
 *                        [--name "Eva"] [--pickup] [--online] [--secret ...]
 *
 * Without --url (or ZELMO_URL) it finds the backend as `npm start` does: the host and port of the
 * data folder's config.json (ZELMO_DATA, default ./data), then ZELMO_HOST and ZELMO_PORT.
 *
 * The secret comes from --secret, else the backend's own setting (ZELMO_SANDBOX_ORDERS_SECRET, or
 * "secrets" in config.json), else the file sandbox-orders-secret.txt in the data folder.
 */
import { SANDBOX_PREFIX } from "../server/sandbox/prefix";
import { backendTarget, postToBackend } from "./backendTarget";
import { optionsOrExit } from "./scriptOptions";

const USAGE =
  'npm run add-order -- [--url <address>] [--rest <business id>] [--name "Eva"] [--pickup] [--online] [--secret <secret>]';

const values = optionsOrExit(
  { url: "text", rest: "text", name: "text", secret: "text", pickup: "flag", online: "flag" },
  USAGE,
);

async function main(): Promise<void> {
  const body: Record<string, unknown> = {
    isPickup: values.pickup === true,
    onlinePayment: values.online === true,
  };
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
