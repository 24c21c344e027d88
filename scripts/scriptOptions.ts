import { parseArgs } from "node:util";

/** A script's options: a text option takes a value, a flag takes none. */
export type OptionKinds = Record<string, "text" | "flag">;

export type OptionValues<K extends OptionKinds> = {
  [N in keyof K]?: K[N] extends "flag" ? boolean : string;
};

/**
 * Reads a script's arguments against its options: the values, or one line that names the first
 * argument it cannot take (an unknown option, a text option without its value, a flag given a
 * value, a stray argument).
 */
export function readOptions<K extends OptionKinds>(
  args: readonly string[],
  kinds: K,
): { values: OptionValues<K> } | { problem: string } {
  const options = Object.fromEntries(
    Object.entries(kinds).map(([name, kind]) => [
      name,
      { type: kind === "flag" ? ("boolean" as const) : ("string" as const) },
    ]),
  );
  const { tokens } = parseArgs({
    args: [...args],
    options,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const values: Record<string, string | boolean> = {};
  for (const token of tokens) {
    if (token.kind === "positional") return { problem: `unexpected argument "${token.value}"` };
    if (token.kind === "option-terminator") continue;
    const kind = Object.hasOwn(kinds, token.name) ? kinds[token.name] : undefined;
    if (kind === undefined) return { problem: `unknown option ${token.rawName}` };
    if (kind === "flag") {
      if (token.value !== undefined) return { problem: `option ${token.rawName} takes no value` };
      values[token.name] = true;
      continue;
    }
    // A value that looks like another option is a forgotten value, as in `--name --pickup`.
    if (token.value === undefined || (!token.inlineValue && token.value.startsWith("-"))) {
      return { problem: `option ${token.rawName} needs a value` };
    }
    values[token.name] = token.value;
  }
  return { values: values as OptionValues<K> };
}

/** The script's options, or, when the arguments do not fit, one line with the usage and exit 2. */
export function optionsOrExit<K extends OptionKinds>(kinds: K, usage: string): OptionValues<K> {
  const read = readOptions(process.argv.slice(2), kinds);
  if ("values" in read) return read.values;
  console.error(`${read.problem}; usage: ${usage}`);
  process.exit(2);
}
