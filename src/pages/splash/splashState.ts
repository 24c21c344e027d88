import { registerBusinessAdapter } from "../../components/business/businessRecord";
import {
  resolveStartBusiness,
  type StartOutcome,
} from "../../components/business/selectedBusiness";
import type { Navigator } from "../../frame/navigator";
import { ScreenState } from "../../frame/screenState";
import { ui } from "../../frame/ui";
import { platform } from "../../platform/platform";

/** How long the splash animation plays once it is drawn. */
export const SPLASH_MS = 3000;

export type SplashPhase = "playing" | "deciding" | "done" | "noBusiness" | "failed";

export class SplashState extends ScreenState {
  phase: SplashPhase = "playing";
  /** Where the last start decision led (tests and the view read it). */
  outcome: StartOutcome | null = null;
  private started = false;

  constructor(private readonly nav: () => Navigator) {
    super();
  }

  override setUp(): void {
    registerBusinessAdapter();
  }

  /** The animation is drawn: it plays for three seconds, then the start decision runs. */
  animationLoaded(): void {
    if (this.started) return;
    this.started = true;
    this.track(platform().clock.setTimeout(() => void this.decide(), SPLASH_MS));
  }

  /**
   * Waits for the restored session, then goes to sign-in or the dashboard. A failed read
   * tells the user and leads to sign-in.
   */
  async decide(): Promise<void> {
    const isCurrent = this.beginRun("decide");
    this.setState(() => {
      this.phase = "deciding";
    });
    let outcome: StartOutcome;
    try {
      await platform().auth.ready();
      outcome = await resolveStartBusiness();
    } catch (err) {
      console.error("start decision failed", err);
      if (!isCurrent()) return;
      this.setState(() => {
        this.phase = "failed";
      });
      await ui.errorAlert("Favor de intentar de nuevo", "Algo salió mal");
      if (isCurrent()) void this.nav().replace("/login");
      return;
    }
    if (!isCurrent()) return;
    this.outcome = outcome;
    switch (outcome.kind) {
      case "signedOut":
      case "noStaff":
        this.setState(() => {
          this.phase = "done";
        });
        void this.nav().replace("/login");
        return;
      case "business":
        this.setState(() => {
          this.phase = "done";
        });
        void this.nav().replace("/dashboard");
        return;
      case "noBusiness":
        this.setState(() => {
          this.phase = "noBusiness";
        });
        await this._onBasicAlertPressed(
          "No se encuentran negocios.",
          "Favor de contactar a soporte.",
        );
    }
  }

  /** The splash's alert: error icon, red title, bold text and one untranslated "OK". */
  _onBasicAlertPressed(title: string, text: string): Promise<void> {
    return ui.alert({ title, message: text, button: "OK", icon: "error" });
  }
}
