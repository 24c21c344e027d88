/*
 * Keeps the account page's fields live and guards its two account actions. setUp starts a listener
 * on the signed-in user's staff document; each staff snapshot selects a business id and puts a new
 * listener on that business, whose snapshots fill the remaining fields. Password change and
 * deletion both pass through run, which admits one action at a time and leaves the checks and
 * alerts to accountActions.
 */
import {
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { changePassword, deleteAccount } from "./accountActions";

/**
 * Anything but a string becomes null, so a phone stored as the number 911 gives null, not "911".
 */
const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** The account page: the business and the staff e-mail, live; password change and deletion. */
export class _EditProfilePageState extends ScreenState {
  /**
   * These fields are "" until the first snapshot, and null once a snapshot lacks the value.
   */
  email: string | null = "";
  businessName: string | null = "";
  businessPhone: string | null = "";
  logo: string | null = "";
  about: string | null = "";
  header: string | null = "";
  user: AuthUser | null = null;
  businessId: string | null = null;
  /** True while "Listo" or "Yes" runs; both are disabled meanwhile. */
  running = false;

  override setUp(): void {
    void this.getCurrentUser();
  }

  async getCurrentUser(): Promise<void> {
    try {
      const user = platform().auth.currentUser;
      if (!user) return;
      this.user = user;
      const box = await userDataBox();
      // The page can be torn down while the box is awaited; going on would start a listener for a
      // page that is gone.
      if (this.disposed) return;
      this.replace(
        "staff",
        platform()
          .db.collection("business_users")
          .doc(user.uid)
          .onSnapshot(
            (snap) => this.onStaff(user.uid, snap.data() ?? {}, readStoredChoice(box)),
            (err) => console.warn("staff listener", err),
          ),
      );
    } catch (err) {
      console.warn("account page", err);
    }
  }

  private onStaff(uid: string, staff: DocData, stored: ReturnType<typeof readStoredChoice>): void {
    const id = selectBusinessId(uid, staff, stored);
    this.setState(() => {
      this.businessId = id;
      this.email = textOrNull(staff.email);
    });
    // With no business selected there is no document id to listen to, so the slot is cleared
    // instead.
    if (id === "") {
      this.replace("business", null);
      return;
    }
    this.replace(
      "business",
      platform()
        .db.collection("businesses")
        .doc(id)
        .onSnapshot(
          (snap) => {
            const d = snap.data() ?? {};
            this.setState(() => {
              this.businessName = textOrNull(d.name);
              this.logo = textOrNull(d.logo);
              this.header = textOrNull(d.header);
              this.about = textOrNull(d.about);
              this.businessPhone = textOrNull(d.phone);
            });
          },
          (err) => console.warn("business listener", err),
        ),
    );
  }

  /**
   * The check and the setting of the flag have no await between them, so a second tap cannot slip
   * in. The finally block frees the flag even when the action throws; otherwise both buttons would
   * stay disabled.
   */
  private async run(action: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return false;
    this.setState(() => {
      this.running = true;
    });
    try {
      return await action();
    } finally {
      this.setState(() => {
        this.running = false;
      });
    }
  }

  /** "Listo" of the password dialog; true when the dialog is to close. */
  changePassword(current: string, next: string): Promise<boolean> {
    return this.run(() => changePassword(current, next));
  }

  /** "Yes" of the deletion dialog. */
  deleteAccount(password: string, reason: string): Promise<boolean> {
    // businessId is read when the action starts; before the first staff snapshot it is null and
    // goes out as "".
    return this.run(() => deleteAccount(password, reason, this.businessId ?? ""));
  }
}
