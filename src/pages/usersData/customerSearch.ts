import type { DocumentDatabase, Query } from "../../platform/db/types";

/** Customers are read in pages of this size. */
export const CUSTOMER_PAGE = 50;

/** The end of a prefix range: every text that starts with the prefix sorts below it. */
export const PREFIX_END = "\uf8ff";

/** The three stored search texts of the customer page. */
export interface SearchTexts {
  nameSearchText: string;
  emailSearchText: string;
  phoneSearchText: string;
}

/** What one customer query filters on: a name key, an e-mail or phone prefix, or nothing. */
export type CustomerFilter =
  | { kind: "name"; text: string }
  | { kind: "email"; text: string }
  | { kind: "phone"; text: string }
  | { kind: "all" };

/** The text lower-cased first, then stripped of its diacritics ("José" gives "jose"). */
export function nameSearchKey(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .normalize("NFC");
}

/** The first stored text that is not empty decides: name, then e-mail, then phone. */
export function filterOfTexts(t: SearchTexts): CustomerFilter {
  if (t.nameSearchText !== "") return { kind: "name", text: t.nameSearchText };
  if (t.emailSearchText !== "") return { kind: "email", text: t.emailSearchText };
  if (t.phoneSearchText !== "") return { kind: "phone", text: t.phoneSearchText };
  return { kind: "all" };
}

/** A submitted text of one search: blanks only count as no filter. */
export function filterOfSubmit(kind: "name" | "email" | "phone", text: string): CustomerFilter {
  return text.trim() === "" ? { kind: "all" } : { kind, text };
}

/** The customers of a business: business_user_data/{businessId}/bus_users. */
export function customersPath(businessId: string): string {
  return `business_user_data/${businessId}/bus_users`;
}

/**
 * The customer query of a filter, ordered by `sortField` largest first. A prefix search is
 * first ordered by its own field ascending; when that field is also the sort key it is
 * ordered once, by the range's field.
 */
export function buildCustomerQuery(
  db: DocumentDatabase,
  businessId: string,
  filter: CustomerFilter,
  sortField: string,
): Query {
  const base = db.collection(customersPath(businessId));
  switch (filter.kind) {
    case "name":
      return base
        .where("nameSearch", "array-contains", nameSearchKey(filter.text))
        .orderBy(sortField, "desc");
    case "email":
    case "phone": {
      const field = filter.kind;
      const low = filter.text.toLowerCase();
      const ranged = base
        .where(field, ">=", low)
        .where(field, "<=", `${low}${PREFIX_END}`)
        .orderBy(field, "asc");
      return sortField === field ? ranged : ranged.orderBy(sortField, "desc");
    }
    default:
      return base.orderBy(sortField, "desc");
  }
}
