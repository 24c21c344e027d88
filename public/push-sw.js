// Shows the push messages that the page hands over while it is hidden, with the same rules as
// the page: a new order (id 0), a chat message (id 1) or a promotion with a picture (id 2), and
// only for messages addressed to businesses.

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

const MESSAGE_TIMEOUT_MS = 300000;

function has(data, key) {
  return Object.hasOwn(data, key);
}

function classify(data) {
  if (data.for !== "restaurant") return null;
  if (has(data, "isOrder") && data.isOrder === "yes") return "order";
  if (data.isMessage === "yes") return "message";
  if (!has(data, "isOrder") && has(data, "image") && data.image !== "") return "promotion";
  return null;
}

function text(v) {
  return typeof v === "string" ? v : "";
}

function httpsAddress(address) {
  try {
    return new URL(address).protocol === "https:" ? address : null;
  } catch {
    return null;
  }
}

// The picture's address when it answered 200 with an image, else null; a failed download throws.
async function checkedPicture(address) {
  const safe = httpsAddress(address);
  if (!safe) return null;
  const reply = await fetch(safe, { credentials: "omit", referrerPolicy: "no-referrer" });
  const type = (reply.headers.get("content-type") || "").toLowerCase();
  return reply.status === 200 && type.startsWith("image/") ? safe : null;
}

async function closeShown(tag) {
  const shown = await self.registration.getNotifications({ tag });
  for (const n of shown) n.close();
}

async function showOrderKind(data, kind) {
  const id = kind === "message" ? 1 : 0;
  const tag = String(id);
  await closeShown(tag);
  await self.registration.showNotification(text(data.title), {
    body: text(data.body),
    tag,
    renotify: true,
    requireInteraction: true,
    data: JSON.stringify({ orderId: data.orderId ?? null, isMessage: kind === "message" }),
  });
  if (kind === "message") {
    // Removed by itself later, while the worker is still running then.
    setTimeout(() => void closeShown(tag), MESSAGE_TIMEOUT_MS);
  }
}

async function showPromotion(data) {
  let picture;
  try {
    picture = await checkedPicture(text(data.image));
  } catch {
    return;
  }
  const options = { body: text(data.body), tag: "2", renotify: true, data: "rate" };
  if (picture) options.image = picture;
  await self.registration.showNotification(text(data.title), options);
}

async function handle(message) {
  const data = message && typeof message.data === "object" && message.data ? message.data : {};
  const kind = classify(data);
  if (kind === "order" || kind === "message") await showOrderKind(data, kind);
  else if (kind === "promotion") await showPromotion(data);
}

self.addEventListener("message", (event) => {
  const msg = event.data;
  if (msg?.type !== "push" || !msg.message) return;
  event.waitUntil(handle(msg.message));
});

// A tap opens no page; it only closes the notification.
self.addEventListener("notificationclick", (event) => event.notification.close());
