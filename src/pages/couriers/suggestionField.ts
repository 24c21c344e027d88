import type { CancelTimer, Clock } from "../../platform/clock";

/** The pause after the last edit before suggestions are asked for. */
export const SUGGESTION_PAUSE_MS = 300;

/** What the open suggestion list shows. */
export type SuggestionView =
  | { kind: "hidden" }
  | { kind: "spinner" }
  | { kind: "empty" }
  | { kind: "rows"; rows: unknown[] }
  | { kind: "error"; text: string };

/** Asks for suggestions: a list, or null for a reply without any (the list stays hidden). */
export type SuggestionLookup = (text: string) => Promise<unknown[] | null>;

/**
 * The suggestion list of one address field: opens with the focus (one request at once), asks
 * again 300 ms after the last edit, keeps at most one request pending and one follow-up, and
 * drops replies that arrive after the list closed.
 */
export class SuggestionField {
  open = false;
  pending = false;
  /** The last result of this opening; undefined before the first one. */
  result: unknown[] | null | undefined = undefined;
  failure: string | null = null;
  private text = "";
  private followUp = false;
  private timer: CancelTimer | null = null;
  private opening = 0;

  constructor(
    private readonly lookup: SuggestionLookup,
    private readonly clock: Clock,
    private readonly redraw: () => void,
  ) {}

  focus(text: string): void {
    this.opening++;
    this.open = true;
    this.result = undefined;
    this.failure = null;
    this.followUp = false;
    this.text = text;
    this.ask();
    this.redraw();
  }

  /** An edit by the user: restarts the pause timer. */
  edited(text: string): void {
    this.text = text;
    this.timer?.();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.open) return;
      if (this.pending) this.followUp = true;
      else this.ask();
      this.redraw();
    }, SUGGESTION_PAUSE_MS);
  }

  /** Focus lost, a row chosen or the keyboard hidden. */
  close(): void {
    this.open = false;
    this.followUp = false;
    this.timer?.();
    this.timer = null;
    this.redraw();
  }

  private ask(): void {
    const opening = this.opening;
    this.pending = true;
    const live = () => this.open && opening === this.opening;
    this.lookup(this.text)
      .then(
        (rows) => {
          if (!live()) return;
          this.result = rows;
          this.failure = null;
        },
        (err: unknown) => {
          if (!live()) return;
          this.failure = `${err instanceof Error ? err.message : String(err)}df`;
        },
      )
      .finally(() => {
        if (opening !== this.opening) return;
        this.pending = false;
        if (this.open && this.followUp) {
          this.followUp = false;
          this.ask();
        }
        this.redraw();
      });
  }

  get view(): SuggestionView {
    if (!this.open) return { kind: "hidden" };
    const rows = this.result;
    if (this.pending) {
      if (this.failure !== null || rows === undefined || rows === null) return { kind: "spinner" };
      return rows.length > 0 ? { kind: "rows", rows } : { kind: "empty" };
    }
    if (this.failure !== null) return { kind: "error", text: this.failure };
    return rows && rows.length > 0 ? { kind: "rows", rows } : { kind: "hidden" };
  }
}

/** A suggestion row: the description's first part as title, the rest as subtitle. */
export function suggestionRow(prediction: unknown): { title: string; subtitle: string } {
  const d =
    typeof prediction === "object" && prediction !== null
      ? (prediction as Record<string, unknown>).description
      : undefined;
  const parts = (typeof d === "string" ? d : "").split(", ");
  return { title: parts[0] ?? "", subtitle: parts.length >= 2 ? parts.slice(1).join(", ") : "" };
}
