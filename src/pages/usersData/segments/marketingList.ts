import { asList, asString, isPlainMap } from "../../../components/documents/read";
import type { DocumentDatabase } from "../../../platform/db/types";

/** The lists of the business's marketing document whose entries are removed by id. */
export type MarketingList = "segments" | "temps";

/**
 * Removes from the stored list every entry whose `id` equals `id`, in a transaction, so that
 * entries another device wrote meanwhile stay. An empty id removes nothing.
 */
export async function removeListEntry(
  db: DocumentDatabase,
  businessId: string,
  list: MarketingList,
  id: string,
): Promise<void> {
  if (id === "" || businessId === "") return;
  const ref = db.collection("business_marketing").doc(businessId);
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored = asList(snap.data()?.[list]);
    const kept = stored.filter((e) => !(isPlainMap(e) && asString(e.id) === id));
    if (kept.length !== stored.length) tx.update(ref, { [list]: kept });
  });
}
