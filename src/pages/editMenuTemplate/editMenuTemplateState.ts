import {
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import {
  asMapList,
  asString,
  asTimestampMillis,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { isLockedAt, isSyncedAt } from "./catalogRules";

/** One catalog category as the page reads it (a `MenuCategory` map). */
export type CatalogCategory = Record<string, unknown>;
/** One catalog option group (an `OptionGroup` map). */
export type CatalogGroup = Record<string, unknown>;

export const CATALOG_MENU_COLLECTION = "business_menu_template";
export const CATALOG_VARIABLES_COLLECTION = "business_variable_template";

/** A fresh deep copy of the document's `menu`, or an empty list. */
function menuOf(doc: DocData | undefined): CatalogCategory[] {
  if (!doc || !isPresent(doc.menu) || !Array.isArray(doc.menu)) return [];
  return structuredClone(asMapList(doc.menu));
}

/**
 * The point-of-sale catalog page: live catalog of the selected business with its sync markers.
 * Listeners are chained: staff document → catalog menu document → catalog option groups; each
 * level replaces the level below on every snapshot.
 */
export class _EditMenuTemplatePageState extends ScreenState {
  readonly businessName: string;
  readonly headerSize: number;
  loading = true;
  catalogMenu: CatalogCategory[] = [];
  displayMenu: CatalogCategory[] = [];
  catalogVariables: CatalogGroup[] = [];
  userName = "";
  businessId = "";
  currencySign = "€";
  showPos = false;
  selectedPos = "";
  lastCatalogSync: number | null = null;
  isCatalogSynced = false;
  isSyncRunning = false;
  /** `tempTimer` of the last snapshot, so a tap judges the lock on the clock of the tap. */
  tempTimer: number | null = null;
  selectedCategory = 0;
  searchText = "";

  constructor(businessName: string, headerSize = 0) {
    super();
    this.businessName = businessName;
    this.headerSize = headerSize;
  }

  override setUp(): void {
    void this.readCurrency();
    const p = platform();
    const user = p.auth.currentUser;
    if (!user) return;
    try {
      this.replace(
        "staff",
        p.db
          .collection("business_users")
          .doc(user.uid)
          .onSnapshot(
            (snap) => void this.staffStep(user.uid, snap),
            (err) => console.warn("catalog staff listener", err),
          ),
      );
    } catch (err) {
      console.warn("catalog staff listener", err);
    }
  }

  private async readCurrency(): Promise<void> {
    try {
      const boxes = platform().boxes;
      const box = boxes.isBoxOpen("userTimeZone")
        ? boxes.box("userTimeZone")
        : await boxes.openBox("userTimeZone");
      const currency = box.get("currency");
      this.setState(() => {
        this.currencySign = typeof currency === "string" ? currency : "€";
      });
    } catch (err) {
      console.warn("currency box", err);
    }
  }

  private async staffStep(uid: string, snap: DocumentSnapshot): Promise<void> {
    const current = this.beginRun("staff");
    const staff = snap.data();
    if (!staff) return;
    let stored = {};
    try {
      stored = readStoredChoice(await userDataBox());
    } catch (err) {
      console.warn("userData box", err);
    }
    if (!current()) return;
    const businessId = selectBusinessId(uid, staff, stored);
    this.replace("catalogMenu", null);
    this.replace("catalogVariables", null);
    this.setState(() => {
      this.businessId = businessId;
      this.userName = asString(staff.name);
    });
    if (businessId === "") {
      // No business listed: nothing to read, an empty catalog without the overlay.
      this.applyCatalog(undefined, undefined);
      return;
    }
    void this.readBusiness(businessId, current);
    const db = platform().db;
    this.replace(
      "catalogMenu",
      db
        .collection(CATALOG_MENU_COLLECTION)
        .doc(businessId)
        .onSnapshot(
          (menuSnap) => {
            if (!current()) return;
            const menuDoc = menuSnap.data();
            this.replace(
              "catalogVariables",
              db
                .collection(CATALOG_VARIABLES_COLLECTION)
                .doc(businessId)
                .onSnapshot(
                  (varSnap) => {
                    if (current()) this.applyCatalog(menuDoc, varSnap.data());
                  },
                  (err) => console.warn("catalog option groups listener", err),
                ),
            );
          },
          (err) => console.warn("catalog menu listener", err),
        ),
    );
  }

  private async readBusiness(businessId: string, current: () => boolean): Promise<void> {
    try {
      const snap = await platform().db.collection("businesses").doc(businessId).get();
      const data = snap.data();
      if (!data || !current()) return;
      this.setState(() => {
        this.showPos = isTrue(data.showPos);
        this.selectedPos = asString(data.selectedPos);
      });
    } catch (err) {
      console.warn("catalog business read", err);
    }
  }

  /** The apply step: both lists, the busy flag and the two sync markers, in one redraw. */
  private applyCatalog(menuDoc: DocData | undefined, varDoc: DocData | undefined): void {
    const now = platform().clock.now();
    this.setState(() => {
      this.catalogMenu = menuOf(menuDoc);
      this.loading = false;
      this.catalogVariables =
        varDoc && Array.isArray(varDoc.variables)
          ? structuredClone(asMapList(varDoc.variables))
          : [];
      this.displayMenu = menuOf(menuDoc);
      const updated =
        menuDoc && isPresent(menuDoc.updatedOn) ? asTimestampMillis(menuDoc.updatedOn) : null;
      this.lastCatalogSync = updated;
      this.isCatalogSynced = isSyncedAt(updated, now);
      this.tempTimer =
        menuDoc && isPresent(menuDoc.tempTimer) ? asTimestampMillis(menuDoc.tempTimer) : null;
      this.isSyncRunning = isLockedAt(this.tempTimer, now);
    });
  }

  /** The lock as the clock stands now (it lifts by itself after 3 minutes). */
  syncLockedNow(): boolean {
    return isLockedAt(this.tempTimer, platform().clock.now());
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
  }

  selectCategory(i: number): void {
    this.setState(() => {
      this.selectedCategory = i;
    });
  }

  /** A tile reports its new expansion: kept in memory on the category only. */
  setExpanded(i: number, expanded: boolean): void {
    const cat = this.catalogMenu[i];
    if (!cat) return;
    this.setState(() => {
      cat.tileExpanded = expanded;
    });
  }

  setBusy(value: boolean): void {
    this.setState(() => {
      this.loading = value;
    });
  }
}
