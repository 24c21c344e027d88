/*
 * Gathers announcements from up to three live documents into the one list in `entries`. Control
 * runs from `setUp` through the selected-business watch to `loadMessage`, which listens to the
 * shared admin document and to the business. The city listener is registered inside the business
 * callback, because the city id comes from that snapshot. Each source hands its `messageList` to
 * `add`, so the list follows arrival order, not a fixed order of sources.
 */
import { watchSelectedBusiness } from "../../components/business/staffWatch";
import { isPlainMap } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import { FieldValue } from "../../platform/db/fieldValues";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { type Announcement, newAnnouncements, webAddress } from "../dashboard/announcements";

/** The city document id of a business: `location.cityId` as text, "0" without one. */
export function cityIdOf(business: DocData): string {
  const location = business.location;
  const id = isPlainMap(location) ? location.cityId : undefined;
  // Tests for null and undefined rather than falsiness: a stored 0 gives "0", 7 gives "7", and an
  // empty string stays empty, which `loadMessage` stops before the city lookup.
  return id === undefined || id === null ? "0" : String(id);
}

/** "/communication": the platform's, the business's and its city's announcements, each id once. */
export class _CommunicationPageState extends ScreenState {
  businessId = "";
  cityId = "0";
  entries: Announcement[] = [];

  override setUp(): void {
    void this.getRestaurantData();
  }

  async getRestaurantData(): Promise<void> {
    await watchSelectedBusiness(this, "announcements", (id) => {
      this.businessId = id;
      this.loadMessage();
    });
  }

  loadMessage(): void {
    const db = platform().db;
    // Comes before the id check, which can return early, so the slot is cleared even when no new
    // business listener follows.
    this.replace("business", null);
    this.replace(
      "admin",
      db.doc("admin/message").onSnapshot(
        (snap) => this.add(snap.data()?.messageList),
        (err) => console.warn("admin messages", err),
      ),
    );
    // A slash would act as a path separator, as it does in "admin/message", so such an id is not
    // looked up.
    if (this.businessId === "" || this.businessId.includes("/")) return;
    this.replace(
      "business",
      db
        .collection("businesses")
        .doc(this.businessId)
        .onSnapshot(
          (snap) => {
            if (!snap.exists) return;
            const data = snap.data() ?? {};
            this.add(data.messageList);
            this.cityId = cityIdOf(data);
            if (this.cityId.includes("/") || this.cityId === "") return;
            // Runs on each snapshot of an existing business; a list delivered twice adds nothing,
            // because `add` drops ids already present.
            this.replace(
              "city",
              db
                .collection("cities")
                .doc(this.cityId)
                .onSnapshot(
                  (c) => this.add(c.data()?.messageList),
                  (err) => console.warn("city messages", err),
                ),
            );
          },
          (err) => console.warn("business messages", err),
        ),
    );
  }

  /** Appends the elements whose id is not listed yet; listed entries never change. */
  add(messageList: unknown): void {
    if (!Array.isArray(messageList)) return;
    const fresh = newAnnouncements(messageList, [], this.entries);
    if (fresh.length === 0) return;
    this.setState(() => {
      this.entries = [...this.entries, ...fresh];
    });
  }

  /** "Abrir": opens an http(s) link and adds the id to `openedMessage` (array union). */
  open(entry: Announcement): void {
    const p = platform();
    // Without a usable address nothing is launched, yet the entry is still recorded as opened
    // below.
    const url = webAddress(entry.url);
    if (url) void p.launcher.launch(url).catch(() => false);
    if (this.businessId === "" || this.businessId.includes("/")) return;
    void p.db
      .collection("businesses")
      .doc(this.businessId)
      .update({ openedMessage: FieldValue.arrayUnion(entry.id) })
      .catch((err: unknown) => console.warn("openedMessage", err));
  }
}
