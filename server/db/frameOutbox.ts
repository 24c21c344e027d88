import type { Duplex } from "node:stream";

/** Longest wait before writing (ms). */
const MAX_WAIT_MS = 10;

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
 * The text messages waiting to leave one connection. A message is a text and, optionally, an
 * encoded part shared with other connections (a listener's snapshot: its own id, then the text
 * every listener of the query gets), which is copied and never encoded again.
 */
export class FrameQueue {
  private readonly texts: string[] = [];
  private readonly shared: (Buffer | null)[] = [];

  constructor(
    private readonly outbox: FrameOutbox,
    private readonly socket: Duplex,
    private readonly isOpen: () => boolean,
  ) {}

  send(text: string, shared: Buffer | null = null): void {
    if (!this.isOpen()) return;
    if (this.texts.length === 0) this.outbox.dirty(this);
    this.texts.push(text);
    this.shared.push(shared);
  }

  /** Writes every waiting message as one buffer of WebSocket frames. */
  flush(): void {
    const n = this.texts.length;
    if (n === 0) return;
    const lengths = new Array<number>(n);
    let size = 0;
    for (let i = 0; i < n; i++) {
      const length = Buffer.byteLength(this.texts[i]) + (this.shared[i]?.length ?? 0);
      lengths[i] = length;
      size += headerSize(length) + length;
    }
    const buf = Buffer.allocUnsafe(size);
    let at = 0;
    for (let i = 0; i < n; i++) {
      at = writeHeader(buf, at, lengths[i]);
      at += buf.write(this.texts[i], at);
      const part = this.shared[i];
      if (part) at += part.copy(buf, at);
    }
    this.texts.length = 0;
    this.shared.length = 0;
    if (this.isOpen()) this.socket.write(buf);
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
  private readonly waiting = new Set<FrameQueue>();
  private scheduled = false;
  /** How long the last round of writes took (ms). */
  private lastRoundMs = 0;

  queue(socket: Duplex, isOpen: () => boolean): FrameQueue {
    return new FrameQueue(this, socket, isOpen);
  }

  dirty(q: FrameQueue): void {
    this.waiting.add(q);
    if (this.scheduled) return;
    this.scheduled = true;
    // After a long round (many connections), the next waits as long, so that writing takes at
    // most about half the time and later messages share the next write.
    if (this.lastRoundMs < 1) setImmediate(this.flushAll);
    else setTimeout(this.flushAll, Math.min(this.lastRoundMs, MAX_WAIT_MS));
  }

  private readonly flushAll = () => {
    const start = performance.now();
    this.scheduled = false;
    const queues = [...this.waiting];
    this.waiting.clear();
    for (const q of queues) q.flush();
    this.lastRoundMs = performance.now() - start;
  };
}
