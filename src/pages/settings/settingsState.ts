/*
 * Keeps one boolean in step between the screen, a device box and the staff account. The box is the
 * source when the page opens; the account is written but never read here. Loading and switching
 * may overlap, and a switch moved during loading wins over the stored value.
 */
import { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { Box } from "../../platform/boxes";
import { platform } from "../../platform/platform";

const KEY = "showNotification";

/** The notification switch: kept in the "settings" box and copied to the staff account. */
export class SettingsState extends ScreenState {
  /**
   * On until the box says otherwise, and still on if the box has no entry.
   */
  choice = true;
  box: Box | null = null;
  user: AuthUser | null = null;
  /** The switch moved before the box had opened. */
  private changedEarly = false;

  override setUp(): void {
    void this.getSettings();
  }

  async getSettings(): Promise<void> {
    try {
      const boxes = platform().boxes;
      const box = boxes.isBoxOpen("settings")
        ? boxes.box("settings")
        : await boxes.openBox("settings");
      // Opening the box can outlast the page, so a disposed state is left alone.
      if (this.disposed) return;
      this.box = box;
      if (this.changedEarly) await box.put(KEY, this.choice);
      else if (box.containsKey(KEY)) {
        const stored = box.get(KEY);
        if (typeof stored === "boolean") this.choice = stored;
      }
      // Comes before the account update so the screen does not wait for it.
      this.setState();
      await this.sendChoice(this.choice);
    } catch (err) {
      console.error("notification settings failed to load", err);
    }
  }

  async onChanged(value: boolean): Promise<void> {
    this.setState(() => {
      this.choice = value;
    });
    if (this.box) {
      // Not awaited, so the account update starts right away; the surrounding code would not catch
      // a rejection, hence the separate catch.
      this.box.put(KEY, value).catch((err) => console.error("settings box write failed", err));
    } else {
      this.changedEarly = true;
    }
    try {
      await this.sendChoice(value);
    } catch (err) {
      console.error("staff account update failed", err);
    }
  }

  private async sendChoice(value: boolean): Promise<void> {
    const user = platform().auth.currentUser;
    // Signed out, the choice stays on the device and this counts as success.
    if (!user) return;
    this.user = user;
    await platform()
      .db.collection("business_users")
      .doc(user.uid)
      .update({ [KEY]: value });
  }
}
