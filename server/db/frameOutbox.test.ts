/*
 * Checks the frames that `FrameOutbox` writes, first through a raw connection of the socket kit
 * with messages of very different lengths, then on fake sockets whose acknowledgements the test
 * controls. The second test shows that a buffer still held by a slow socket is left alone while
 * later rounds go out.
 */
import { Duplex } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { FrameOutbox } from "./frameOutbox";
import { type SocketKit, startSocketKit } from "./socketTestKit";

let kit: SocketKit | undefined;
afterEach(() => kit?.close());

/**
 * Queued after the outbox's own immediate, so when this resolves, the round holding the sends made
 * before it has been written.
 */
const nextRound = () => new Promise<void>((r) => setImmediate(r));

/** A socket that keeps what it is given; a slow one acknowledges it only when told. */
function fakeSocket(slow: boolean) {
  // Chunks are views of the outbox's buffer, kept without copying, so a refilled buffer would show
  // up as changed text.
  const chunks: Buffer[] = [];
  const pending: (() => void)[] = [];
  const socket = new Duplex({
    read() {},
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      if (slow) pending.push(() => done());
      else done();
    },
  });
  /** The text of every frame received (one-byte lengths only). */
  const texts = () => {
    const all = Buffer.concat(chunks);
    const out: string[] = [];
    // A frame with 19 bytes of text has a 2-byte header, so the next one starts 21 bytes further
    // on.
    for (let at = 0; at < all.length; at += 2 + all[at + 1]) {
      out.push(all.subarray(at + 2, at + 2 + all[at + 1]).toString());
    }
    return out;
  };
  const release = async () => {
    // Acknowledging one write lets the stream hand over the next one it had kept back, so this
    // repeats until none is left.
    while (pending.length > 0) {
      for (const f of pending.splice(0)) f();
      await nextRound();
    }
  };
  return { socket, texts, release };
}

describe("socket frames", () => {
  it("delivers messages of every frame length, in the order they were sent", async () => {
    kit = await startSocketKit();
    const raw = await kit.raw();
    // Lengths around the limits of the 7-bit, 16-bit and 64-bit length forms of a frame.
    const sizes = [0, 60, 62, 64, 65_400, 65_500, 65_600, 200_000];
    const ids = sizes.map((_, i) => `b${i}`);
    raw.send({ t: "auth", token: await kit.staff("ana", ids) });
    for (const [i, size] of sizes.entries()) {
      // `é` takes 2 bytes in UTF-8: size 64 gives 32 characters, and a header that counted
      // characters would be too short.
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

  it("never refills a round's buffer that a socket still has to send", async () => {
    const outbox = new FrameOutbox();
    const fast = fakeSocket(false);
    const slow = fakeSocket(true);
    const toFast = outbox.queue(fast.socket, () => true);
    const toSlow = outbox.queue(slow.socket, () => true);
    const shared = Buffer.from(',"n":1}');
    toFast.send('{"to":"fast"', shared);
    toSlow.send('{"to":"slow"', shared);
    await nextRound();
    // The slow socket holds the first round's bytes; the next rounds fill other memory.
    for (let n = 2; n <= 3; n++) {
      toFast.send(`{"to":"fast","n":${n}}`);
      await nextRound();
      // Both frames take 21 bytes, 42 in all as in the first round, with the slow part second: a
      // reused first buffer would put a later `n` over the frame still held.
      toFast.send(`{"to":"fast","n":${n}}`);
      toSlow.send(`{"to":"slow","n":${n}}`);
      await nextRound();
    }
    await slow.release();
    expect(slow.texts()).toEqual([
      '{"to":"slow","n":1}',
      '{"to":"slow","n":2}',
      '{"to":"slow","n":3}',
    ]);
    expect(fast.texts()).toEqual([
      '{"to":"fast","n":1}',
      ...[2, 2, 3, 3].map((n) => `{"to":"fast","n":${n}}`),
    ]);
  });
});
