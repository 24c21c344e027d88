import { format, isSameDay } from "date-fns";
import { es } from "date-fns/locale";
import type { ChatMessage } from "./chatModel";

/** A date header stands between two messages this far apart, or on different days. */
export const DATE_HEADER_GAP_MS = 900_000;
/** Messages of one author at most this far apart form one group. */
export const GROUP_GAP_MS = 60_000;

/** One row of the chat view, oldest first. */
export type ChatRow =
  | { kind: "date"; key: string; text: string }
  | {
      kind: "message";
      key: string;
      message: ChatMessage;
      own: boolean;
      /** First message of its group (the name shows above it). */
      groupStart: boolean;
      /** Last message of its group (the avatar shows beside it). */
      groupEnd: boolean;
    };

/** The header text of a day and time, Spanish: "5 mar, 14:03"; another year adds it. */
export function dateHeaderText(ms: number, nowMs: number): string {
  const sameYear = new Date(ms).getFullYear() === new Date(nowMs).getFullYear();
  return format(ms, sameYear ? "d MMM, HH:mm" : "d MMM yyyy, HH:mm", { locale: es });
}

function headerBetween(older: ChatMessage, newer: ChatMessage): boolean {
  const a = older.createdAt ?? 0;
  const b = newer.createdAt ?? 0;
  return !isSameDay(a, b) || Math.abs(b - a) >= DATE_HEADER_GAP_MS;
}

function sameGroup(older: ChatMessage, newer: ChatMessage): boolean {
  return (
    older.author.id === newer.author.id &&
    Math.abs((newer.createdAt ?? 0) - (older.createdAt ?? 0)) <= GROUP_GAP_MS
  );
}

/**
 * The rows of a newest-first message list, oldest first: a date header above the oldest message
 * and wherever two neighbours lie on different days or 15 minutes or more apart; groups of one
 * author's messages at most 1 minute apart (a date header also ends a group).
 */
export function chatRows(
  newestFirst: readonly ChatMessage[],
  ownId: string,
  nowMs: number,
): ChatRow[] {
  const rows: ChatRow[] = [];
  const n = newestFirst.length;
  for (let i = n - 1; i >= 0; i--) {
    const message = newestFirst[i];
    const older = i < n - 1 ? newestFirst[i + 1] : undefined;
    const newer = i > 0 ? newestFirst[i - 1] : undefined;
    const headerAbove = older === undefined || headerBetween(older, message);
    const headerBelow = newer !== undefined && headerBetween(message, newer);
    if (headerAbove) {
      rows.push({
        kind: "date",
        key: `date-${i}-${message.id}`,
        text: dateHeaderText(message.createdAt ?? 0, nowMs),
      });
    }
    rows.push({
      kind: "message",
      key: `${i}-${message.id}`,
      message,
      own: message.author.id === ownId,
      groupStart: headerAbove || older === undefined || !sameGroup(older, message),
      groupEnd: headerBelow || newer === undefined || !sameGroup(message, newer),
    });
  }
  return rows;
}
