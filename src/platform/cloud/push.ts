import type { Messaging } from "firebase/messaging";
import type { AuthClient } from "../auth";
import { PushError } from "../browser/push";
import type { PushMessage, PushMessaging, PushPermission } from "../push";

/** The worker of cloud mode: the local worker plus the service's own pushes. */
export const CLOUD_PUSH_WORKER_URL = "/push-sw-cloud.js";

/** The messaging SDK with the app's instance; loaded on first use, so it stays its own chunk. */
export interface CloudMessaging {
  sdk: Pick<typeof import("firebase/messaging"), "getToken" | "onMessage">;
  messaging: Messaging;
}

function asMessage(payload: {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
}): PushMessage {
  return {
    data: { ...(payload.data ?? {}) },
    ...(payload.notification ? { notification: { ...payload.notification } } : {}),
  };
}

/**
 * Web messaging of the cloud service, with the app's service worker for messages that arrive
 * while no page is in front. Topics are joined and left through the backend, which holds the
 * service key.
 */
export function createCloudPush(
  messaging: () => Promise<CloudMessaging>,
  auth: AuthClient,
  vapidKey: string,
  doFetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
): PushMessaging {
  let worker: Promise<ServiceWorkerRegistration | undefined> | null = null;

  function serviceWorker(): Promise<ServiceWorkerRegistration | undefined> {
    const sw = globalThis.navigator?.serviceWorker;
    if (!sw) return Promise.resolve(undefined);
    worker ??= sw.register(CLOUD_PUSH_WORKER_URL).catch(() => undefined);
    return worker;
  }

  async function token(): Promise<string | null> {
    if (!auth.currentUser) return null;
    try {
      const { sdk, messaging: m } = await messaging();
      return await sdk.getToken(m, {
        vapidKey: vapidKey || undefined,
        serviceWorkerRegistration: await serviceWorker(),
      });
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code;
      throw new PushError(typeof code === "string" ? code : "messaging/unknown");
    }
  }

  async function topic(path: string, name: string): Promise<void> {
    const device = await token();
    const session = await auth.currentUser?.getIdToken();
    if (!device || !session) throw new PushError("unauthenticated");
    let res: Response;
    try {
      res = await doFetch(path, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${session}` },
        body: JSON.stringify({ token: device, topic: name }),
        credentials: "omit",
      });
    } catch {
      throw new PushError("network-request-failed");
    }
    if (!res.ok) {
      const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
      throw new PushError(typeof json.code === "string" ? json.code : `status-${res.status}`);
    }
  }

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
    getToken: token,
    onTokenRefresh() {
      // The web SDK reports no refresh: the app asks for the token at each start.
      return () => {};
    },
    onMessage(cb) {
      let stop: (() => void) | null = null;
      let stopped = false;
      messaging()
        .then(({ sdk, messaging: m }) => {
          if (!stopped) stop = sdk.onMessage(m, (payload) => cb(asMessage(payload)));
        })
        .catch((err: unknown) => {
          // A browser without web push, or a project without messaging: no foreground messages.
          console.warn("push messages not available:", err instanceof Error ? err.message : err);
        });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    subscribeToTopic: (name) => topic("/api/push/topics/subscribe", name),
    unsubscribeFromTopic: (name) => topic("/api/push/topics/unsubscribe", name),
  };
}
