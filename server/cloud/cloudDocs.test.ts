/*
 * Checks the translation between the layer's documents, queries, writes and errors and those of
 * the Firestore admin SDK, without reaching a server. Expected queries and transforms are built
 * directly with the SDK and compared through its own `isEqual`, while writes go to a recording
 * sink. The single app made here serves all the cases and is deleted after the last one.
 */
import { deleteApp, initializeApp } from "firebase-admin/app";
import {
  FieldValue as AdminFieldValue,
  Timestamp as AdminTimestamp,
  FieldPath,
  type Firestore,
  GeoPoint,
  getFirestore,
} from "firebase-admin/firestore";
import { afterAll, describe, expect, it } from "vitest";
import { FieldValue } from "../../src/platform/db/fieldValues";
import { q, queryCases, where } from "../../src/platform/db/queryCases";
import { Timestamp } from "../../src/platform/db/timestamp";
import type { WriteOp } from "../../src/platform/db/types";
import { fromAdminData, toAdminData } from "./adminValues";
import { type AdminWriteSink, addAdminWrite, adminDbError, adminQuery } from "./cloudDocs";

// Building queries and writes needs no server: the SDK only talks on get, commit and run.
const app = initializeApp({ projectId: "demo-docs" }, "cloud-docs-test");
const fs: Firestore = getFirestore(app);
afterAll(() => deleteApp(app));

describe("values to and from the admin SDK", () => {
  it("timestamps, nested maps and lists keep their values both ways", () => {
    // 1000 nanoseconds is finer than the millisecond a `Date` can hold, so a conversion passing
    // through `Date` would lose it and fail here.
    const data = { at: new Timestamp(100, 1000), m: { list: [new Timestamp(5, 0), { k: "v" }] } };
    const stored = toAdminData(data);
    expect((stored.at as AdminTimestamp).isEqual(new AdminTimestamp(100, 1000))).toBe(true);
    expect(fromAdminData(stored)).toEqual(data);
    // 2500 ms splits into 2 whole seconds and 500 ms, which is 500,000,000 nanoseconds.
    expect(toAdminData({ d: new Date(2500) }).d).toEqual(new AdminTimestamp(2, 500_000_000));
  });

  it.each([
    ["increment", FieldValue.increment(3), AdminFieldValue.increment(3)],
    ["server time", FieldValue.serverTimestamp(), AdminFieldValue.serverTimestamp()],
    ["delete", FieldValue.delete(), AdminFieldValue.delete()],
    [
      "array union of timestamps",
      FieldValue.arrayUnion(new Timestamp(1, 0), "a"),
      AdminFieldValue.arrayUnion(new AdminTimestamp(1, 0), "a"),
    ],
    ["array removal", FieldValue.arrayRemove(1), AdminFieldValue.arrayRemove(1)],
  ])("%s becomes the SDK's transform", (_, layer, admin) => {
    const got = toAdminData({ f: layer }).f as AdminFieldValue;
    expect(got.isEqual(admin)).toBe(true);
  });

  it("types the layer lacks read as plain values", () => {
    const read = fromAdminData({
      place: new GeoPoint(19.4, -99.1),
      bytes: Buffer.from("hi"),
      ref: fs.doc("businesses/b1"),
    });
    // These conversions go one way: the place comes back as an ordinary map and the bytes and
    // reference as strings, so writing them again would not restore the SDK's types.
    expect(read).toEqual({
      place: { latitude: 19.4, longitude: -99.1 },
      bytes: "aGk=",
      ref: "businesses/b1",
    });
  });
});

describe("queries for the admin SDK", () => {
  it.each(queryCases)("%s builds", (_, part) => {
    // Covers only what the SDK validates while a query is being built; no result is fetched.
    expect(() => adminQuery(fs, q(part))).not.toThrow();
  });

  it("a cursor with the id spells out the id ordering", () => {
    // Two cursor values face one explicit ordering, so the second needs the document id as an
    // ordering of its own. The expected query shows it taking the direction of `n`, descending.
    const spec = q({
      orderBy: [{ field: "n", direction: "desc" }],
      startAfter: [2, "b"],
      limit: 3,
    });
    const expected = fs
      .collection("orders")
      .orderBy("n", "desc")
      .orderBy(FieldPath.documentId(), "desc")
      .startAfter(2, "b")
      .limit(3);
    expect(adminQuery(fs, spec).isEqual(expected)).toBe(true);
  });

  it("filters take the SDK's values and the id field", () => {
    // `__name__` is the layer's name for the document id and has to turn into the SDK's
    // `documentId()` path, or it would filter on an ordinary field.
    const spec = q({
      collection: "business_user_data/b1/bus_users",
      filters: [where("at", ">=", new Timestamp(10, 0)), where("__name__", "in", ["x"])],
    });
    const expected = fs
      .collection("business_user_data/b1/bus_users")
      .where("at", ">=", new AdminTimestamp(10, 0))
      .where(FieldPath.documentId(), "in", ["x"]);
    expect(adminQuery(fs, spec).isEqual(expected)).toBe(true);
  });
});

describe("writes and failures", () => {
  it("each write kind reaches the batch or transaction with the SDK's data", () => {
    const calls: unknown[][] = [];
    const sink: AdminWriteSink = {
      // Recording `ref.path` instead of the reference keeps the expected calls plain strings.
      set: (ref, data, options) => calls.push(["set", ref.path, data, options]),
      update: (ref, data) => calls.push(["update", ref.path, data]),
      delete: (ref) => calls.push(["delete", ref.path]),
    };
    const ops: WriteOp[] = [
      { kind: "set", path: "a/1", data: { at: new Timestamp(1, 0) }, merge: true },
      { kind: "update", path: "a/2", data: { "m.k": 1 } },
      { kind: "delete", path: "a/3" },
    ];
    for (const op of ops) addAdminWrite(fs, sink, op);
    // The dotted key `m.k` must arrive unsplit, because an SDK update reads it as a path to one
    // nested field and leaves the rest of `m` alone.
    expect(calls).toEqual([
      ["set", "a/1", { at: new AdminTimestamp(1, 0) }, { merge: true }],
      ["update", "a/2", { "m.k": 1 }],
      ["delete", "a/3"],
    ]);
  });

  it.each([
    [5, "not-found"],
    [7, "permission-denied"],
    [16, "permission-denied"],
    [10, "aborted"],
    [6, "aborted"],
    [14, "unavailable"],
    [4, "unavailable"],
    [9, "invalid-argument"],
    [8, "resource-exhausted"],
    [13, "internal"],
    [2, "internal"],
  ])("the service's code %i is %s", (code, expected) => {
    // A plain `Error` with a numeric `code` takes the same branch as a service failure. Codes 13
    // and 2 have no entry in the name table and exercise its fallback.
    const err = Object.assign(new Error("refused"), { code });
    expect(adminDbError(err)).toMatchObject({ code: expected, message: "refused" });
  });
});
