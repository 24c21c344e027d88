import { onGlobalErrorPressed } from "../../../components/constants";
import { FieldValue } from "../../../platform/db/fieldValues";
import type { DocumentDatabase } from "../../../platform/db/types";
import { formatTime } from "../../desk/deskDates";
import {
  buildSegment,
  type ConditionDraft,
  segmentCheck,
  startOfDay,
  typedValue,
  valueInputOf,
} from "./segmentRecord";

const FAILED = "Algo salió mal";

function blankCondition(today: number): ConditionDraft {
  return { field: "", operator: "", value: 0, date: today };
}

/**
 * The segment editor's working state for one opening of the dialog: the name, two conditions,
 * the connection and the saving flag. `redraw` is called after every change.
 */
export class SegmentEditor {
  name = "";
  first: ConditionDraft;
  second: ConditionDraft;
  secondOn = false;
  connection = "AND";
  saving = false;
  /** The texts of the two date inputs; both start empty. */
  dateTexts: [string, string] = ["", ""];
  /** Texts of the value inputs, so that a field or operator change empties them. */
  valueTexts: [string, string] = ["", ""];

  constructor(
    private readonly now: () => number,
    private readonly redraw: () => void,
  ) {
    const today = startOfDay(now());
    this.first = blankCondition(today);
    this.second = blankCondition(today);
  }

  private cond(which: 0 | 1): ConditionDraft {
    return which === 0 ? this.first : this.second;
  }

  private change(fn: () => void): void {
    fn();
    this.redraw();
  }

  setName(text: string): void {
    this.change(() => {
      this.name = text;
    });
  }

  /** A field choice: the operator and the value are cleared, a picked date stays. */
  setField(which: 0 | 1, field: string): void {
    this.change(() => {
      const c = this.cond(which);
      c.field = field;
      c.operator = "";
      c.value = 0;
      this.valueTexts[which] = "";
    });
  }

  setOperator(which: 0 | 1, operator: string): void {
    this.change(() => {
      const c = this.cond(which);
      c.operator = operator;
      c.value = 0;
      this.valueTexts[which] = "";
    });
  }

  setValueText(which: 0 | 1, text: string): void {
    this.change(() => {
      const c = this.cond(which);
      this.valueTexts[which] = text;
      c.value = typedValue(valueInputOf(c), text);
    });
  }

  /** A picked day (any instant of it); a cancelled picker does not call this. */
  pickDate(which: 0 | 1, dayMs: number): void {
    this.change(() => {
      const day = startOfDay(dayMs);
      this.cond(which).date = day;
      this.dateTexts[which] = formatTime(day, "dd MMMM yyyy");
    });
  }

  setConnection(type: string): void {
    this.change(() => {
      this.connection = type;
    });
  }

  setSecondOn(on: boolean): void {
    this.change(() => {
      this.secondOn = on;
    });
  }

  /**
   * "Agregar": the checks, then the segment added to the business's list by array union.
   * Resolves true when the dialog is to close.
   */
  async save(db: DocumentDatabase, businessId: string): Promise<boolean> {
    if (this.saving || businessId === "") return false;
    this.saving = true;
    const failed = segmentCheck(this.first, this.second, this.secondOn);
    if (failed) {
      this.change(() => {
        this.saving = false;
      });
      onGlobalErrorPressed(failed);
      return false;
    }
    const { segment, firstDate } = buildSegment(
      this.name,
      this.connection,
      this.first,
      this.second,
      this.secondOn,
      this.now(),
    );
    this.first.date = firstDate;
    this.redraw();
    try {
      await db
        .collection("business_marketing")
        .doc(businessId)
        .set({ segments: FieldValue.arrayUnion(segment) }, { merge: true });
      this.saving = false;
      return true;
    } catch (err) {
      console.warn("segment save", err);
      this.change(() => {
        this.saving = false;
      });
      onGlobalErrorPressed(FAILED);
      return false;
    }
  }
}
