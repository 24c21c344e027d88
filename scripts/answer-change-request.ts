/**
 * Plays the customer's answer to an open out-of-stock request of the running local backend.
 *
 *   npm run answer-change-request -- --order demo-order-phone [--cancel]
 *                                    [--url http://127.0.0.1:8787] [--secret ...]
 *
 * Without --cancel the customer replaces every item marked out of stock; with it the customer
 * cancels the order. The backend and its secret are found as for scripts/add-order.ts.
 */
import { CHANGE_PRODUCT_ANSWER } from "../server/sandbox/orderChanges";
import { backendTarget, postToBackend } from "./backendTarget";
import { optionsOrExit } from "./scriptOptions";

const USAGE =
  "npm run answer-change-request -- --order <order id> [--cancel] [--url <address>] [--secret <secret>]";

const values = optionsOrExit({ url: "text", order: "text", secret: "text", cancel: "flag" }, USAGE);

async function main(): Promise<void> {
  const order = values.order;
  if (!order) {
    console.error(`option --order is missing; usage: ${USAGE}`);
    process.exit(2);
  }
  await postToBackend(backendTarget(values), CHANGE_PRODUCT_ANSWER, {
    orderId: order,
    answer: values.cancel ? "cancel" : "replace",
  });
  console.log(`answered ${order}: ${values.cancel ? "cancelled" : "products replaced"}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
