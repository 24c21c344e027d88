/** One day of lapses as an editor holds it. */
export interface LapseDay<L> {
  enabled: boolean;
  lapses: L[];
}

/** How one kind of lapse is added, shown and typed into. */
export interface LapseForm<L, F extends string> {
  /** The lapse "Agrega un lapso de tiempo" appends. */
  added(): L;
  /** The texts its fields show for a stored lapse. */
  textsOf(lapse: L): Record<F, string>;
  /** The lapse after a field's text changed; null when the text stores nothing. */
  typed(lapse: L, field: F, text: string): L | null;
}

/**
 * A day editor that works on its own copy of one day's lapses: the lapses, the texts of their
 * fields as typed, and a stable key per row for the view.
 */
export class LapseRows<L, F extends string> {
  /** The texts of the fields as typed, by lapse and field. */
  texts: Record<F, string>[];
  /** A stable key per lapse row for the view. */
  rowKeys: number[];
  problem: string | null = null;
  /** True while "Enviar" waits for its write; the button is disabled meanwhile. */
  sending = false;
  /** True once a write of this editor succeeded. */
  saved = false;
  private nextKey = 0;

  constructor(
    public day: LapseDay<L>,
    private readonly form: LapseForm<L, F>,
  ) {
    this.texts = day.lapses.map((l) => form.textsOf(l));
    this.rowKeys = day.lapses.map(() => this.nextKey++);
  }

  setEnabled(on: boolean): void {
    this.day.enabled = on;
  }

  addLapse(): void {
    const lapse = this.form.added();
    this.day.lapses.push(lapse);
    this.texts.push(this.form.textsOf(lapse));
    this.rowKeys.push(this.nextKey++);
  }

  removeLapse(i: number): void {
    this.day.lapses.splice(i, 1);
    this.texts.splice(i, 1);
    this.rowKeys.splice(i, 1);
  }

  /** A change of a field's text: the field shows it as typed; the lapse takes what the form takes. */
  setField(i: number, field: F, text: string): void {
    const lapse = this.day.lapses[i];
    if (!lapse) return;
    this.texts[i] = { ...this.texts[i], [field]: text };
    const next = this.form.typed(lapse, field, text);
    if (next === null) return;
    this.day.lapses[i] = next;
    this.problem = null;
  }

  /** A field that loses focus shows the value stored for it. */
  blurField(i: number, field: F): void {
    const lapse = this.day.lapses[i];
    if (!lapse || !this.texts[i]) return;
    this.texts[i] = { ...this.texts[i], [field]: this.form.textsOf(lapse)[field] };
  }
}
