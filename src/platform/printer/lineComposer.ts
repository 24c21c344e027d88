/*
 * Turns alignment, style and text calls into printer bytes, one printed line at a time. The calls
 * queue items in `buffer` while `cursor` counts the columns taken; `flush` then adds the blanks of
 * the alignment and the style changes around the line, and `emit` writes it to the shared
 * `ByteWriter`. A line with text leaves the printer in the default style, and `stored` brings the
 * current style back on the next one. Queued text stays unwritten until a line end, a wrap or a
 * cut flushes it.
 */
import type { ByteWriter } from "./byteWriter";
import { CP858_NUMBER, pushCp858 } from "./cp858";
import { wrapText } from "./textWrap";

// The ESC/POS text encoding of a ticket: lines of styled text, wrapped at the paper's columns and
// aligned with blanks. It writes the bytes the receipt encoder library wrote for the same calls
// (which the tests check), without the library's cost per text: the library copies the whole
// code page table for every piece of text it encodes.

export type Align = "left" | "center" | "right";
type Size = { width: number; height: number };
type Style =
  | { type: "style"; property: "bold" | "underline"; value: boolean }
  | { type: "style"; property: "size"; value: Size };
/** `paged`: text in code page 858; otherwise blanks of the alignment, sent as they are. */
type Text = { type: "text"; value: string; paged: boolean };
type Item = Style | Text | { type: "align"; value: Align } | { type: "empty" };

const ESC = 0x1b;
const GS = 0x1d;

function sameValue(a: Style["value"], b: Style["value"]): boolean {
  return typeof a === "object" && typeof b === "object"
    ? a.width === b.width && a.height === b.height
    : a === b;
}

const DEFAULT_VALUE: Readonly<Record<Style["property"], Style["value"]>> = {
  bold: false,
  underline: false,
  size: { width: 1, height: 1 },
};

/** Composes printed lines and appends their bytes to `out`. */
export class LineComposer {
  private cursor = 0;
  /**
   * True while the item added last is a text. A style or alignment change after the text turns it
   * off, and a right-aligned line then keeps its trailing blank.
   */
  private trimmable = false;
  private align: Align = "left";
  private buffer: Item[] = [];
  private stored: Style[] = [];
  private bold = false;
  private underline = false;
  private width = 1;
  private height = 1;
  private pageSent = false;

  constructor(
    private readonly columns: number,
    private readonly out: ByteWriter,
  ) {}

  /** The printer reset that starts a ticket: ESC @, single-byte characters, font A. */
  initialize(): this {
    this.out.push(ESC, 0x40, 0x1c, 0x2e, ESC, 0x4d, 0x00);
    return this;
  }

  setAlign(value: Align): this {
    this.add({ type: "align", value }, 0);
    return this;
  }

  setStyle(bold: boolean, underline: boolean, width: number, height: number): this {
    if (bold !== this.bold) {
      this.bold = bold;
      this.add({ type: "style", property: "bold", value: bold }, 0);
    }
    if (underline !== this.underline) {
      this.underline = underline;
      this.add({ type: "style", property: "underline", value: underline }, 0);
    }
    if (width !== this.width) {
      this.width = width;
      // Going from 1 x 1 to 2 x 2 queues 2 x 1 here and 2 x 2 below; `merge` keeps only the
      // second, as they are neighbours.
      this.add({ type: "style", property: "size", value: { width, height: this.height } }, 0);
    }
    if (height !== this.height) {
      this.height = height;
      this.add({ type: "style", property: "size", value: { width: this.width, height } }, 0);
    }
    return this;
  }

  text(value: string): this {
    const lines = wrapText(value, this.columns, this.width, this.cursor);
    for (let i = 0; i < lines.length; i++) {
      if (lines[i].length > 0) {
        this.add({ type: "text", value: lines[i], paged: true }, lines[i].length * this.width);
      }
      // The last piece stays open, so the next text can continue on the same line.
      if (i < lines.length - 1) this.flush(true, false);
    }
    return this;
  }

  newline(count = 1): this {
    for (let i = 0; i < count; i++) this.flush(true, false);
    return this;
  }

  /** A partial cut, on a line of its own. */
  cut(): this {
    this.flush(false, true);
    this.out.push(GS, 0x56, 0x01, 0x0a);
    return this;
  }

  private add(item: Item, length: number): void {
    // This must come before the cursor moves, because `flush` sets it to zero. On an empty line
    // `flush` returns at once, so an item wider than the paper is still queued.
    if (length + this.cursor > this.columns) this.flush(false, false);
    this.cursor += length;
    this.buffer.push(item);
    this.trimmable = item.type === "text";
  }

  /** The style changes that lead from the default style to the current one, or back. */
  private styleDiff(toCurrent: boolean): Style[] {
    const result: Style[] = [];
    if (this.bold) result.push({ type: "style", property: "bold", value: toCurrent });
    if (this.underline) result.push({ type: "style", property: "underline", value: toCurrent });
    if (this.width !== 1 || this.height !== 1) {
      const value = toCurrent
        ? { width: this.width, height: this.height }
        : { width: 1, height: 1 };
      result.push({ type: "style", property: "size", value });
    }
    return result;
  }

  private flush(forceNewline: boolean, forceFlush: boolean): void {
    if (this.cursor === 0 && !forceNewline && !forceFlush) return;
    let current = this.align;
    let next: Align | null = null;
    // An alignment applies to the whole line it is queued in, the latest one winning. The last
    // item is left out of the loop: an alignment with nothing after it belongs to the next line.
    for (let i = 0; i < this.buffer.length - 1; i++) {
      const item = this.buffer[i];
      if (item.type === "align") current = item.value;
    }
    const last = this.buffer.at(-1);
    if (last?.type === "align") next = last.value;
    this.align = current;

    const buffer = this.buffer.filter((item) => item.type !== "align");
    const restore = this.styleDiff(true);
    const store = this.styleDiff(false);
    const styled = buffer.some((item) => item.type === "text");
    const before = styled ? this.stored : [];
    const after = styled ? store : [];
    // A line without text sends no style bytes. The change is not lost, since `restore` is built
    // from the style fields and not from these items.
    const items = styled ? buffer : buffer.filter((item) => item.type !== "style");

    let line: Item[];
    if (this.cursor === 0 || this.align === "left") {
      line = merge([...before, ...items, ...after]);
    } else if (this.align === "right") {
      if (this.trimmable) {
        const lastText = buffer.findLast((item): item is Text => item.type === "text");
        if (lastText?.value.endsWith(" ")) {
          // Only one blank goes, however many there are: "Total  " on 48 columns takes 6 instead
          // of 7 and follows 42 blanks. The item is shared with `items`, so the shorter text is
          // what gets printed.
          lastText.value = lastText.value.slice(0, -1);
          this.cursor -= this.width;
        }
      }
      // The blanks go before the restored style, while the printer is still in the default one.
      // After it, a double-width style would make each blank two columns wide.
      line = merge([...padding(this.columns - this.cursor), ...before, ...items, ...after]);
    } else {
      // An odd remainder puts the extra column on the right: 5 characters on 32 columns follow 27
      // >> 1 = 13 blanks.
      const left = Math.max(0, this.columns - this.cursor) >> 1;
      line = merge([...padding(left), ...before, ...items, ...after]);
    }

    this.stored = restore;
    this.buffer = [];
    this.cursor = 0;
    this.trimmable = false;
    const content = line.some((item) => item.type === "text");
    // Without this item an empty line would have nothing to emit, and its line feed would be
    // missing.
    if (forceNewline && !content) line.push({ type: "empty" });
    // Set only now, because the padding above still needs the alignment of the line being written.
    if (next) this.align = next;
    if (line.length > 0) this.emit(line, content || (forceNewline && !content));
  }

  private emit(line: Item[], feed: boolean): void {
    const out = this.out;
    for (const item of line) {
      if (item.type === "text") {
        // The code page is selected once per composer, before the first text that came from a
        // caller.
        if (item.paged && !this.pageSent) {
          out.push(ESC, 0x74, CP858_NUMBER);
          this.pageSent = true;
        }
        pushCp858(out, item.value);
      } else if (item.type === "style") {
        pushStyle(out, item);
      }
    }
    if (feed) out.byte(0x0a);
  }
}

function pushStyle(out: ByteWriter, style: Style): void {
  if (style.property === "size") {
    // Each scale is sent less one, width in the high four bits and height in the low: 2 x 1 gives
    // 0x10 and 3 x 3 gives 0x22.
    out.push(GS, 0x21, (style.value.height - 1) | ((style.value.width - 1) << 4));
  } else {
    out.push(ESC, style.property === "bold" ? 0x45 : 0x2d, style.value ? 1 : 0);
  }
}

function padding(columns: number): Text[] {
  return columns > 0 ? [{ type: "text", value: " ".repeat(columns), paged: false }] : [];
}

/** Joins neighbouring texts, keeps the last of neighbouring changes of one style, drops no-ops. */
function merge(items: Item[]): Item[] {
  const joined: Item[] = [];
  for (const item of items) {
    const last = joined.at(-1);
    if (item.type === "text" && last?.type === "text") {
      // The joined text is paged if either part was, so the code page command comes ahead of
      // alignment blanks that touch the text.
      joined[joined.length - 1] = {
        type: "text",
        value: last.value + item.value,
        paged: last.paged || item.paged,
      };
    } else if (item.type === "style" && last?.type === "style" && last.property === item.property) {
      joined[joined.length - 1] = item;
    } else {
      joined.push(item);
    }
  }
  // Each line starts from the default style, so changes are compared with that. If the stored
  // style turns bold on and the line turns it off before any text, only the second change is left,
  // and it is dropped here as having no effect.
  const state: Record<Style["property"], Style["value"]> = { ...DEFAULT_VALUE };
  return joined.filter((item) => {
    if (item.type !== "style") return true;
    if (sameValue(state[item.property], item.value)) return false;
    state[item.property] = item.value;
    return true;
  });
}
