import { DialogModel } from "./dialogModel";
import { isValidMinutes, MINUTES_MESSAGE, readWholeNumber } from "./minutes";

/**
 * The minute chips and the free-minutes field: a chip sets both, typing sets the minutes when
 * the text reads as a whole number. `showTimes` false hides both and keeps the initial minutes.
 */
export class MinutesPicker extends DialogModel {
  minutes: number;
  text: string;
  /** Shown under the field when the minutes cannot be taken. */
  message: string | null = null;

  constructor(
    initial: number,
    readonly showTimes: boolean,
  ) {
    super();
    this.minutes = initial;
    this.text = String(initial);
  }

  chooseChip(minutes: number): void {
    this.minutes = minutes;
    this.text = String(minutes);
    this.message = null;
    this.changed();
  }

  setText(text: string): void {
    this.text = text;
    const n = readWholeNumber(text);
    if (n !== null) this.minutes = n;
    this.message = null;
    this.changed();
  }

  isChipSelected(minutes: number): boolean {
    return this.minutes === minutes;
  }

  /** The minutes to write, or null (with the message shown) when the field holds no 1..999. */
  take(): number | null {
    const n = this.showTimes ? readWholeNumber(this.text) : this.minutes;
    if (n === null || !isValidMinutes(n)) {
      this.message = MINUTES_MESSAGE;
      this.changed();
      return null;
    }
    return n;
  }
}
