/*
 * Holds the sign-in form's data and carries out its actions: signing in, resetting the password,
 * opening support and showing a notice on first use. The change handlers store each text with its
 * validity flag, and `signIn` trusts those flags instead of checking again. It then goes through
 * the sign-in service, the staff document and the first business in strict order, ending at the
 * first failure with an alert. The dashboard opens only after the choice has been stored.
 */
import {
  isDocId,
  listedBusinessIds,
  storeChoice,
} from "../../components/business/selectedBusiness";
import type { Navigator } from "../../frame/navigator";
import { ScreenState } from "../../frame/screenState";
import { shown, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { AuthError, type AuthUser } from "../../platform/auth";
import type { Box } from "../../platform/boxes";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { isValidEmail, isValidPassword } from "./emailCheck";
import { type AlertText, signInErrorAlert, somethingWentWrong } from "./signInErrors";

const CONTACT_SUPPORT = "Favor de contactar a soporte";

/**
 * Accepts errors that are not `AuthError` but carry a string `code`. Anything else, such as a
 * thrown string or { code: 5 }, gives undefined.
 */
function codeOf(err: unknown): string | undefined {
  if (err instanceof AuthError) return err.code;
  if (
    typeof err === "object" &&
    err !== null &&
    typeof (err as { code?: unknown }).code === "string"
  ) {
    return (err as { code: string }).code;
  }
  return undefined;
}

export class LoginState extends ScreenState {
  /**
   * Also guards against a second press: `signIn` returns at once while it is true.
   */
  busy = false;
  emailText = "";
  passwordText = "";
  /** null until the field is first edited. */
  emailInvalid: boolean | null = null;
  /**
   * Follows the same three states as `emailInvalid`: null, true or false.
   */
  passwordInvalid: boolean | null = null;
  obscurePassword = true;
  /**
   * Has to be set before the notice is shown, since the write after it is skipped while this is
   * null.
   */
  firstUseBox: Box | null = null;

  constructor(private readonly nav: () => Navigator) {
    super();
  }

  override setUp(): void {
    // Not awaited; `showPopUp` catches its own errors, so no rejection is left unhandled.
    void this.showPopUp();
  }

  /** Shows the first-use notice until its button has been pressed once on this device. */
  async showPopUp(): Promise<void> {
    try {
      const boxes = platform().boxes;
      const box = boxes.isBoxOpen("firstUse")
        ? boxes.box("firstUse")
        : await boxes.openBox("firstUse");
      // The screen may have closed while the box was opening, and a notice would then appear over
      // another page.
      if (this.disposed) return;
      this.firstUseBox = box;
      // The key's presence is what counts; the value written later is false.
      if (!box.containsKey("firstUse")) await this._onBasicWarningPressed();
    } catch (err) {
      console.error("first-use check failed", err);
    }
  }

  async _onBasicWarningPressed(): Promise<void> {
    await ui.alert({
      title: "Importante",
      message: shown(`${tr("Business notice descr")}\n\n${tr("Business notice descr2")}`),
      button: "OK",
      icon: "warning",
    });
    // Written only once the alert has been answered, so a notice cut short by leaving the app
    // appears again.
    await this.firstUseBox?.put("firstUse", false);
  }

  onEmailChanged(text: string): void {
    this.setState(() => {
      this.emailText = text;
      this.emailInvalid = !isValidEmail(text);
    });
  }

  onPasswordChanged(text: string): void {
    this.setState(() => {
      this.passwordText = text;
      this.passwordInvalid = !isValidPassword(text);
    });
  }

  toggleObscure(): void {
    this.setState(() => {
      this.obscurePassword = !this.obscurePassword;
    });
  }

  private setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  _onBasicAlertPressed(alert: AlertText): Promise<void> {
    return ui.alert({ title: alert.title, message: alert.text, icon: "error" });
  }

  /** Signs in, checks the staff account and its first business, stores it and opens the dashboard. */
  async signIn(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    // The strict comparison with false makes null, a field never edited, count as not valid.
    const fieldsValid =
      this.emailInvalid === false &&
      this.passwordInvalid === false &&
      this.emailText !== "" &&
      this.passwordText !== "";
    if (!fieldsValid) {
      // Only empty fields need marking here. A malformed text was already marked by its change
      // handler, for example "secre" with five characters.
      this.setState(() => {
        this.busy = false;
        if (this.emailText === "") this.emailInvalid = true;
        if (this.passwordText === "") this.passwordInvalid = true;
      });
      return;
    }

    const p = platform();
    let user: AuthUser;
    try {
      user = await p.auth.signInWithEmailAndPassword(this.emailText, this.passwordText);
    } catch (err) {
      // Cleared before the alert, which is awaited until it closes; otherwise the form would stay
      // busy behind it.
      this.setBusy(false);
      await this._onBasicAlertPressed(signInErrorAlert(codeOf(err)));
      return;
    }

    let staff: DocData | undefined;
    try {
      const snap = await p.db.collection("business_users").doc(user.uid).get();
      // Keeps two cases apart: a missing document gives undefined and the "user not found" alert,
      // while an existing one without data gives {} and ends at "no businesses".
      staff = snap.exists ? (snap.data() ?? {}) : undefined;
    } catch (err) {
      console.error("staff account read failed", err);
      this.setBusy(false);
      await this._onBasicAlertPressed(somethingWentWrong);
      return;
    }
    this.setBusy(false);
    if (!staff) {
      await this._onBasicAlertPressed({ title: "Usuario no encontrado", text: CONTACT_SUPPORT });
      return;
    }
    const first = listedBusinessIds(staff)[0];
    if (first === undefined) {
      await this._onBasicAlertPressed({
        title: "No se encuentran negocios.",
        text: CONTACT_SUPPORT,
      });
      return;
    }

    try {
      // The id is checked first and `&&` stops there, so an unusable id never reaches `doc` and is
      // reported like a missing business.
      const exists =
        isDocId(first) && (await p.db.collection("businesses").doc(first).get()).exists;
      if (!exists) {
        await this._onBasicAlertPressed({
          title: "No se encuentran negocios.",
          text: CONTACT_SUPPORT,
        });
        return;
      }
      // Stored only after the business is known to exist. A failed write lands in the same catch
      // and keeps the dashboard closed.
      await storeChoice(user.uid, first);
    } catch (err) {
      console.error("business read failed", err);
      await this._onBasicAlertPressed(somethingWentWrong);
      return;
    }
    // The steps above may outlast the screen; a closed one must not change the route.
    if (this.disposed) return;
    void this.nav().replace("/dashboard");
  }

  /** Sends a password-reset e-mail to the typed address. */
  async resetPassword(): Promise<void> {
    if (this.emailText === "") {
      this.setState(() => {
        this.emailInvalid = true;
      });
      await this._onBasicAlertPressed({
        title: "Correo electrónico faltante",
        text: "Ingresa primero tu correo electrónico",
      });
      return;
    }
    // Kept in a local so that the success message names the address actually used, even if the
    // field is edited during the wait.
    const email = this.emailText;
    try {
      await platform().auth.sendPasswordResetEmail(email);
    } catch (err) {
      if (codeOf(err) === "user-not-found") {
        await this._onBasicAlertPressed({
          title: "Email no encontrado",
          text: "Email no encontrado",
        });
      } else {
        console.error("password reset failed", err);
        ui.toast("Algo salió mal", "error");
      }
      return;
    }
    await this._onPasswordResetSuccess(email);
  }

  _onPasswordResetSuccess(email: string): Promise<void> {
    return ui.successAlert(
      shown(tr("Revisa tu correo  para restablecer tu contraseña", email)),
      "Actualización de la contraseña enviada al correo",
    );
  }

  /** Opens the support chat link (a setting). */
  openSupport(): void {
    const url = platform().settings.supportChatUrl;
    // With no link configured the press does nothing.
    if (url) void platform().launcher.launch(url);
  }
}
