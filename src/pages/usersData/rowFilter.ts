import { asText } from "../../components/documents/read";
import type { SearchTexts } from "./customerSearch";
import type { CustomerRow } from "./pageMerge";

const lower = (v: unknown) => asText(v).toLowerCase();

/**
 * Whether the table draws a loaded row under the stored search texts: the name text against
 * the name, the `id`, the phone and `mainId`; the e-mail text against the e-mail; the phone
 * text against the phone. An empty text is contained in every text.
 */
export function rowShows(row: CustomerRow, t: SearchTexts): boolean {
  const name = t.nameSearchText.toLowerCase();
  const email = t.emailSearchText.toLowerCase();
  const phone = t.phoneSearchText.toLowerCase();
  const rowPhone = lower(row.phone);
  return (
    lower(row.name).includes(name) ||
    lower(row.id).includes(name) ||
    lower(row.email).includes(email) ||
    rowPhone.includes(phone) ||
    rowPhone.includes(name) ||
    lower(row.mainId).includes(name)
  );
}
