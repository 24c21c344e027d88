// The cloud mode's worker: the local worker's rules, and the pushes that the messaging service
// delivers itself (kept out of the local worker, whose messages come from the page only).
importScripts("/push-sw.js");

// The payload carries the same `data` map; the worker shows it when no page is in front.
self.addEventListener("push", (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    return;
  }
  if (!payload || typeof payload !== "object") return;
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then((pages) => {
      if (pages.some((p) => p.visibilityState === "visible")) return;
      return handle(payload);
    }),
  );
});
