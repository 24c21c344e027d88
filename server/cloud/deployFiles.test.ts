/*
 * Checks the generated rules and index files without running the cloud service. The committed
 * copies must equal what the generator returns now, and the generated text must agree with the
 * backend's tables. For this the tests cut out match blocks, count call arguments and evaluate the
 * level conditions in a small reader of their own. The files are generated once at load and shared
 * by all tests.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { AccessContext, StaffLevel } from "../db/access";
import { levelAllows, levelGates } from "../db/levelGates";
import { accessRules } from "../db/rules";
import { storageRules } from "../db/storageRules";
import { deployFiles } from "./deployFiles";
import { holdsNone, levelCondition } from "./firestoreRules";

/**
 * Resolved from this module's location, two folders up, so the working directory does not matter.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
const files = deployFiles();
const rules = files["firestore.rules"];

/** The text of one `match /pattern { ... }` block. */
function block(text: string, pattern: string): string {
  // The " {" and line break after the pattern keep it from matching a longer pattern that starts
  // the same way. The block ends at the first brace indented by four spaces; its own lines are
  // indented by six.
  const start = text.indexOf(`    match /${pattern} {\n`);
  if (start < 0) return "";
  return text.slice(start, text.indexOf("\n    }", start));
}

describe("the committed cloud files", () => {
  it.each(Object.keys(files))("%s is what the rule table generates", (name) => {
    const committed = readFileSync(resolve(root, name), "utf8");
    // Compared as a boolean so that a failure shows the message with the command to run, not a
    // diff of the whole file.
    expect(
      committed === files[name],
      `${name} is out of date with the backend's rule table: run \`npm run rules:gen\` and commit it`,
    ).toBe(true);
  });

  it("ties the rules and indexes together", () => {
    // This file is not generated, so its references to the generated names are checked by hand.
    const config = JSON.parse(readFileSync(resolve(root, "firebase.json"), "utf8"));
    expect(config.firestore).toEqual({
      rules: "firestore.rules",
      indexes: "firestore.indexes.json",
    });
    expect(config.storage).toEqual({ rules: "storage.rules" });
  });
});

describe("firestore.rules", () => {
  it.each(accessRules.map(([pattern, rule]) => [pattern, rule] as const))(
    "%s appears with its conditions",
    (pattern, rule) => {
      const text = block(rules, pattern);
      expect(text).not.toBe("");
      const form = rule.cloud;
      const allows = [...text.matchAll(/allow (\w+): if/g)].map((m) => m[1]);
      // A rule without a cloud form must carry the "closed" note and no allow line, which denies
      // access because the rules deny by default.
      if (!form) {
        expect(text).toContain("closed");
        expect(allows).toEqual([]);
        return;
      }
      // Writes are expected only for patterns with a level gate. A form with get, list and update
      // but no gate, hidden fields or missing query gives ["get", "list"].
      const gated = Object.hasOwn(levelGates, pattern);
      const hidden = rule.hidden ?? [];
      const expected = [
        ...(form.get ? ["get"] : []),
        // Rules are not filters: a collection the backend does not query is not listed either,
        // nor one whose documents may hold hidden fields.
        ...(form.list && !hidden.length && rule.query ? ["list"] : []),
        ...(["create", "update", "delete"] as const).filter((op) => form[op] && gated),
      ];
      expect(allows).toEqual(expected);
      for (const op of expected) expect(text).toContain(form[op as keyof typeof form]);
      if (hidden.length) {
        expect(text).toContain(`nor read when it holds ${hidden.join(", ")}`);
        expect(text).toContain(`allow get: if (${holdsNone(hidden)}) && (${form.get})`);
      }
    },
  );

  /** The arguments' count of the call whose "(" is at `open`. */
  function argCount(text: string, open: number): number {
    // Only commas at depth 1 separate arguments. For `get("businessIds", [])` one such comma gives
    // 2; commas inside nested brackets or quotes do not count.
    let depth = 0;
    let args = 0;
    let quoted = false;
    for (let i = open; i < text.length; i++) {
      const c = text[i];
      if (quoted) {
        // Skips the escaped character, so an escaped quote does not end the string.
        if (c === "\\") i++;
        else if (c === '"') quoted = false;
      } else if (c === '"') quoted = true;
      else if (c === "(" || c === "[" || c === "{") depth++;
      else if (c === ")" || c === "]" || c === "}") {
        depth--;
        // Empty parentheses have no comma either, so they are told apart from a single argument by
        // their text.
        if (depth === 0) return text.slice(open + 1, i).trim() === "" ? 0 : args + 1;
      } else if (c === "," && depth === 1) args++;
    }
    throw new Error("unclosed call");
  }

  it("calls only functions it defines (or the service's own), with their number of arguments", () => {
    const defined = new Map(
      [...rules.matchAll(/function (\w+)\(([^)]*)\)/g)].map((m) => [
        m[1],
        m[2].trim() === "" ? 0 : m[2].split(",").length,
      ]),
    );
    const builtins = new Map([
      ["get", 1],
      ["exists", 1],
      ["float", 1],
      ["string", 1],
    ]);
    const wrong: string[] = [];
    // The lookbehind leaves out method calls such as `.get(`, whose arity belongs to the service's
    // types.
    for (const m of rules.matchAll(/(?<![\w.$])(\w+)\(/g)) {
      if (rules.slice(0, m.index).endsWith("function ")) continue;
      // An unknown name gives undefined, which equals no count, so undefined functions are
      // reported as well as wrong arities.
      const arity = defined.get(m[1]) ?? builtins.get(m[1]);
      const count = argCount(rules, m.index + m[1].length);
      if (arity !== count) wrong.push(`${m[1]}/${count}`);
    }
    expect([...new Set(wrong)]).toEqual([]);
    // Each match is a separate array, so the set keeps them all, while the map keeps one entry per
    // name. The sizes differ when a function is defined twice.
    expect(defined.size).toBe(new Set([...rules.matchAll(/function (\w+)\(/g)]).size);
  });

  const keysOf = (cond: string): string[] => JSON.parse(cond.slice(cond.indexOf("[")));
  /** The generated condition for one changed key, read as the cloud service would. */
  function allowsKey(cond: string | null, key: string): boolean {
    if (cond === null) return false;
    if (cond === "true") return true;
    // Dropping the last character removes the closing parenthesis and leaves a list that parses as
    // JSON. `!keys.hasAny(["a"])` refuses "a" and allows "b".
    if (cond.startsWith("!keys.hasAny(")) return !keysOf(cond.slice(0, -1)).includes(key);
    if (cond.startsWith("keys.hasOnly(")) return keysOf(cond.slice(0, -1)).includes(key);
    // A new form of condition fails here instead of being judged wrongly.
    throw new Error(`unexpected condition ${cond}`);
  }

  // "someOtherKey" stands for keys no gate names, which only a "*" gate can allow. Gates naming
  // two distinct keys give 3 keys at 4 levels, so 12 cases.
  const gateCases = Object.entries(levelGates).flatMap(([pattern, gates]) => {
    const named = gates.flatMap((g) => (g.keys === "*" ? [] : [...g.keys]));
    return [1, 2, 3, 4].flatMap((level) =>
      [...new Set([...named, "someOtherKey"])].map((key) => [pattern, level, key] as const),
    );
  });

  it("lets each level change the keys its gates give it, as the backend does", () => {
    const wrong = gateCases.filter(([pattern, level, key]) => {
      const ctx: AccessContext = { uid: "u", staff: { level: level as StaffLevel } };
      // The value goes from 1 to 2, so this key is the only change.
      const backend = levelAllows(ctx, pattern, { [key]: 1 }, { [key]: 2 });
      return allowsKey(levelCondition(levelGates[pattern], level), key) !== backend;
    });
    expect(wrong).toEqual([]);
  });
});

describe("storage.rules", () => {
  const text = files["storage.rules"];
  it.each(storageRules.map((r) => [r.pattern, r] as const))("%s appears", (pattern, rule) => {
    const b = block(text, pattern);
    expect(b).toContain("allow read: if");
    expect(b).toContain("allow delete: if");
    expect(b).toMatch(/request\.resource\.size <= \d+/);
    if (rule.read === "public") expect(b).toContain("allow read: if true;");
    if (rule.write === "nobody") expect(b).toContain("allow delete: if false;");
    if (rule.kind === "jpeg") expect(b).toContain('contentType in ["image/jpeg"]');
  });
});

describe("firestore.indexes.json", () => {
  it("holds only composite indexes of two fields or more, none twice", () => {
    const { indexes } = JSON.parse(files["firestore.indexes.json"]) as {
      indexes: { collectionGroup: string; fields: unknown[] }[];
    };
    expect(indexes.every((i) => i.fields.length >= 2)).toBe(true);
    // Compared as text, so two indexes with the same fields in another order count as different.
    const keys = indexes.map((i) => JSON.stringify(i));
    expect(new Set(keys).size).toBe(keys.length);
  });
});
