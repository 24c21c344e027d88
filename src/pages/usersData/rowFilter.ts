import { asText } from "../../components/documents/read";
import type { SearchTexts } from "./customerSearch";
import type { CustomerRow } from "./pageMerge";

const lower = (v: unknown) => asText(v).toLowerCase();

/**
 * The test of the loaded rows under the stored search texts: the name text against the name,
 * the `id`, the phone and `mainId`; the e-mail text against the e-mail; the phone text against
 * the phone. An empty text is contained in every text, so while any of the three is empty
 * every row shows.
 */
export function rowMatcher(t: SearchTexts): (row: CustomerRow) => boolean {
  const name = t.nameSearchText.toLowerCase();
  const email = t.emailSearchText.toLowerCase();
  const phone = t.phoneSearchText.toLowerCase();
  if (name === "" || email === "" || phone === "") return () => true;
  return (row) => {
    const rowPhone = lower(row.phone);
    return (
      lower(row.name).includes(name) ||
      lower(row.id).includes(name) ||
      lower(row.email).includes(email) ||
      rowPhone.includes(phone) ||
      rowPhone.includes(name) ||
      lower(row.mainId).includes(name)
    );
  };
}

/** Whether the table draws one loaded row. */
export function rowShows(row: CustomerRow, t: SearchTexts): boolean {
  return rowMatcher(t)(row);
}
