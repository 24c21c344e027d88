import { isTrue } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/** The ten `business_extra` keys a row takes: availability and connection per platform. */
export const extraRowKeys = [
  "availableUber",
  "availableGlovo",
  "availableBoltFood",
  "availableDeliveroo",
  "availableJustEat",
  "uberConnect",
  "glovoConnect",
  "boltfoodConnect",
  "deliverooConnect",
  "justeatConnect",
] as const;

export type ExtraRowKey = (typeof extraRowKeys)[number];

/** One member business as the franchise panel draws it. */
export type FranchiseMemberRow = {
  id: string;
  name: string | null;
  logo: string | null;
  closePlatform: boolean;
  availableZelmo: boolean;
} & Record<ExtraRowKey, boolean>;

/** A member's `businesses` document with its id. */
export interface MemberDoc {
  id: string;
  data: DocData;
}

function textOrNull(v: unknown): string | null {
  return typeof v === "string" ? v : v === undefined || v === null ? null : String(v);
}

/** Builds one row; `extra` is the member's `business_extra` map, or undefined when it has none. */
export function memberRow(doc: MemberDoc, extra: DocData | undefined): FranchiseMemberRow {
  const row = {
    id: doc.id,
    name: textOrNull(doc.data.name),
    logo: textOrNull(doc.data.logo),
    closePlatform: isTrue(doc.data.closePlatform),
    availableZelmo: isTrue(doc.data.available),
  } as FranchiseMemberRow;
  for (const key of extraRowKeys) row[key] = extra ? isTrue(extra[key]) : false;
  return row;
}

/** The rows of the members in their order; each takes the first extras map with its id. */
export function buildMemberRows(
  docs: readonly MemberDoc[],
  extras: readonly DocData[],
): FranchiseMemberRow[] {
  const byId = new Map<string, DocData>();
  for (const e of extras) {
    const id = e.id;
    if (typeof id === "string" && !byId.has(id)) byId.set(id, e);
  }
  return docs.map((d) => memberRow(d, byId.get(d.id)));
}

/** Whether the search shows the row: its name, lower-cased, contains the lower-cased text. */
export function rowShown(row: FranchiseMemberRow, searchText: string): boolean {
  return (row.name ?? "").toLowerCase().includes(searchText.toLowerCase());
}

/** The table scrolls sideways at 720 px and below; the app bar shows below 720 px. */
export function tableScrolls(screenWidth: number): boolean {
  return screenWidth <= 720;
}

export function showsAppBar(screenWidth: number): boolean {
  return screenWidth <= 719;
}
