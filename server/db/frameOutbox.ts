import type { Duplex } from "node:stream";

/** Rounds up to this size reuse the previous round's buffer. */
const SPARE_MAX_BYTES = 8 * 1024 * 1024;

/** First byte of an unfragmented text frame: FIN and the text opcode. */
const TEXT_FRAME = 0x81;

function headerSize(length: number): number {
  return length < 126 ? 2 : length < 65_536 ? 4 : 10;
}

function writeHeader(buf: Buffer, at: number, length: number): number {
  buf[at] = TEXT_FRAME;
  if (length < 126) {
    buf[at + 1] = length;
    return at + 2;
  }
  if (length < 65_536) {
    buf[at + 1] = 126;
    buf.writeUInt16BE(length, at + 2);
    return at + 4;
  }
  buf[at + 1] = 127;
  buf.writeBigUInt64BE(BigInt(length), at + 2);
  return at + 10;
}

/**
 * An ending shared by several queues that its owner may still add to. It is sealed (its bytes
 * fixed) when its round is written, or as soon as a queue holding it is sent anything after it,
 * so what it gains never overtakes a message sent after it.
 */
export interface OpenEnd {
  /** Fixes the ending and returns its bytes; later calls return the same bytes. */
  seal(): Buffer;
}

type End = Buffer | OpenEnd | null;

const isGrowing = (end: End): end is OpenEnd => end !== null && !Buffer.isBuffer(end);

/**
 * The text messages waiting to leave one connection. A message is its own encoded start and,
 * optionally, an encoded ending shared with other connections (a listener's snapshot: its own
 * id, then what every listener of the query gets), which is copied, never encoded again.
 */
export class FrameQueue {
  private readonly starts: Buffer[] = [];
  private readonly ends: End[] = [];

  constructor(
    private readonly outbox: FrameOutbox,
    private readonly socket: Duplex,
    private readonly isOpen: () => boolean,
  ) {}

  send(start: string | Buffer, end: Buffer | OpenEnd | null = null): void {
    const last = this.ends.length - 1;
    if (last < 0) this.outbox.waiting.push(this);
    else if (isGrowing(this.ends[last]) && this.ends[last] !== end) {
      // Another listener of the same feed on this connection may share it as it grows.
      this.ends[last] = (this.ends[last] as OpenEnd).seal();
    }
    this.starts.push(typeof start === "string" ? Buffer.from(start) : start);
    this.ends.push(end);
    this.outbox.schedule();
  }

  /** Bytes of the frames waiting; seals the open endings. */
  size(): number {
    let size = 0;
    for (let i = 0; i < this.starts.length; i++) {
      const end = this.ends[i];
      if (isGrowing(end)) this.ends[i] = end.seal();
      const length = this.starts[i].length + ((this.ends[i] as Buffer | null)?.length ?? 0);
      size += headerSize(length) + length;
    }
    return size;
  }

  /**
   * Writes the frames waiting into `buf` from `at`, and `buf`'s part to the socket. Returns where
   * they end.
   */
  flushInto(buf: Buffer, from: number): number {
    let at = from;
    for (let i = 0; i < this.starts.length; i++) {
      const start = this.starts[i];
      const end = this.ends[i] as Buffer | null;
      at = writeHeader(buf, at, start.length + (end?.length ?? 0));
      at += start.copy(buf, at);
      if (end) at += end.copy(buf, at);
    }
    this.starts.length = 0;
    this.ends.length = 0;
    if (this.isOpen()) this.socket.write(buf.subarray(from, at));
    return at;
  }

  /** Whether the socket has handed everything written to it to the system. */
  drained(): boolean {
    return this.socket.writableLength === 0;
  }
}

/**
 * Sends the database socket's messages as WebSocket text frames written straight to each
 * connection's network socket: what a connection is sent in one turn of the event loop leaves
 * in one write, so under load many changes reach a listener for the cost of one system call,
 * and a change is encoded once for all its listeners. Nothing else writes data frames on these
 * connections (control frames of the WebSocket library are whole frames too), so frames never
 * interleave. The server does not compress messages.
 */
export class FrameOutbox {
  readonly waiting: FrameQueue[] = [];
  private scheduled = false;
  /** The last round's buffer, free to be filled again (fresh memory costs a page fault a page). */
  private spare: Buffer | null = null;

  queue(socket: Duplex, isOpen: () => boolean): FrameQueue {
    return new FrameQueue(this, socket, isOpen);
  }

  schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.flushAll);
  }

  private readonly flushAll = () => {
    this.scheduled = false;
    const queues = this.waiting.splice(0);
    let total = 0;
    for (const q of queues) total += q.size();
    // One buffer for the whole round; each socket writes its own part of it.
    const buf =
      this.spare !== null && this.spare.length >= total ? this.spare : Buffer.allocUnsafe(total);
    this.spare = null;
    let at = 0;
    for (const q of queues) at = q.flushInto(buf, at);
    // A socket that could not send its part at once still reads it from the buffer later.
    if (buf.length <= SPARE_MAX_BYTES && queues.every((q) => q.drained())) this.spare = buf;
  };
}
