/*
 * Guards the layering of two server folders by reading their source text and failing when a file
 * imports a relative module it must not depend on.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const serverDir = join(import.meta.dirname, "..");

/** The relative modules that a folder's code (tests aside) imports, with the file that does. */
function importsOf(folder: string): string[] {
  const found: string[] = [];
  for (const file of readdirSync(join(serverDir, folder))) {
    if (!file.endsWith(".ts") || file.endsWith(".test.ts")) continue;
    const text = readFileSync(join(serverDir, folder, file), "utf8");
    // Matches only double-quoted relative paths after `from`; package imports are passed over. A
    // hit reads like "pageShell.ts: ./escape", the form the patterns below test.
    for (const m of text.matchAll(/from\s+"(\.[^"]+)"/g)) found.push(`${file}: ${m[1]}`);
  }
  return found;
}

describe("the backend's page helpers", () => {
  // For html, "x.ts: ../config" is refused, while "x.ts: ../../src/assets/…" passes through the
  // lookahead.
  it.each([
    ["auth", /\/sandbox\//],
    ["html", /^[^:]+: \.\.\/(?!\.\.\/src\/assets\/)/],
  ])("server/%s imports none of the modules that use them", (folder, refused) => {
    expect(importsOf(folder).filter((i) => refused.test(i))).toEqual([]);
  });
});
