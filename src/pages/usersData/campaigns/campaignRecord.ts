import {
  asBool,
  asInt,
  asMap,
  asString,
  isPlainMap,
  isTrue,
} from "../../../components/documents/read";
import { parseWhole } from "../../../components/texts/numberText";
import { tr } from "../../../i18n";
import { Timestamp } from "../../../platform/db/timestamp";
import type { DocData, DocumentDatabase, Query } from "../../../platform/db/types";
import { PREFIX_END } from "../customerSearch";
import { segmentDescription } from "../segments/segmentView";

/** Longest "SMS Text" and "Email Subject". */
export const CAMPAIGN_TEXT_MAX = 160;

const allowedChar = /^[ A-Za-z0-9!@#\-_]$/;

/** "SMS Text" and "Email Subject" keep the blank, ASCII letters, digits and ! @ # - _ only. */
export function campaignText(typed: string): string {
  return Array.from(typed)
    .filter((c) => allowedChar.test(c))
    .join("")
    .slice(0, CAMPAIGN_TEXT_MAX);
}

/** A typed delay: its whole number, 0 when it is none. */
export function delayOf(text: string): number {
  return parseWhole(text) ?? 0;
}

/** The dialog's values, as they are written. */
export interface CampaignDraft {
  name: string;
  mainSegment: DocData | null;
  secondarySegment: DocData | null;
  isSMS: boolean;
  automatic: boolean;
  delayDays: number;
  delayHours: number;
  delayMinutes: number;
  smsText: string;
  emailSubject: string;
  emailTemp: DocData | null;
  /** Any instant of the chosen send day. */
  sendDate: number;
  sendHour: number;
  sendMinute: number;
}

/** The heading of the dialog, by kind and channel (translated, then upper-cased). */
export function campaignHeading(automatic: boolean, isSMS: boolean): string {
  if (automatic) {
    return isSMS
      ? "Create new automated messaging campaign"
      : "Create new automated email campaign";
  }
  return isSMS ? "Create new manual message campaign" : "Create new manual email campaign";
}

/** The second condition a chosen segment carries into the campaign: only one with an `id`. */
export function secondaryOf(segment: DocData | null): DocData | null {
  if (!segment) return null;
  const second = segment.secondarySegment;
  return isPlainMap(second) && second.id !== undefined ? second : null;
}

/** The send day at the chosen hour and minute, local time; an instant already past is now. */
export function sendTime(d: CampaignDraft, now: number): number {
  const day = new Date(d.sendDate);
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    d.sendHour,
    d.sendMinute,
    0,
    0,
  ).getTime();
  return Math.max(at, now);
}

/** The first failing check's message, or null. */
export function campaignCheck(d: CampaignDraft): string | null {
  if (d.name === "") return "Please add name";
  if (!d.mainSegment) return "Please select a main segment";
  if (d.isSMS && d.smsText === "") return "Please add SMS text";
  if (!d.isSMS && !d.emailTemp) return "Please select an email temp";
  return null;
}

/** The 21 keys of a new campaign, in order. */
export function buildCampaign(
  d: CampaignDraft,
  businessId: string,
  businessName: string,
  now: number,
): DocData {
  const main = d.mainSegment ?? {};
  const type = main.secondarySegmentType;
  return {
    businessId,
    enabled: true,
    secondarySegmentType: typeof type === "string" ? type : "AND",
    automatic: d.automatic,
    name: d.name,
    mainSegment: main,
    secondarySegment: d.secondarySegment ?? {},
    isSMS: d.isSMS,
    smsText: d.smsText,
    emailTemp: d.emailTemp,
    emailSubject: d.emailSubject,
    businessName,
    delayDays: d.delayDays,
    delayHours: d.delayHours,
    delayMinutes: d.delayMinutes,
    completed: d.automatic,
    pending: !d.automatic,
    inProgress: false,
    language: tr("language"),
    createdOn: Timestamp.fromMillis(sendTime(d, now)),
    updatedOn: Timestamp.fromMillis(now),
  };
}

/** The campaigns of the business, newest first; a search text narrows them by name prefix. */
export function campaignListQuery(db: DocumentDatabase, businessId: string, search: string): Query {
  let q = db.collection("business_marketing_campaign").where("businessId", "==", businessId);
  if (search !== "") {
    const low = search.toLowerCase();
    q = q.where("name", ">=", low).where("name", "<=", `${low}${PREFIX_END}`).orderBy("name");
  }
  return q.orderBy("createdOn", "desc");
}

/** The grey lines of a campaign card under its name and segment name. */
export function cardLines(d: DocData): string[] {
  const lines = [segmentDescription(asMap(d.mainSegment))];
  const status = (key: string) => `${tr("Status")} : ${tr(key)}`;
  if (d.automatic === true) lines.push(status("Automatic Campaign"));
  if (d.automatic === false) lines.push(tr("Manual Campaign"));
  if (isTrue(d.completed)) {
    lines.push(`${tr(isTrue(d.isSMS) ? "SMS sent" : "Email sent")} : ${asInt(d.totalSend, 0)}`);
  } else {
    if (isTrue(d.pending)) lines.push(status("Pending"));
    if (isTrue(d.inProgress)) lines.push(status("In progress"));
  }
  return lines;
}

/** The segment line of a card. */
export function segmentLine(d: DocData): string {
  return `${tr("Segmento")}: ${asString(asMap(d.mainSegment).name)}`;
}

/** Only automatic campaigns have the switch; it shows `enabled`, on when missing. */
export function switchOf(d: DocData): { shown: boolean; on: boolean } {
  return { shown: d.automatic === true, on: asBool(d.enabled, true) };
}
