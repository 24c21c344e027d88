import { asString } from "../../../components/documents/read";
import { isWebAddress } from "../../../components/documents/webLink";
import type { DocData } from "../../../platform/db/types";
import { nameSearchKey } from "../customerSearch";

/** The back-office page of the e-mail editor. */
export const EMAIL_EDITOR_SLUG = "email_editor";

/** A template shows when its folded name contains the folded search text. */
export function templateShown(template: DocData, search: string): boolean {
  return nameSearchKey(asString(template.name)).includes(nameSearchKey(search));
}

/** The address "View" opens: only an http(s) `url`, else none. */
export function templateLink(template: DocData): string | null {
  const url = template.url;
  return typeof url === "string" && isWebAddress(url) ? url : null;
}
