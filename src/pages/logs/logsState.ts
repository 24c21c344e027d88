import {
  listedBusinessIds,
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { asList, isPresent } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";

/** A log document's `logs` newest first; a missing document or key reads as empty. */
export function newestFirst(data: DocData | null | undefined): string[] {
  if (!data || !isPresent(data.logs)) return [];
  return asList(data.logs)
    .map((line) => (typeof line === "string" ? line : String(line)))
    .reverse();
}

/**
 * State of the logs page: the business log (live) and the franchise log (read once per staff
 * snapshot) of the selected business, newest first.
 */
export class _LogsPageState extends ScreenState {
  /** 0 the business log, 1 the franchise log. */
  tabIndex = 0;
  businessId = "";
  businessLines: string[] = [];
  franchiseLines: string[] = [];
  /** The franchise log has lines: the tab bar shows. */
  franchise = false;
  currentUser: AuthUser | null = null;

  override setUp(): void {
    this.getMenu();
  }

  setTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /** Listens to the staff document; each snapshot resolves the business again. */
  getMenu(): void {
    const p = platform();
    this.currentUser = p.auth.currentUser;
    const user = this.currentUser;
    if (!user) return;
    try {
      this.replace(
        "staff",
        p.db
          .collection("business_users")
          .doc(user.uid)
          .onSnapshot(
            (snap) => void this.onStaff(user.uid, snap.data() ?? {}),
            (err) => console.warn("logs staff", err),
          ),
      );
    } catch (err) {
      console.warn("logs staff", err);
    }
  }

  private async onStaff(uid: string, staff: DocData): Promise<void> {
    const current = this.beginRun("staff");
    let businessId = listedBusinessIds(staff)[0] ?? "";
    try {
      const box = await userDataBox();
      businessId = selectBusinessId(uid, staff, readStoredChoice(box));
    } catch (err) {
      console.warn("logs box", err);
    }
    if (!current()) return;
    this.businessId = businessId;
    if (businessId === "") return;
    const db = platform().db;
    db.collection("business_franchise_logs")
      .doc(businessId)
      .get()
      .then((snap) => {
        if (!current()) return;
        const lines = newestFirst(snap.data());
        this.setState(() => {
          this.franchiseLines = lines;
          this.franchise = lines.length > 0;
        });
      })
      .catch((err) => console.warn("franchise logs", err));
    this.replace(
      "businessLogs",
      db
        .collection("business_logs")
        .doc(businessId)
        .onSnapshot(
          (snap) => {
            if (!current()) return;
            this.setState(() => {
              this.businessLines = newestFirst(snap.data());
            });
          },
          (err) => console.warn("business logs", err),
        ),
    );
  }

  /** The lines the tab shows: the franchise log only while it has lines. */
  get shownLines(): string[] {
    return this.franchise && this.tabIndex === 1 ? this.franchiseLines : this.businessLines;
  }

  get showingFranchise(): boolean {
    return this.franchise && this.tabIndex === 1;
  }
}
