import { platform } from "../../platform/platform";
import type { _DashboardPageState } from "./dashboardState";

/** The franchise search gives up after this long, so a silent service holds nothing back. */
export const franchiseSearchTimeoutMs = 10_000;

/** Asks the business service for the franchise businesses; a failure leaves the list as it was. */
export async function searchFranchises(s: _DashboardPageState): Promise<void> {
  const p = platform();
  try {
    const identity = await p.auth.currentUser?.getIdToken();
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (identity) headers.authorization = `Bearer ${identity}`;
    const reply = await p.http.request({
      method: "GET",
      url: `${p.settings.businessServiceUrl}/business/busfranchisesearch/`,
      headers,
      timeoutMs: franchiseSearchTimeoutMs,
    });
    if (reply.status !== 200) {
      console.warn("franchise search", reply.status);
      return;
    }
    const ids = reply.json<unknown>();
    if (!Array.isArray(ids)) return;
    s.setState(() => {
      s.franchiseSearchResults = ids;
    });
  } catch (err) {
    console.warn("franchise search", err);
  }
}
