/*
 * Loads what the contract page shows and records its acceptance. The staff document comes first:
 * each delivery resolves the selected business, then `onStaff` points the "profile" and "legal"
 * listeners at that id, and their snapshots are copied into plain text fields for the page.
 * `acceptContract` relies on the level and id stored by that chain, and holds `busy` while it
 * writes both documents in turn.
 */
import { selectedBusinessOf, watchOwnStaff } from "../../components/business/staffWatch";
import { _onLevelPressed } from "../../components/ownerGate";
import { navigator } from "../../frame/nav";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { DocData } from "../../platform/db/types";
import { isMap } from "../../platform/db/values";
import { platform } from "../../platform/platform";

export const ACCEPT_FAILED = "Algo salió mal, intenta de nuevo de favor";

/** The percentage of recital "V." with two decimals. */
export function percentageText(fee: number): string {
  return fee.toFixed(2);
}

/** The fixed part of recital "V.": " + €" and two decimals for a fee above 0, else nothing. */
export function fixedFeeText(fee: number): string {
  // The leading space belongs to the result, so it can follow the percentage directly: 1.5 gives "
  // + €1.50", while 0 or -2 adds no stray gap.
  return fee > 0 ? ` + €${fee.toFixed(2)}` : "";
}

/** The business and legal fields the contract shows, each taken only when stored. */
const profileFields = ["name", "phone", "email"] as const;
/**
 * Source of both the `LegalField` type and the loop in `takeLegal`; a name added here must also
 * get an initial value in `legal`, or the record no longer type-checks.
 */
const legalFields = [
  "legalName",
  "businessCLABE",
  "businessOwnerPhone",
  "businessOwner",
  "businessOwnerTitle",
  "businessRFC",
  "businessOwnerCLABE",
] as const;

type ProfileField = (typeof profileFields)[number];
type LegalField = (typeof legalFields)[number];

/**
 * State of the contract page: the selected business's profile and legal record, live, and the
 * acceptance that writes the contract state of both.
 */
export class _ContractsPageState extends ScreenState {
  staffName = "";
  /**
   * Stays null when the stored level is not a number, and null fails the check for 2 in
   * `acceptContract`.
   */
  staffLevel: number | null = null;
  businessId = "";
  profile: Record<ProfileField | "address" | "city", string> = {
    name: "",
    phone: "",
    email: "",
    address: "",
    city: "",
  };
  legal: Record<LegalField, string> = {
    legalName: "",
    businessCLABE: "",
    businessOwnerPhone: "",
    businessOwner: "",
    businessOwnerTitle: "",
    businessRFC: "",
    businessOwnerCLABE: "",
  };
  percentageFee = 0;
  fixedFee = 0;
  accepted = false;
  busy = false;

  override setUp(): void {
    this.getCurrentUser();
  }

  getCurrentUser(): void {
    watchOwnStaff(this, "contract", (uid, staff) => void this.onStaff(uid, staff), {
      includeMissing: true,
    });
  }

  private async onStaff(uid: string, staff: DocData): Promise<void> {
    // Staff updates can overlap, because resolving the business is asynchronous. The token is
    // checked after the wait, so a superseded run leaves the state and listeners alone.
    const current = this.beginRun("staff");
    const id = await selectedBusinessOf(uid, staff, "contract");
    if (!current()) return;
    this.setState(() => {
      this.staffName = typeof staff.name === "string" ? staff.name : "";
      this.staffLevel = typeof staff.level === "number" ? staff.level : null;
      this.businessId = id;
    });
    // Without a business both slots are cleared, so neither record is listened to.
    if (id === "") {
      this.replace("profile", null);
      this.replace("legal", null);
      return;
    }
    const db = platform().db;
    this.replace(
      "profile",
      db
        .collection("businesses")
        .doc(id)
        .onSnapshot(
          (snap) => this.setState(() => this.takeProfile(snap.data() ?? {})),
          (err) => console.warn("contract business", err),
        ),
    );
    this.replace(
      "legal",
      db
        .collection("business_legal")
        .doc(id)
        .onSnapshot(
          (snap) => this.setState(() => this.takeLegal(snap.data() ?? {})),
          (err) => console.warn("contract legal", err),
        ),
    );
  }

  /**
   * Fees are taken only as numbers: a stored "20" is ignored and the former value stays. Text
   * fields accept other types through `String`, so a phone stored as 600 shows as "600".
   */
  private takeProfile(d: DocData): void {
    if (typeof d.percentageUsageFee === "number") this.percentageFee = d.percentageUsageFee;
    if (typeof d.FixedAmountUsageFee === "number") this.fixedFee = d.FixedAmountUsageFee;
    for (const f of profileFields) {
      if (d[f] !== undefined && d[f] !== null) this.profile[f] = String(d[f]);
    }
    // Address and city sit inside the `location` map; anything but a map counts as empty and
    // changes neither field.
    const location = isMap(d.location) ? d.location : {};
    for (const f of ["address", "city"] as const) {
      if (location[f] !== undefined && location[f] !== null) this.profile[f] = String(location[f]);
    }
  }

  private takeLegal(d: DocData): void {
    for (const f of legalFields) {
      if (d[f] !== undefined && d[f] !== null) this.legal[f] = String(d[f]);
    }
  }

  setAccepted(on: boolean): void {
    this.setState(() => {
      this.accepted = on;
    });
  }

  /** "Aceptar y comenzar": the business's contract keys, then its legal record, then the dashboard. */
  async acceptContract(): Promise<void> {
    // `busy` is set before the first await, so a second press during the writes returns here.
    if (this.busy || !this.accepted) return;
    if (this.staffLevel !== 2) {
      await _onLevelPressed();
      return;
    }
    // Held in a local so that both writes go to the same business even if the selection changes
    // between them.
    const id = this.businessId;
    const state = { contractAccepted: true, contractEmailed: false, contractVersion: 1 };
    const p = platform();
    this.setBusy(true);
    try {
      // Thrown inside the try so that a missing business ends in the same toast and cleared `busy`
      // as a failed write.
      if (id === "") throw new Error("no business selected");
      await p.db.collection("businesses").doc(id).update(state);
      await p.db
        .collection("business_legal")
        .doc(id)
        .set({ ...state, acceptedAt: Timestamp.fromMillis(p.clock.now()) }, { merge: true });
    } catch (err) {
      console.warn("contract acceptance", err);
      this.setBusy(false);
      ui.toast(ACCEPT_FAILED, "error");
      return;
    }
    this.setBusy(false);
    // The page may have been closed while the writes ran; then the user is not moved to the
    // dashboard.
    if (!this.disposed) void navigator().replace("/dashboard");
  }

  setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }
}
