/**
 * Plays the customer's answer to an open out-of-stock request of the running local backend.
 *
 *   npx tsx scripts/answer-change-request.ts --order demo-order-phone [--cancel]
 *                                            [--url http://127.0.0.1:8787] [--secret ...]
 *
 * Without --cancel the customer replaces every item marked out of stock; with it the customer
 * cancels the order. The backend and its secret are found as for scripts/add-order.ts.
 */
import { parseArgs } from "node:util";
import { CHANGE_PRODUCT_ANSWER } from "../server/sandbox/orderChanges";
import { backendTarget, postToBackend } from "./backendTarget";

const { values } = parseArgs({
  options: {
    url: { type: "string" },
    order: { type: "string" },
    secret: { type: "string" },
    cancel: { type: "boolean", default: false },
  },
});

async function main(): Promise<void> {
  if (!values.order) throw new Error("pass --order <order id>");
  await postToBackend(backendTarget(values), CHANGE_PRODUCT_ANSWER, {
    orderId: values.order,
    answer: values.cancel ? "cancel" : "replace",
  });
  console.log(`answered ${values.order}: ${values.cancel ? "cancelled" : "products replaced"}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
