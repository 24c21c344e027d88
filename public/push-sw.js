// Shows push messages that the page hands over while it is hidden.
// Only messages for businesses are shown: a new order, a chat message, or a promotion with a picture.

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function classify(data) {
  if (data?.for !== "restaurant") return null;
  if ("isOrder" in data && data.isOrder === "yes") return { tag: "order", id: 0 };
  if (data.isMessage === "yes") return { tag: "message", id: 1 };
  if (!("isOrder" in data) && typeof data.image === "string" && data.image !== "") {
    return { tag: "promotion", id: 2 };
  }
  return null;
}

function httpsPicture(url) {
  try {
    return new URL(url).protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

self.addEventListener("message", (event) => {
  const msg = event.data;
  if (msg?.type !== "push" || !msg.message) return;
  const data = msg.message.data || {};
  const kind = classify(data);
  if (!kind) return;
  const options = {
    body: typeof data.body === "string" ? data.body : "",
    tag: kind.tag,
    renotify: true,
    requireInteraction: kind.id === 0,
    data: { orderId: data.orderId ?? null, isMessage: kind.id === 1 },
  };
  if (kind.id === 2) options.image = httpsPicture(data.image);
  const title = typeof data.title === "string" ? data.title : "";
  event.waitUntil(self.registration.showNotification(title, options));
});

// A tap opens no page; it only closes the notification.
self.addEventListener("notificationclick", (event) => event.notification.close());
