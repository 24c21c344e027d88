/*
 * Checks the decision taken for one order from its document, whether it was seen before, and a
 * fixed current time: open it, record it as seen, or do nothing.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { noticeOutcome } from "./newOrderNotice";

const NOW = Date.UTC(2024, 4, 10, 12, 0);
const ago = (s: number) => NOW - s * 1000;
/**
 * Extra fields are spread last, so a case can add to or replace the defaults.
 */
const order = (createdSecondsAgo: number, extra: DocData = {}): DocData => ({
  id: "o",
  createdOn: Timestamp.fromMillis(ago(createdSecondsAgo)),
  ...extra,
});

describe("new-order notice outcomes", () => {
  // The two-minute limit is exclusive: 119 seconds opens, 120 is recorded as seen. For an online
  // payment a recent confirmation also opens an old order: created 600 seconds ago but confirmed
  // 30 seconds ago opens, confirmed 180 seconds ago does not. A confirmation of the wrong type
  // gives "none", so that order is not recorded either.
  it.each<[string, DocData, boolean, string]>([
    ["1:59 old", order(119), false, "open"],
    ["exactly 2:00 old", order(120), false, "recordSeen"],
    ["created in the future", order(-300), false, "open"],
    ["already seen", order(10), true, "none"],
    ["already accepted", order(10, { acceptedByRest: true }), false, "none"],
    [
      "10 min old, confirmed online payment 30 s ago",
      order(600, { onlinePayment: true, adminAcceptedAtNoti: ago(30) }),
      false,
      "open",
    ],
    [
      "10 min old, confirmed 3 min ago",
      order(600, { onlinePayment: true, adminAcceptedAtNoti: ago(180) }),
      false,
      "recordSeen",
    ],
    [
      "10 min old cash order with a confirmation time",
      order(600, { onlinePayment: false, adminAcceptedAtNoti: ago(30) }),
      false,
      "recordSeen",
    ],
    [
      "confirmation time null",
      order(600, { onlinePayment: true, adminAcceptedAtNoti: null }),
      false,
      "recordSeen",
    ],
    [
      "mistyped confirmation time",
      order(600, { onlinePayment: true, adminAcceptedAtNoti: "recent" }),
      false,
      "none",
    ],
  ])("%s", (_n, doc, seen, outcome) => {
    expect(noticeOutcome(doc, seen, NOW)).toBe(outcome);
  });
});
