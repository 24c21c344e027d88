import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import type { PushMessage } from "../../src/platform/push";
import type { Auth } from "../auth";
import { type DeviceRegistry, isValidTopic } from "./devices";

export const PUSH_SOCKET_PATH = "/api/push";

const AUTH_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;
/** How often open sockets' sessions are checked again, so expired ones stop. */
const SESSION_CHECK_MS = 15_000;
/** The close of a socket without a valid session, at its start or once the session ended. */
const UNAUTHENTICATED = 4401;

/**
 * Sends push messages to connected devices; messages for a device that is offline are dropped.
 * In cloud mode the messaging service delivers them instead.
 */
export interface PushService {
  /** Number of local connections the message reached (0 when the service delivers it). */
  sendToToken(token: string, message: PushMessage): number;
  sendToTopic(topic: string, message: PushMessage): number;
  readonly devices: DeviceRegistry;
  /** Closes every open socket whose session has ended (the periodic check, run now). */
  checkSessions(): void;
  close(): void;
}

/** A message with only string data values, or null. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== "object") return null;
  const { data, notification } = value as Record<string, unknown>;
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  const clean: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    if (typeof v !== "string") return null;
    clean[k] = v;
  }
  const out: PushMessage = { data: clean };
  if (notification && typeof notification === "object") {
    const n = notification as Record<string, unknown>;
    out.notification = {};
    for (const key of ["title", "body", "image"] as const) {
      if (typeof n[key] === "string") out.notification[key] = n[key];
    }
  }
  return out;
}

function parse(raw: RawData): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(raw.toString());
    return v && typeof v === "object" ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function pathOf(req: IncomingMessage): string {
  return new URL(req.url ?? "/", "http://localhost").pathname;
}

/** Topic joins kept by an outside messaging service (cloud mode) instead of the registry. */
export interface TopicJoins {
  join(token: string, topic: string): Promise<void>;
  leave(token: string, topic: string): Promise<void>;
}

/** Sends through an outside messaging service (cloud mode) instead of the local connections. */
export interface PushSends {
  token(token: string, message: PushMessage): Promise<void>;
  topic(topic: string, message: PushMessage): Promise<void>;
}

export function createPushService(
  app: FastifyInstance,
  opts: {
    devices: DeviceRegistry;
    auth: Pick<Auth, "verify" | "verifyRequest"> & Partial<Pick<Auth, "onSessionsEnded">>;
    topics?: TopicJoins;
    sends?: PushSends;
  },
): PushService {
  const { devices, auth, topics, sends } = opts;
  /** A send of the service: its failure is logged, the caller does not wait for it. */
  const handOver = (what: string, sent: Promise<void>): number => {
    sent.catch((err: unknown) => app.log.warn({ error: String(err) }, `push to ${what} failed`));
    return 0;
  };
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const online = new Map<string, Set<WebSocket>>();
  const alive = new WeakSet<WebSocket>();
  /** The session and device of each socket that passed its check. */
  const signedIn = new Map<WebSocket, { session: string; device: string }>();

  function forget(ws: WebSocket): void {
    const held = signedIn.get(ws);
    if (!held) return;
    signedIn.delete(ws);
    const set = online.get(held.device);
    set?.delete(ws);
    if (set && set.size === 0) online.delete(held.device);
  }

  let checking = false;
  /** A socket whose session has ended gets nothing more and is closed as a new one would be. */
  function checkSessions(): void {
    // An expired session found here ends, which calls this again: the running pass covers it.
    if (checking) return;
    checking = true;
    try {
      for (const [ws, { session }] of signedIn) {
        if (auth.verify(session)) continue;
        forget(ws);
        ws.close(UNAUTHENTICATED, "unauthenticated");
      }
    } finally {
      checking = false;
    }
  }

  function deliver(token: string, message: PushMessage): number {
    const sockets = online.get(token);
    if (!sockets) return 0;
    const frame = JSON.stringify({ type: "message", message });
    let n = 0;
    for (const ws of sockets) {
      if (ws.readyState !== WebSocket.OPEN) continue;
      ws.send(frame);
      n++;
    }
    return n;
  }

  wss.on("connection", (ws: WebSocket) => {
    let device: string | null = null;
    alive.add(ws);
    ws.on("pong", () => alive.add(ws));
    const timer = setTimeout(() => ws.close(UNAUTHENTICATED, "unauthenticated"), AUTH_TIMEOUT_MS);
    ws.on("message", (raw) => {
      if (device) return; // devices only listen
      clearTimeout(timer);
      const msg = parse(raw);
      const session = msg && typeof msg.session === "string" ? msg.session : "";
      const user = session ? auth.verify(session) : null;
      if (msg?.type !== "auth" || !user) return ws.close(UNAUTHENTICATED, "unauthenticated");
      const token = typeof msg.device === "string" ? msg.device : "";
      if (!token || devices.owner(token) !== user.uid) return ws.close(4403, "unknown-device");
      device = token;
      signedIn.set(ws, { session, device: token });
      const set = online.get(token) ?? new Set();
      set.add(ws);
      online.set(token, set);
      ws.send(JSON.stringify({ type: "ready" }));
    });
    ws.on("close", () => {
      clearTimeout(timer);
      forget(ws);
    });
    ws.on("error", () => ws.terminate());
  });

  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  const sweep = setInterval(checkSessions, SESSION_CHECK_MS);
  sweep.unref();
  const stopWatching = auth.onSessionsEnded?.(checkSessions);

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (pathOf(req) !== PUSH_SOCKET_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  };
  app.server.on("upgrade", onUpgrade);

  app.post("/api/push/token", async (req, reply) => {
    const user = auth.verifyRequest(req);
    if (!user) return reply.code(401).send({ code: "unauthenticated" });
    const body = (req.body ?? {}) as Record<string, unknown>;
    const held = typeof body.token === "string" ? body.token : undefined;
    const token = devices.issue(user.uid, held);
    // The topics this device has joined, so that the app asks only for changes; an outside
    // messaging service keeps them itself.
    return topics ? { token } : { token, topics: devices.topics(token) };
  });

  for (const action of ["subscribe", "unsubscribe"] as const) {
    app.post(`/api/push/topics/${action}`, async (req, reply) => {
      const user = auth.verifyRequest(req);
      if (!user) return reply.code(401).send({ code: "unauthenticated" });
      const { token, topic } = (req.body ?? {}) as Record<string, unknown>;
      if (!isValidTopic(topic)) return reply.code(400).send({ code: "invalid-argument" });
      if (topics) {
        // The service's device tokens are the browser's own; the registry does not know them.
        if (typeof token !== "string" || token === "") {
          return reply.code(400).send({ code: "invalid-argument" });
        }
        try {
          await (action === "subscribe" ? topics.join(token, topic) : topics.leave(token, topic));
        } catch {
          return reply.code(502).send({ code: "unavailable" });
        }
        return { ok: true };
      }
      if (typeof token !== "string" || devices.owner(token) !== user.uid) {
        return reply.code(403).send({ code: "unknown-device" });
      }
      if (action === "subscribe") devices.subscribe(token, topic);
      else devices.unsubscribe(token, topic);
      return { ok: true };
    });
  }

  return {
    devices,
    checkSessions,
    sendToToken: (token, message) =>
      sends ? handOver("device", sends.token(token, message)) : deliver(token, message),
    sendToTopic: (topic, message) => {
      if (sends) return handOver("topic", sends.topic(topic, message));
      let n = 0;
      for (const token of devices.tokensOf(topic)) n += deliver(token, message);
      return n;
    },
    close: () => {
      clearInterval(heartbeat);
      clearInterval(sweep);
      stopWatching?.();
      app.server.off("upgrade", onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
