import type { AuthClient } from "../auth";
import type { PushMessage, PushMessaging, PushPermission } from "../push";
import type { KeyValueStorage } from "./auth";

export const DEVICE_TOKEN_KEY = "push:deviceToken";
export const PUSH_WORKER_URL = "/push-sw.js";

export class PushError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = "PushError";
  }
}

export interface BrowserPushOptions {
  baseUrl?: string;
  WebSocketImpl?: typeof WebSocket;
  storage?: KeyValueStorage;
  fetch?: typeof fetch;
  /** Hand messages that arrive while the page is hidden to the service worker (default true). */
  useServiceWorker?: boolean;
}

const MAX_BACKOFF_MS = 30_000;

function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Push over the backend: the device token comes from the backend, messages arrive on the
 * /api/push socket, topics are joined through the backend. While the page is hidden, messages go
 * to the service worker, which shows them as notifications.
 */
export function createBrowserPush(auth: AuthClient, opts: BrowserPushOptions = {}): PushMessaging {
  const baseUrl = opts.baseUrl ?? "";
  const storage = opts.storage ?? defaultStorage();
  const doFetch = opts.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const WS = opts.WebSocketImpl ?? globalThis.WebSocket;
  const messageListeners = new Set<(m: PushMessage) => void>();
  const refreshListeners = new Set<(t: string) => void>();
  let tokenRun: Promise<string | null> | null = null;
  let socket: WebSocket | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let backoff = 1000;
  let worker: Promise<ServiceWorkerRegistration | null> | null = null;

  async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const session = await auth.currentUser?.getIdToken();
    if (!session) throw new PushError("unauthenticated");
    let res: Response;
    try {
      res = await doFetch(`${baseUrl}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${session}` },
        body: JSON.stringify(body),
        credentials: "omit",
      });
    } catch {
      throw new PushError("network-request-failed");
    }
    const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok)
      throw new PushError(typeof json.code === "string" ? json.code : `status-${res.status}`);
    return json;
  }

  /**
   * The device token of this session (asked once per signed-in user) and the topics it is
   * known to have joined (true) or left (false); null while a change is unconfirmed.
   */
  let registration: {
    uid: string;
    token: string;
    joined: Map<string, boolean | null>;
    /** The backend listed the joined topics: any other topic is known left. */
    listed: boolean;
  } | null = null;
  let topicQueue: Promise<void> = Promise.resolve();

  async function fetchToken(): Promise<string | null> {
    const uid = auth.currentUser?.uid;
    if (!uid) return null;
    const held = storage?.getItem(DEVICE_TOKEN_KEY) ?? undefined;
    const json = await post("/api/push/token", held ? { token: held } : {});
    const token = String(json.token);
    storage?.setItem(DEVICE_TOKEN_KEY, token);
    // Without a list from the backend each topic is known once this registration has set it.
    const joined = new Map<string, boolean | null>();
    const listed = Array.isArray(json.topics);
    if (listed)
      for (const t of json.topics as unknown[]) if (typeof t === "string") joined.set(t, true);
    if (auth.currentUser?.uid !== uid) return null;
    registration = { uid, token, joined, listed };
    if (held && held !== token) for (const cb of [...refreshListeners]) cb(token);
    return token;
  }

  function getToken(): Promise<string | null> {
    const uid = auth.currentUser?.uid;
    if (registration && registration.uid === uid) return Promise.resolve(registration.token);
    tokenRun ??= fetchToken().finally(() => {
      tokenRun = null;
    });
    return tokenRun;
  }

  /** Joins or leaves a topic, asking the backend only when the device's state changes. */
  function setTopic(topic: string, join: boolean): Promise<void> {
    const run = topicQueue.then(async () => {
      const token = await getToken();
      if (!token || !registration) throw new PushError("unauthenticated");
      const { joined, listed } = registration;
      const now = joined.has(topic) ? joined.get(topic) : listed ? false : null;
      if (now === join) return;
      joined.set(topic, null);
      await post(`/api/push/topics/${join ? "subscribe" : "unsubscribe"}`, { token, topic });
      joined.set(topic, join);
    });
    topicQueue = run.catch(() => undefined);
    return run;
  }

  function socketUrl(): string {
    const base = baseUrl || globalThis.location?.origin || "";
    return `${base.replace(/^http/, "ws")}/api/push`;
  }

  function serviceWorker(): Promise<ServiceWorkerRegistration | null> {
    const sw = globalThis.navigator?.serviceWorker;
    if (opts.useServiceWorker === false || !sw) return Promise.resolve(null);
    worker ??= sw.register(PUSH_WORKER_URL).catch(() => null);
    return worker;
  }

  async function dispatch(message: PushMessage): Promise<void> {
    if (globalThis.document?.visibilityState === "hidden") {
      const reg = await serviceWorker();
      if (reg?.active) {
        reg.active.postMessage({ type: "push", message });
        return;
      }
    }
    for (const cb of [...messageListeners]) cb(message);
  }

  function stop(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    const s = socket;
    socket = null;
    s?.close();
  }

  function scheduleRetry(): void {
    if (retryTimer || messageListeners.size === 0) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connect();
    }, backoff);
    backoff = Math.min(backoff * 2, MAX_BACKOFF_MS);
  }

  async function connect(): Promise<void> {
    if (socket || !WS || messageListeners.size === 0 || !auth.currentUser) return;
    let device: string | null;
    let session: string;
    try {
      device = await getToken();
      session = await auth.currentUser.getIdToken();
    } catch {
      scheduleRetry();
      return;
    }
    if (!device || socket || messageListeners.size === 0) return;
    void serviceWorker();
    const ws = new WS(socketUrl());
    socket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ type: "auth", session, device }));
    ws.onmessage = (ev: MessageEvent) => {
      let msg: { type?: string; message?: PushMessage };
      try {
        msg = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (msg.type === "ready") backoff = 1000;
      else if (msg.type === "message" && msg.message) void dispatch(msg.message);
    };
    ws.onclose = (ev: CloseEvent) => {
      if (socket !== ws) return;
      socket = null;
      // On 4403 (device unknown or bound to another account) the retry asks for the token again,
      // which rebinds it or issues a new one (reported as a refresh).
      if (ev.code === 4401) {
        // The socket's session ended. The next sign-in connects again; one that came while this
        // socket was still closing found it in place, so it connects now.
        void connectIfSignedInAgain(session);
        return;
      }
      if (ev.code === 4403) registration = null;
      scheduleRetry();
    };
  }

  async function connectIfSignedInAgain(ended: string): Promise<void> {
    const current = await auth.currentUser?.getIdToken().catch(() => null);
    if (current && current !== ended) void connect();
  }

  auth.onAuthStateChanged((user) => {
    if (registration && registration.uid !== user?.uid) registration = null;
    if (user) void connect();
    else stop();
  });

  return {
    async requestPermission(): Promise<PushPermission> {
      const N = globalThis.Notification;
      if (!N) return "denied";
      if (N.permission !== "default") return N.permission;
      return (await N.requestPermission()) as PushPermission;
    },
    async setForegroundPresentation() {
      // Foreground messages always reach onMessage; the app decides what to show.
    },
    getToken,
    onTokenRefresh(cb) {
      refreshListeners.add(cb);
      return () => {
        refreshListeners.delete(cb);
      };
    },
    onMessage(cb) {
      messageListeners.add(cb);
      void connect();
      return () => {
        messageListeners.delete(cb);
        if (messageListeners.size === 0) stop();
      };
    },
    subscribeToTopic: (topic) => setTopic(topic, true),
    unsubscribeFromTopic: (topic) => setTopic(topic, false),
  };
}
