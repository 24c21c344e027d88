/** A composite index of the cloud database, as its deployment file writes it. */
interface IndexField {
  fieldPath: string;
  order?: "ASCENDING" | "DESCENDING";
  arrayConfig?: "CONTAINS";
}

interface CompositeIndex {
  collectionGroup: string;
  queryScope: "COLLECTION";
  fields: IndexField[];
}

const asc = (fieldPath: string): IndexField => ({ fieldPath, order: "ASCENDING" });
const desc = (fieldPath: string): IndexField => ({ fieldPath, order: "DESCENDING" });
const contains = (fieldPath: string): IndexField => ({ fieldPath, arrayConfig: "CONTAINS" });
const index = (collectionGroup: string, ...fields: IndexField[]): CompositeIndex => ({
  collectionGroup,
  queryScope: "COLLECTION",
  fields,
});

/**
 * Equality filters of the order lists (desk, dashboard, history, couriers, a customer's
 * orders), each sorted newest first: the service merges one index per filter, so one index
 * per field serves every combination of them.
 */
const orderEqualityFields = [
  "restId",
  "vexaId",
  "orderFranchise.id",
  "delivered",
  "acceptedByRest",
  "driverRequest",
  "onlinePayment",
  "isPickup",
  "userId",
  "userEmail",
];

/** The customer table's sort keys. */
const customerSortKeys = [
  "createdOn",
  "email",
  "lastOrderedOn",
  "name",
  "phone",
  "totalCost",
  "totalOrders",
  "walletBalance",
];

/** The composite indexes of the app's and the backend's own queries. */
export const compositeIndexes: readonly CompositeIndex[] = [
  ...orderEqualityFields.map((f) => index("orders", asc(f), desc("createdOn"))),
  index("gift_cards", asc("businessId"), desc("createdOn")),
  index("business_marketing_campaign", asc("businessId"), desc("createdOn")),
  // The backend's customer-export requests: a business's newest one, and the oldest open one.
  index("business_user_data_export", asc("businessId"), desc("createdOn")),
  ...["pending", "inProgress"].map((f) =>
    index("business_user_data_export", asc(f), asc("createdOn")),
  ),
  // Customer search: by name words, or a prefix range of the e-mail or phone, then the sort key.
  ...customerSortKeys.map((k) => index("bus_users", contains("nameSearch"), desc(k))),
  ...["email", "phone"].flatMap((f) =>
    customerSortKeys.filter((k) => k !== f).map((k) => index("bus_users", asc(f), desc(k))),
  ),
];

export function generateIndexes(): string {
  return `${JSON.stringify({ indexes: compositeIndexes, fieldOverrides: [] }, null, 2)}\n`;
}
