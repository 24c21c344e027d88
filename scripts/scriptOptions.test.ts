/*
 * Checks the argument reader twice: directly, as a function returning either values or one problem
 * line, and through real scripts run as child processes. The second way is needed because a bad
 * argument ends the process, which would take the test runner with it.
 */
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readOptions } from "./scriptOptions";

/**
 * `as const` keeps the literal kinds; widened to `string` they would not fit `OptionKinds`.
 */
const kinds = { name: "text", rest: "text", pickup: "flag" } as const;

describe("readOptions", () => {
  // "-x" is accepted as a name only when joined by "=", since a separate word starting with a dash
  // counts as a forgotten value.
  it.each([
    [[], {}],
    [["--name", "Eva", "--pickup"], { name: "Eva", pickup: true }],
    [["--name=Eva María", "--rest", "demo-market"], { name: "Eva María", rest: "demo-market" }],
    [["--name=-x"], { name: "-x" }],
    [["--pickup", "--"], { pickup: true }],
  ])("takes %j", (args, values) => {
    expect(readOptions(args, kinds)).toEqual({ values });
  });

  // `--__proto__` guards the own-property lookup: a plain index would find the inherited prototype
  // and not report an unknown option.
  it.each([
    [["--no-such-option"], "unknown option --no-such-option"],
    [["--pickup", "-x"], "unknown option -x"],
    [["--__proto__"], "unknown option --__proto__"],
    [["--name"], "option --name needs a value"],
    [["--name", "--pickup"], "option --name needs a value"],
    [["--pickup=yes"], "option --pickup takes no value"],
    [["Eva"], 'unexpected argument "Eva"'],
  ])("refuses %j", (args, problem) => {
    expect(readOptions(args, kinds)).toEqual({ problem });
  });
});

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

describe.each([
  ["add-order", ["--no-such-option"], "unknown option --no-such-option"],
  ["answer-change-request", ["--order", "o1", "--nope"], "unknown option --nope"],
  ["answer-change-request", [], "option --order is missing"],
])("npm run %s with %j", (script, args, problem) => {
  it("prints one line with the usage, no stack trace, and exits non-zero", () => {
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", join(root, "scripts", `${script}.ts`), ...args],
      // A data folder that does not exist: nothing may be read or sent before the check.
      { cwd: root, encoding: "utf8", env: { ...process.env, ZELMO_DATA: "/nonexistent" } },
    );
    expect(run.status).not.toBe(0);
    expect(run.stdout).toBe("");
    const lines = run.stderr.trimEnd().split("\n");
    // A stack trace would add lines, so the count rules one out.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(problem);
    expect(lines[0]).toContain(`usage: npm run ${script} -- `);
  });
});
