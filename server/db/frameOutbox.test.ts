import { afterEach, describe, expect, it } from "vitest";
import { type SocketKit, startSocketKit } from "./socketTestKit";

let kit: SocketKit;
afterEach(() => kit.close());

describe("socket frames", () => {
  it("delivers messages of every frame length, in the order they were sent", async () => {
    kit = await startSocketKit();
    const raw = await kit.raw();
    // Lengths around the limits of the 7-bit, 16-bit and 64-bit length forms of a frame.
    const sizes = [0, 60, 62, 64, 65_400, 65_500, 65_600, 200_000];
    const ids = sizes.map((_, i) => `b${i}`);
    raw.send({ t: "auth", token: await kit.staff("ana", ids) });
    for (const [i, size] of sizes.entries()) {
      kit.store.seed(`businesses/b${i}`, { text: "é".repeat(size / 2) });
    }
    for (const i of sizes.keys()) raw.send({ t: "get", id: i, path: `businesses/b${i}` });
    await raw.next((m) => m.id === sizes.length - 1);
    const acks = raw.received.filter((m) => m.t === "ack");
    expect(acks.map((m) => m.id)).toEqual(sizes.map((_, i) => i));
    expect(acks.map((m) => ((m.data as { text: string } | null)?.text ?? "").length)).toEqual(
      sizes.map((s) => s / 2),
    );
  });
});
