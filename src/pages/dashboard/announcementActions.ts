import { FieldValue } from "../../platform/db/fieldValues";
import { platform } from "../../platform/platform";
import { webAddress } from "./announcements";
import type { _DashboardPageState } from "./dashboardState";

/**
 * "Abrir" on an announcement: follows its link (http or https only, in a new context),
 * records it as opened for the whole business and takes its card away.
 */
export function openAnnouncement(s: _DashboardPageState, index: number): void {
  const entry = s.announcements[index];
  if (!entry) return;
  const link = webAddress(entry.url);
  if (link) {
    platform()
      .launcher.launch(link)
      .catch((err) => console.warn("announcement link", err));
  }
  if (s.businessId !== "") {
    s.businessesCollection
      .doc(s.businessId)
      .update({ openedMessage: FieldValue.arrayUnion(entry.id) })
      .catch((err) => console.warn("announcement opened", err));
  }
  s.setState(() => {
    if (!s.openedMessageIds.includes(entry.id))
      s.openedMessageIds = [...s.openedMessageIds, entry.id];
    s.announcements = s.announcements.filter((a) => a.id !== entry.id);
  });
}
