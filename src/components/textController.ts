/** The text of a field held by a page's state; the field redraws when it changes. */
export class TextController {
  private value: string;
  private listeners = new Set<() => void>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of this.listeners) l();
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  };

  getText = (): string => this.value;
}

/** Turns an edit into the text kept: (new text, previous text) -> text. */
export type InputFormatter = (next: string, previous: string) => string;

/** Keeps only the characters that match a one-character pattern such as /[0-9.]/. */
export function allowOnly(pattern: RegExp): InputFormatter {
  const one = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ""));
  return (next) =>
    Array.from(next)
      .filter((c) => one.test(c))
      .join("");
}

/** Refuses edits longer than `max` characters. */
export function maxLength(max: number): InputFormatter {
  return (next, previous) => (Array.from(next).length > max ? previous : next);
}

export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  let out = next;
  for (const f of formatters ?? []) out = f(out, previous);
  return out;
}
