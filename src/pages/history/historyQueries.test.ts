/*
 * Builds each history query for several businesses and filters and compares its `spec` (filters,
 * order and limit) without reading an order. One table row per kind of business names the field
 * expected as key in the default list, the number lookup, the export range and the customer
 * history. The helper constants hold the expected filter pieces, which the tests join in the order
 * the builders add them.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/db/timestamp";
import { createMemoryPlatform } from "../../platform/memory";
import {
  customerQuery,
  defaultListQuery,
  exportQuery,
  filteredListQuery,
  type HistoryBusiness,
  type HistoryFilter,
  orderNumberValues,
} from "./historyQueries";

const db = createMemoryPlatform().db;
const FROM = Date.UTC(2024, 0, 14, 12);
const TO = Date.UTC(2024, 0, 16, 12);
const none: HistoryFilter = { orderNumber: null, payment: null, pickup: null, from: FROM, to: TO };
/**
 * `pickup: false` is a real filter value; only null leaves a filter out, so both fields must turn
 * up in the expected filters.
 */
const narrowed: HistoryFilter = { ...none, payment: true, pickup: false };
/**
 * Payment, pickup and range stay set, so a spec without them shows that the number replaces them.
 */
const byNumber: HistoryFilter = { ...narrowed, orderNumber: "120" };

/**
 * `special` is also a franchise head, which makes its row prove precedence: its lists use
 * `vexaId`, while its number lookup still uses `orderFranchise.id`.
 */
const businesses: Record<string, HistoryBusiness> = {
  special: {
    businessId: "vexa",
    franchiseHead: true,
    specialBusinessId: "vexa",
    exportPartnerId: "vx2",
  },
  exportPartner: {
    businessId: "vx2",
    franchiseHead: false,
    specialBusinessId: "vexa",
    exportPartnerId: "vx2",
  },
  franchiseHead: {
    businessId: "f1",
    franchiseHead: true,
    specialBusinessId: "vexa",
    exportPartnerId: "vx2",
  },
  plain: {
    businessId: "b1",
    franchiseHead: false,
    specialBusinessId: "vexa",
    exportPartnerId: "vx2",
  },
};

/**
 * The upper bound comes first because `toEqual` compares arrays in order.
 */
const range = [
  { field: "delivered", op: "==", value: true },
  { field: "createdOn", op: "<", value: Timestamp.fromMillis(TO) },
  { field: "createdOn", op: ">=", value: Timestamp.fromMillis(FROM) },
];
const kind = [
  { field: "onlinePayment", op: "==", value: true },
  { field: "isPickup", op: "==", value: false },
];
const key = (field: string, b: HistoryBusiness) => ({ field, op: "==", value: b.businessId });
const numberIn = { field: "number", op: "in", value: ["120", 120] };

describe("history queries per list and business", () => {
  it.each([
    ["special", "vexaId", "orderFranchise.id", "restId", "vexaId", false],
    ["exportPartner", "restId", "restId", "vexaId", "restId", true],
    ["franchiseHead", "orderFranchise.id", "orderFranchise.id", "restId", "restId", true],
    ["plain", "restId", "restId", "restId", "restId", true],
  ] as const)("%s", (name, listKey, numberKey, exportKey, customerKey, narrowsLive) => {
    const b = businesses[name] as HistoryBusiness;
    expect(defaultListQuery(db, b).spec).toMatchObject({
      filters: [key(listKey, b), { field: "delivered", op: "==", value: true }],
      orderBy: [{ field: "createdOn", direction: "desc" }],
      limit: 100,
    });
    const live = filteredListQuery(db, b, narrowed).spec;
    expect(live.filters).toEqual([key(listKey, b), ...range, ...(narrowsLive ? kind : [])]);
    expect(live.limit).toBeUndefined();
    const liveNumber = filteredListQuery(db, b, byNumber).spec;
    expect(liveNumber.filters).toEqual([key(numberKey, b), numberIn]);
    expect(liveNumber).toMatchObject({ orderBy: [], limit: 1 });
    expect(exportQuery(db, b, narrowed).spec.filters).toEqual([
      key(exportKey, b),
      ...range,
      ...kind,
    ]);
    // A number lookup for the export stays on `restId` even for the export partner, whose range
    // uses `vexaId`.
    expect(exportQuery(db, b, byNumber).spec.filters).toEqual([key("restId", b), numberIn]);
    expect(customerQuery(db, b, "a@b.c", true).spec).toMatchObject({
      filters: [key(customerKey, b), { field: "userEmail", op: "==", value: "a@b.c" }],
      limit: 200,
    });
    expect(customerQuery(db, b, "u9", false).spec.filters[1]).toEqual({
      field: "userId",
      op: "==",
      value: "u9",
    });
  });

  // The text is kept as typed and only the number is trimmed, so " 7 " gives " 7 " and 7; "1.5" is
  // not all digits and stays text.
  it.each([
    ["120", ["120", 120]],
    [" 7 ", [" 7 ", 7]],
    ["A-12", ["A-12"]],
    ["1.5", ["1.5"]],
  ])("order number %j is looked up as %j", (text, values) => {
    expect(orderNumberValues(text)).toEqual(values);
  });
});
