import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import {
  type Check,
  checkOf,
  describeOk,
  emailOk,
  nameOk,
  phoneReport,
  shownNumber,
} from "./supportChecks";

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The support request form: four values, their checks, and the new `issues` document. */
export class _SupportPageState extends ScreenState {
  name = "";
  email = "";
  phone = "";
  describe = "";
  /** What the phone input shows: its calling code and the number typed. */
  phoneText = "+34";
  nameCheck: Check = "unset";
  emailCheck: Check = "unset";
  phoneCheck: Check = "unset";
  describeCheck: Check = "unset";
  sending = false;

  override setUp(): void {
    const user = platform().auth.currentUser;
    if (!user) return;
    this.replace(
      "staff",
      platform()
        .db.collection("business_users")
        .doc(user.uid)
        .onSnapshot(
          (snap) => {
            if (!snap.exists) return;
            const d = snap.data() ?? {};
            this.setState(() => {
              this.name = text(d.name);
              this.email = text(d.email);
              this.phone = text(d.phone);
              this.phoneText = `+34 ${shownNumber(this.phone).trim()}`;
              this.nameCheck = "passed";
              this.emailCheck = "passed";
              this.phoneCheck = "passed";
            });
          },
          (err) => console.warn("staff listener", err),
        ),
    );
  }

  setName(v: string): void {
    this.setState(() => {
      this.name = v;
      this.nameCheck = checkOf(nameOk(v));
    });
  }

  setEmail(v: string): void {
    this.setState(() => {
      this.email = v;
      this.emailCheck = checkOf(emailOk(v));
    });
  }

  /** A change of the phone input (number or country): its text and international number. */
  setPhone(text: string, numberValue: string | null): void {
    const report = phoneReport(text, numberValue);
    this.setState(() => {
      this.phoneText = text;
      this.phone = report.value;
      this.phoneCheck = checkOf(report.valid);
    });
  }

  setDescribe(v: string): void {
    this.setState(() => {
      this.describe = v;
      this.describeCheck = checkOf(describeOk(v));
    });
  }

  get ready(): boolean {
    return [this.nameCheck, this.emailCheck, this.phoneCheck, this.describeCheck].every(
      (c) => c === "passed",
    );
  }

  /**
   * "Enviar": with all four checks passed, adds the request and waits for it; true once stored
   * (the success alert follows). A failed add keeps the form with a red toast.
   */
  async send(): Promise<boolean> {
    if (!this.ready || this.sending) return false;
    this.setState(() => {
      this.sending = true;
    });
    try {
      await platform()
        .db.collection("issues")
        .add({
          name: this.name,
          describe: this.describe,
          email: this.email,
          phone: this.phone,
          status: "Pending",
          from: "Business",
          comments: "",
          updatedOn: Timestamp.fromMillis(platform().clock.now()),
        });
    } catch (err) {
      console.warn("support request", err);
      ui.toast("Algo salió mal, intenta de nuevo de favor.", "error");
      return false;
    } finally {
      this.setState(() => {
        this.sending = false;
      });
    }
    await ui.alert({
      icon: "success",
      title: "Éxitoso",
      message: "Listo, te contacteremos lo antes posible.",
      button: "OK",
    });
    return true;
  }
}
