import WebSocket from "ws";
import type { PushMessage } from "../../src/platform/push";

/** A device on the push socket, as a test sees it. */
export interface TestDevice {
  ws: WebSocket;
  /** The socket passed its check before it closed. */
  ready: boolean;
  received: PushMessage[];
  /** The next message the device gets. */
  next(): Promise<PushMessage>;
  /** Resolves with the close code. */
  closed: Promise<number>;
}

/** Opens the push socket at `url` for a device; resolves once it is ready or closed. */
export function connectDevice(url: string, session: string, device: string): Promise<TestDevice> {
  const ws = new WebSocket(url);
  const received: PushMessage[] = [];
  const waiting: ((m: PushMessage) => void)[] = [];
  let read = 0;
  const next = () =>
    new Promise<PushMessage>((resolve) => {
      if (read < received.length) resolve(received[read++]);
      else waiting.push(resolve);
    });
  const closed = new Promise<number>((resolve) => ws.on("close", (code) => resolve(code)));
  const held: TestDevice = { ws, ready: false, received, next, closed };
  return new Promise((resolve, reject) => {
    ws.on("open", () => ws.send(JSON.stringify({ type: "auth", session, device })));
    ws.on("error", reject);
    ws.on("message", (raw) => {
      const msg = JSON.parse(raw.toString());
      if (msg.type === "ready") {
        held.ready = true;
        resolve(held);
      }
      if (msg.type === "message") {
        received.push(msg.message);
        const waiter = waiting.shift();
        if (waiter) waiter(received[read++]);
      }
    });
    closed.then(() => resolve(held));
  });
}
