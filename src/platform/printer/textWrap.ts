/**
 * Splits one text into the pieces that go on successive printed lines, for a printer line of
 * `columns` columns on which `indent` columns are already taken and each character takes `width`
 * columns. A word that does not fit moves to the next line, the blank before it is dropped; a word
 * longer than a line is cut; blanks at the start of a line are kept, clipped at its end; "\n" ends
 * a line. This is the wrapping of the receipt encoder the app used before, kept to the byte.
 */
export function wrapText(value: string, columns: number, width: number, indent: number): string[] {
  // A text that fits where it starts is printed as it is.
  if (indent + value.length * width <= columns && !value.includes("\n")) return [value];
  const result: string[][] = [];
  const lines = value.split(/\r\n|\n/g);
  for (let l = 0; l < lines.length; l++) {
    let line: string[] = [];
    let length = l === 0 ? indent : 0;
    let separator: string | null = null;
    const tokens = lines[l].match(/[^ \t\f\v-]+?-\b|[^ \t\f\v]+|[ \t\f\v]+/g) ?? [];
    const literal = (blank: string) => {
      const fit = Math.floor((columns - length) / width);
      if (fit > 0) {
        line.push(blank.slice(0, fit));
        length += Math.min(fit, blank.length) * width;
      }
    };
    for (const token of tokens) {
      if (/^[ \t\f\v]+$/.test(token)) {
        if (line.length === 0 && length === 0) literal(token);
        else separator = token;
        continue;
      }
      const separatorLength = separator ? separator.length * width : 0;
      if (length + separatorLength + token.length * width <= columns) {
        if (separator) {
          line.push(separator);
          length += separatorLength;
          separator = null;
        }
        line.push(token);
        length += token.length * width;
        continue;
      }
      if (token.length * width > columns) {
        const letters = token.split("");
        const remaining = columns - length - separatorLength;
        if (remaining > 8 * width) {
          if (separator) {
            line.push(separator);
            length += separatorLength;
          }
          line.push(letters.splice(0, Math.floor(remaining / width)).join(""));
          result.push(line);
          line = [];
          length = 0;
        }
        separator = null;
        const pieces: string[] = [];
        for (
          let piece = letters.splice(0, Math.floor(columns / width));
          piece.length > 0;
          piece = letters.splice(0, Math.floor(columns / width))
        ) {
          pieces.push(piece.join(""));
        }
        for (const piece of pieces) {
          if (length + piece.length * width > columns) {
            result.push(line);
            line = [];
            length = 0;
          }
          line.push(piece);
          length += piece.length * width;
        }
        continue;
      }
      separator = null;
      result.push(line);
      line = [token];
      length = token.length * width;
    }
    if (separator) literal(separator);
    result.push(line);
  }
  return result.map((pieces) => pieces.join(""));
}
