import { platform } from "../../platform/platform";

/** The backend route (under the relay address) that forwards a print request to the hub. */
export const HUB_PRINT_ROUTE = "/hub-print";
export const HUB_PRINT_TIMEOUT_MS = 60_000;

/** Asks the hub, through the backend, to print the order's ticket; true only on a 200 reply. */
export async function requestHubPrint(orderId: string): Promise<boolean> {
  const p = platform();
  try {
    const token = await p.auth.currentUser?.getIdToken();
    if (!token) return false;
    const res = await p.http.request({
      method: "POST",
      url: `${p.settings.relayUrl}${HUB_PRINT_ROUTE}`,
      headers: { authorization: `Bearer ${token}` },
      json: { orderId },
      timeoutMs: HUB_PRINT_TIMEOUT_MS,
    });
    if (res.status !== 200) console.warn("hub print answered", res.status);
    return res.status === 200;
  } catch (err) {
    console.warn("hub print failed", err);
    return false;
  }
}
