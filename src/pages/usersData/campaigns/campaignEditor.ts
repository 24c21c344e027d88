import { onGlobalErrorPressed } from "../../../components/constants";
import type { DocData, DocumentDatabase } from "../../../platform/db/types";
import {
  buildCampaign,
  type CampaignDraft,
  campaignCheck,
  campaignText,
  delayOf,
  secondaryOf,
} from "./campaignRecord";

const FAILED = "Algo salió mal";

export type DelayKey = "delayDays" | "delayHours" | "delayMinutes";

/**
 * The campaign dialog's working state for one opening: the values written, the instants its
 * "Fecha" and "Time" fields show, and the saving flag. `redraw` runs after every change.
 */
export class CampaignEditor {
  readonly draft: CampaignDraft;
  /** What "Fecha" and "Time" show; a switch back to "Manual" resets them to now. */
  shownDate: number;
  shownTime: number;
  saving = false;
  /** The texts of the delay fields. */
  readonly delayTexts: Record<DelayKey, string> = {
    delayDays: "0",
    delayHours: "0",
    delayMinutes: "0",
  };
  /** The new document's id, made at the first save so that a retry replaces it. */
  private campaignId = "";

  constructor(
    private readonly now: () => number,
    private readonly redraw: () => void,
  ) {
    const opened = now();
    const at = new Date(opened);
    this.draft = {
      name: "",
      mainSegment: null,
      secondarySegment: null,
      isSMS: false,
      automatic: false,
      delayDays: 0,
      delayHours: 0,
      delayMinutes: 0,
      smsText: "",
      emailSubject: "",
      emailTemp: null,
      sendDate: opened,
      sendHour: at.getHours(),
      sendMinute: at.getMinutes(),
    };
    this.shownDate = opened;
    this.shownTime = opened;
  }

  private change(fn: (d: CampaignDraft) => void): void {
    fn(this.draft);
    this.redraw();
  }

  setSMS(isSMS: boolean): void {
    this.change((d) => {
      d.isSMS = isSMS;
    });
  }

  setName(text: string): void {
    this.change((d) => {
      d.name = text;
    });
  }

  /** A segment choice (or a clear): its second condition comes along when it has an id. */
  chooseSegment(segment: DocData | null): void {
    this.change((d) => {
      d.mainSegment = segment;
      d.secondarySegment = secondaryOf(segment);
    });
  }

  chooseTemplate(template: DocData | null): void {
    this.change((d) => {
      d.emailTemp = template;
    });
  }

  /** Typed into "SMS Text"; returns the text kept. */
  setSmsText(typed: string): string {
    const text = campaignText(typed);
    this.change((d) => {
      d.smsText = text;
    });
    return text;
  }

  /** Typed into "Email Subject"; returns the text kept. */
  setSubject(typed: string): string {
    const text = campaignText(typed);
    this.change((d) => {
      d.emailSubject = text;
    });
    return text;
  }

  setAutomatic(automatic: boolean): void {
    this.change((d) => {
      d.automatic = automatic;
      if (!automatic) {
        this.shownDate = this.now();
        this.shownTime = this.shownDate;
      }
    });
  }

  /** Typed into "Days", "Hours" or "Minutes": digits only; the value is 0 when empty. */
  setDelay(which: DelayKey, typed: string): void {
    const text = typed.replace(/[^0-9]/g, "");
    this.change((d) => {
      this.delayTexts[which] = text;
      d[which] = delayOf(text);
    });
  }

  /** A picked day; a cancelled picker does not call this. */
  pickDate(dayMs: number): void {
    this.change((d) => {
      d.sendDate = dayMs;
      this.shownDate = dayMs;
    });
  }

  pickTime(hour: number, minute: number): void {
    this.change((d) => {
      d.sendHour = hour;
      d.sendMinute = minute;
      const t = new Date(this.shownTime);
      t.setHours(hour, minute, 0, 0);
      this.shownTime = t.getTime();
    });
  }

  /** "Agregar": the checks, then the campaign added. Resolves true when the dialog is to close. */
  async save(db: DocumentDatabase, businessId: string, businessName: string): Promise<boolean> {
    if (this.saving || businessId === "") return false;
    const now = this.now();
    this.saving = true;
    const failed = campaignCheck(this.draft);
    if (failed) {
      this.change(() => {
        this.saving = false;
      });
      onGlobalErrorPressed(failed);
      return false;
    }
    this.redraw();
    try {
      const campaigns = db.collection("business_marketing_campaign");
      if (this.campaignId === "") this.campaignId = campaigns.doc().id;
      await campaigns
        .doc(this.campaignId)
        .set(buildCampaign(this.draft, businessId, businessName, now));
      this.saving = false;
      return true;
    } catch (err) {
      console.warn("campaign save", err);
      this.change(() => {
        this.saving = false;
      });
      onGlobalErrorPressed(FAILED);
      return false;
    }
  }
}
