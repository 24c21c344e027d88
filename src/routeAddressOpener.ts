import {
  isDocId,
  listedBusinessIds,
  resolveSelectedBusiness,
} from "./components/business/selectedBusiness";
import type { DocData } from "./platform/db/types";
import { platform } from "./platform/platform";

/** The signed-in staff member as an address sees them, read once per opening. */
export interface Opener {
  /** The selected business. */
  businessId: string;
  level: unknown;
  /** Whether the staff document lists the business among the member's `businessIds`. */
  owns(id: string): boolean;
  /** The stored document of one of the member's businesses; null for any other id or none stored. */
  business(id: string): Promise<DocData | null>;
}

/** The signed-in staff member and the selected business, for an address being opened. */
export async function readOpener(): Promise<Opener | null> {
  const selected = await resolveSelectedBusiness();
  if (!selected || !isDocId(selected.businessId)) return null;
  const { businessId, staff } = selected;
  const listed = listedBusinessIds(staff);
  const owns = (id: string) => isDocId(id) && listed.includes(id);
  const read = new Map<string, Promise<DocData | null>>();
  return {
    businessId,
    level: (staff as DocData).level,
    owns,
    business: (id) => {
      if (!owns(id)) return Promise.resolve(null);
      let doc = read.get(id);
      if (!doc) {
        doc = platform()
          .db.collection("businesses")
          .doc(id)
          .get()
          .then((snap) => (snap.exists ? (snap.data() ?? {}) : null));
        read.set(id, doc);
      }
      return doc;
    },
  };
}
