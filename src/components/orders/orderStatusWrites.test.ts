/*
 * Checks the field maps built for accepting, readying and delivering an order, then runs them
 * against an in-memory database. A run updates the order first and appends the log entry in a
 * second update that it doesn't wait for, so the tests either await `logged` or flush the
 * microtasks before reading the order back. Each test gets its own platform, with its own database
 * and a clock it can move.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FieldValue } from "../../platform/db/fieldValues";
import { Timestamp } from "../../platform/db/timestamp";
import { flushMicrotasks, type MemoryPlatform, withMemoryPlatform } from "../../platform/memory";
import {
  acceptWrite,
  canDeliver,
  defaultCookingTime,
  deliveredWrite,
  readyWrite,
  runStatusWrite,
  StatusConflictError,
} from "./orderStatusWrites";

let p: MemoryPlatform;
/**
 * A fixed instant handed to the write builders, independent of the platform's clock.
 */
const at = Timestamp.fromMillis(Date.UTC(2024, 0, 15, 12, 0));

beforeEach(() => {
  p = withMemoryPlatform();
});

describe("status write keys", () => {
  it.each([
    [
      "accept",
      acceptWrite(at, "Kitchen", 25),
      [
        "acceptedByRest",
        "orderAcceptedAt",
        "orderAcceptedBy",
        "cookingTime",
        "updatedOn",
        "status",
      ],
      "Aceptado por el negocio",
    ],
    [
      "accept with own courier keys",
      acceptWrite(at, "Ana", 10, { isBusinessDriver: true, assignmentEnabled: false }),
      [
        "acceptedByRest",
        "orderAcceptedAt",
        "orderAcceptedBy",
        "cookingTime",
        "isBusinessDriver",
        "assignmentEnabled",
        "updatedOn",
        "status",
      ],
      "Aceptado por el negocio",
    ],
    [
      "ready (desk)",
      readyWrite(at, "Kitchen"),
      ["readyToBePicked", "orderReadyAt", "orderReadyBy", "status"],
      "Orden lista para recolección",
    ],
    [
      "ready (detail)",
      readyWrite(at, "Ana", { withUpdatedOn: true }),
      ["readyToBePicked", "orderReadyAt", "updatedOn", "orderReadyBy", "status"],
      "Orden lista para recolección",
    ],
    [
      "delivered",
      deliveredWrite(at, "Kitchen"),
      [
        "delivered",
        "cancelled",
        "marked",
        "updatedOn",
        "orderDeliveredAt",
        "orderDeliveredBy",
        "status",
      ],
      "Entregada",
    ],
  ])("%s writes exactly its keys in order", (_name, write, keys, logType) => {
    // `Object.keys` follows insertion order and `toEqual` compares arrays by position, so moving a
    // key fails the case just as a missing or extra one does.
    expect(Object.keys(write.fields)).toEqual(keys);
    expect(write.logType).toBe(logType);
  });

  it("delivered stores lower-case status, clears cancelled and marked", () => {
    // `translateLog: false` affects the log text alone; the status is still the lower-case text,
    // while the log entry has a capital.
    const w = deliveredWrite(at, "Kitchen", { translateLog: false });
    expect(w.fields).toMatchObject({
      delivered: true,
      cancelled: false,
      marked: false,
      status: "entregada",
    });
    expect(w.logType).toBe("Entregada");
  });

  // Only a whole number is taken: the text "25" and the fraction 12.5 both fall back to 30, as
  // null and a missing key do.
  it.each([
    [{ pickupAvgTime: 25 }, 25],
    [{}, 30],
    [{ pickupAvgTime: null }, 30],
    [{ pickupAvgTime: "25" }, 30],
    [{ pickupAvgTime: 12.5 }, 30],
  ])("cooking time of %j is %i", (order, minutes) => {
    expect(defaultCookingTime(order)).toBe(minutes);
  });
});

describe("runStatusWrite", () => {
  it("updates the order, then appends one log entry with the actor and a fresh time", async () => {
    // The order must exist before it can be updated, and its one old log entry shows that the
    // append keeps what was there.
    await p.db
      .doc("orders/o1")
      .set({ acceptedByRest: false, statusLogs: [{ type: "x", name: "y" }] });
    const write = acceptWrite(at, "Kitchen", 30);
    // Moves the clock after the write is built, so the two times differ: `orderAcceptedAt` keeps
    // `at`, while the log entry is stamped when it is appended.
    p.clock.advance(5_000);
    const { logged } = await runStatusWrite("o1", write, "Kitchen");
    // `runStatusWrite` resolves after the first update, so `logged` has to be awaited before the
    // entry can be read.
    expect(await logged).toBe(true);
    const data = (await p.db.doc("orders/o1").get()).data() ?? {};
    expect(data.acceptedByRest).toBe(true);
    expect(data.cookingTime).toBe(30);
    expect(data.orderAcceptedAt).toEqual(at);
    const logs = data.statusLogs as Record<string, unknown>[];
    expect(logs).toHaveLength(2);
    expect(Object.keys(logs[1])).toEqual(["type", "name", "addedAt"]);
    expect(logs[1]).toMatchObject({ type: "Aceptado por el negocio", name: "Kitchen" });
    expect((logs[1].addedAt as Timestamp).toMillis()).toBe(p.clock.now());
  });

  it("a failed update rejects and appends no entry", async () => {
    await expect(runStatusWrite("missing", readyWrite(at, "Kitchen"), "Kitchen")).rejects.toThrow();
    // Gives a wrongly started append the chance to run before the check that no document was
    // created.
    await flushMicrotasks();
    expect((await p.db.doc("orders/missing").get()).exists).toBe(false);
  });

  it.each([
    ["open order", { delivered: false }, true],
    ["delivered order", { delivered: true }, false],
    ["cancelled order", { delivered: false, cancelled: true }, false],
  ])("delivered write on a %s", async (_n, doc, writes) => {
    // A union of no elements stores an empty `statusLogs`, so its length can be read even when the
    // write is refused.
    await p.db.doc("orders/o2").set({ ...doc, statusLogs: FieldValue.arrayUnion() });
    // `canDeliver` is asked about the order as stored, before any update; a delivered or cancelled
    // one raises the conflict and nothing is written.
    const run = runStatusWrite("o2", deliveredWrite(at, "Kitchen"), "Kitchen", {
      expect: canDeliver,
    });
    if (writes) await expect(run).resolves.toBeDefined();
    else await expect(run).rejects.toBeInstanceOf(StatusConflictError);
    // The result's `logged` isn't awaited here, so the flush lets the append of an open order land
    // first.
    await flushMicrotasks();
    const data = (await p.db.doc("orders/o2").get()).data() ?? {};
    // Status and log must agree: an accepted write leaves both the new status and one entry, a
    // refused one leaves neither.
    expect(data.status === "entregada").toBe(writes);
    expect((data.statusLogs as unknown[]).length).toBe(writes ? 1 : 0);
  });
});
