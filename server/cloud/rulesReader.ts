/*
 * Turns rules text into yes-or-no answers in stages that the database reader and the storage
 * reader share. The text is cut into tokens, the parser builds function definitions and a flat
 * list of match blocks, and each request then picks the blocks whose pattern fits its path and
 * evaluates their conditions as trees. Parsing happens once per rules text, while every request
 * gets a new scope and a new cost counter. Values are wrapped in small classes wherever plain
 * JavaScript values would lose a distinction the rules language makes. A failure travels as an
 * exception, which the logic operators may absorb and which otherwise ends as a refusal of that
 * one condition.
 */
import { Timestamp } from "../../src/platform/db/timestamp";
import type { DocData } from "../../src/platform/db/types";
import { isMap } from "../../src/platform/db/values";

/**
 * A reader of the generated cloud database rules, for tests: it parses the part of the rules
 * language that the generator writes and answers single-document requests (get, create, update,
 * delete) as the service decides them, errors included (an error refuses, except where `||` or
 * `&&` does not need the erring side). Queries are answered only for one returned document: the
 * service proves them from the query's constraints, which this reader does not try.
 */

class Num {
  /**
   * The `float` flag is kept beside the value because JavaScript has one number type: `2` and
   * `2.0` have the same `v`, yet `is int`, division and modulo treat them differently.
   */
  constructor(
    readonly v: number,
    readonly float: boolean,
  ) {}
}
/**
 * The items must be distinct under `equal`, since `size` and set equality both rely on the item
 * count. The places that build one take keys from a JavaScript `Set` or filter repeats first.
 */
class RSet {
  constructor(readonly items: Val[]) {}
}
class RPath {
  constructor(readonly path: string) {}
}
/**
 * The result of a map's `diff`, reduced to the keys that were added, removed or changed. Only
 * `affectedKeys()` can be called on it.
 */
class Diff {
  constructor(readonly affected: string[]) {}
}
type Val =
  null | boolean | string | Num | Val[] | Map<string, Val> | RSet | RPath | Diff | Timestamp;

/**
 * A separate class lets evaluation tell an error of the rules language from a fault in this reader
 * or in a caller's `docs` function. Only the former may become a refusal. The parser throws it
 * too, but nothing catches it there, so unreadable rules text makes the reader functions throw.
 */
class RuleError extends Error {}
/**
 * Returning `never` lets it stand inside `??` and conditional expressions without widening their
 * type.
 */
const fail = (why: string): never => {
  throw new RuleError(why);
};

/** A stored value as the rules language sees it. */
function toVal(v: unknown): Val {
  if (v === null || v === undefined) return null;
  if (typeof v === "boolean" || typeof v === "string") return v;
  // A stored whole number becomes an int even if it was written as `2.0`, because the JavaScript
  // value no longer shows the difference. So 2 is an int and 2.5 a float.
  if (typeof v === "number") return new Num(v, !Number.isInteger(v));
  if (v instanceof Timestamp) return v;
  if (Array.isArray(v)) return v.map(toVal);
  if (isMap(v)) return new Map(Object.entries(v).map(([k, x]) => [k, toVal(x)]));
  return fail(`unsupported value ${String(v)}`);
}

/**
 * Compares by content, not by reference. Numbers ignore the float flag, so `1 == 1.0` holds.
 * Values of different types reach the final `===` and are unequal, not an error.
 */
function equal(a: Val, b: Val): boolean {
  if (a instanceof Num && b instanceof Num) return a.v === b.v;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (a instanceof RPath && b instanceof RPath) return a.path === b.path;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => equal(x, b[i]));
  // Order does not matter for sets. Equal counts plus one-way containment are enough only because
  // the items are distinct.
  if (a instanceof RSet && b instanceof RSet)
    return a.items.length === b.items.length && a.items.every((x) => contains(b.items, x));
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, x] of a) if (!b.has(k) || !equal(x, b.get(k) as Val)) return false;
    return true;
  }
  return a === b;
}

const contains = (list: Val[], x: Val) => list.some((y) => equal(x, y));

// Tokens
type Tok = { t: "id" | "num" | "str" | "op"; v: string };
/**
 * Two-character operators come first because the tokenizer takes the first entry that fits. With
 * `<` ahead of `<=`, the text `<=` would split into `<` and `=`. The spread adds each remaining
 * character as an operator of its own.
 */
const OPS = ["&&", "||", "==", "!=", "<=", ">=", ..."<>!?:.,()[]{}+-*/%;=$"];

/**
 * The order of the branches matters: `//` has to be tested before the operators, or a comment
 * would be read as two slashes. White space and comments leave no token.
 */
function tokenize(src: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (/\s/.test(c)) i++;
    else if (src.startsWith("//", i))
      i = src.indexOf("\n", i) < 0 ? src.length : src.indexOf("\n", i);
    else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_]\w*/.exec(src.slice(i)) as RegExpExecArray;
      out.push({ t: "id", v: m[0] });
      i += m[0].length;
    } else if (/[0-9]/.test(c)) {
      const m = /^\d+(\.\d+)?([eE][-+]?\d+)?/.exec(src.slice(i)) as RegExpExecArray;
      out.push({ t: "num", v: m[0] });
      i += m[0].length;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      // A backslash skips the character after it, so an escaped quote does not end the string.
      while (src[j] !== c) j += src[j] === "\\" ? 2 : 1;
      const body = src.slice(i + 1, j);
      // Double-quoted text has its escapes decoded as JSON, while single-quoted text is kept as
      // written, backslashes included.
      out.push({ t: "str", v: c === '"' ? JSON.parse(`"${body}"`) : body });
      i = j + 1;
    } else {
      const op = OPS.find((o) => src.startsWith(o, i)) ?? fail(`unexpected ${c}`);
      out.push({ t: "op", v: op });
      i += op.length;
    }
  }
  return out;
}

// Expressions
type Node =
  | { k: "lit"; v: Val }
  | { k: "var"; name: string }
  | { k: "list"; items: Node[] }
  | { k: "map"; entries: [Node, Node][] }
  | { k: "path"; parts: (string | Node)[] }
  | { k: "call"; name: string; args: Node[] }
  | { k: "method"; on: Node; name: string; args: Node[] }
  | { k: "field"; on: Node; name: string }
  | { k: "index"; on: Node; at: Node }
  | { k: "slice"; on: Node; from: Node; to: Node }
  | { k: "unary"; op: string; x: Node }
  | { k: "bin"; op: string; a: Node; b: Node }
  | { k: "is"; x: Node; type: string }
  | { k: "cond"; c: Node; a: Node; b: Node };

interface FunctionDef {
  params: string[];
  lets: [string, Node][];
  body: Node;
}
interface Allow {
  ops: string[];
  cond: Node;
}
interface MatchBlock {
  segments: string[];
  allows: Allow[];
}

/**
 * A recursive descent parser with one cursor, `i`, that its methods share. Each method expects the
 * cursor on the first token of its construct and leaves it just after the last one.
 */
class Parser {
  private i = 0;
  constructor(private readonly toks: Tok[]) {}

  private peek(v?: string): boolean {
    const t = this.toks[this.i];
    // String tokens never match here, so the text `")"` inside quotes cannot be taken for a
    // closing parenthesis. Without an argument this only asks whether a token is left.
    return t !== undefined && (v === undefined || (t.t !== "str" && t.v === v));
  }
  private next(): Tok {
    return this.toks[this.i++] ?? fail("unexpected end");
  }
  private expect(v: string): void {
    const t = this.next();
    if (t.v !== v || t.t === "str") fail(`expected ${v}, got ${t.v}`);
  }
  private ident(): string {
    const t = this.next();
    return t.t === "id" ? t.v : fail(`expected a name, got ${t.v}`);
  }
  get done(): boolean {
    return this.i >= this.toks.length;
  }

  /** The file: functions and match blocks, anywhere inside the service block. */
  file(): { functions: Map<string, FunctionDef>; matches: MatchBlock[] } {
    // One flat map for the whole text: a function can be called from any block wherever it was
    // declared, and a later declaration of the same name replaces an earlier one.
    const functions = new Map<string, FunctionDef>();
    const matches: MatchBlock[] = [];
    // `prefix` is the full pattern of the enclosing blocks, so nesting disappears from the result.
    // `match /a/{x}` holding `match /b/{y}` yields the segments `a`, `{x}`, `b`, `{y}`. A block is
    // added after its closing brace, hence after the blocks inside it.
    const block = (prefix: string[]): void => {
      this.expect("{");
      const allows: Allow[] = [];
      while (!this.peek("}")) {
        const word = this.ident();
        if (word === "function") {
          const name = this.ident();
          functions.set(name, this.functionDef());
        } else if (word === "match") {
          const segments = [...prefix, ...this.matchPath()];
          const before = matches.length;
          block(segments);
          // Keeps a block that added nothing, neither its own allows nor nested blocks, in the
          // list with no allows. It matches paths but grants nothing.
          if (matches.length === before) matches.push({ segments, allows: [] });
        } else if (word === "allow") {
          const ops = [this.ident()];
          while (this.peek(",")) {
            this.next();
            ops.push(this.ident());
          }
          this.expect(":");
          this.expect("if");
          allows.push({ ops, cond: this.expr() });
          this.expect(";");
        } else fail(`unexpected ${word}`);
      }
      this.expect("}");
      if (allows.length) matches.push({ segments: prefix, allows });
    };
    while (!this.done) {
      const word = this.ident();
      if (word === "rules_version") {
        this.expect("=");
        this.next();
        this.expect(";");
      } else if (word === "service") {
        // Skips the dotted service name, whatever it is, up to the opening brace.
        while (!this.peek("{")) this.next();
        block([]);
      } else fail(`unexpected ${word}`);
    }
    return { functions, matches };
  }

  /**
   * Wildcards keep their braces, so `/entries/{id}` gives `entries` and `{id}`. `decideIn` uses
   * the brace to tell a variable from a literal.
   */
  private matchPath(): string[] {
    const segments: string[] = [];
    while (this.peek("/")) {
      this.next();
      if (this.peek("{")) {
        this.next();
        segments.push(`{${this.ident()}}`);
        this.expect("}");
      } else {
        // A literal segment, dots included ("avatar.jpg").
        let segment = this.ident();
        while (this.peek(".")) {
          this.next();
          segment += `.${this.ident()}`;
        }
        segments.push(segment);
      }
    }
    return segments;
  }

  /**
   * The grammar is fixed: any number of `let` lines, then exactly one `return`. The order of the
   * lets is kept because a later one may use an earlier one.
   */
  private functionDef(): FunctionDef {
    this.expect("(");
    const params: string[] = [];
    while (!this.peek(")")) {
      params.push(this.ident());
      if (this.peek(",")) this.next();
    }
    this.expect(")");
    this.expect("{");
    const lets: [string, Node][] = [];
    while (this.peek("let")) {
      this.next();
      const name = this.ident();
      this.expect("=");
      lets.push([name, this.expr()]);
      this.expect(";");
    }
    this.expect("return");
    const body = this.expr();
    this.expect(";");
    this.expect("}");
    return { params, lets, body };
  }

  /**
   * The condition is the loosest construct. The last branch calls `expr` again, so `a ? b : c ? d
   * : e` groups as `a ? b : (c ? d : e)`.
   */
  expr(): Node {
    const c = this.binary(0);
    if (!this.peek("?")) return c;
    this.next();
    const a = this.expr();
    this.expect(":");
    return { k: "cond", c, a, b: this.expr() };
  }

  /**
   * Binary operators from the loosest to the tightest; the index is the level that `binary` takes.
   * `in` and `is` are name tokens but rank with the comparisons.
   */
  private static readonly levels = [
    ["||"],
    ["&&"],
    ["==", "!=", "<", "<=", ">", ">=", "in", "is"],
    ["+", "-"],
    ["*", "/", "%"],
  ];

  /**
   * Operands are parsed one level tighter and folded from the left, so `10 - 3 - 2` becomes `(10 -
   * 3) - 2`, which is 5. Past the last level it falls to the unary operators.
   */
  private binary(level: number): Node {
    if (level === Parser.levels.length) return this.unary();
    let a = this.binary(level + 1);
    for (;;) {
      const t = this.toks[this.i];
      if (!t || t.t === "str" || !Parser.levels[level].includes(t.v)) return a;
      this.next();
      // The right side of `is` is a type name, not an expression, so it is taken as a bare token
      // and never looked up as a variable.
      if (t.v === "is") {
        const type = this.next().v;
        a = { k: "is", x: a, type };
      } else a = { k: "bin", op: t.v, a, b: this.binary(level + 1) };
    }
  }

  /**
   * The operand takes its postfixes first, so `!a.b` negates the field `b` and not `a`.
   */
  private unary(): Node {
    if (this.peek("!") || this.peek("-")) {
      const op = this.next().v;
      return { k: "unary", op, x: this.unary() };
    }
    return this.postfix(this.primary());
  }

  private args(): Node[] {
    this.expect("(");
    const args: Node[] = [];
    while (!this.peek(")")) {
      args.push(this.expr());
      if (this.peek(",")) this.next();
    }
    this.expect(")");
    return args;
  }

  /**
   * Each round wraps what was read so far, so `a.b[0].size()` becomes a method call on an index on
   * a field. The loop ends at the first token that is neither `.` nor `[`.
   */
  private postfix(on: Node): Node {
    for (;;) {
      if (this.peek(".")) {
        this.next();
        const name = this.ident();
        on = this.peek("(")
          ? { k: "method", on, name, args: this.args() }
          : { k: "field", on, name };
      } else if (this.peek("[")) {
        this.next();
        const at = this.expr();
        // A colon after the first expression makes it a slice. A `?` inside that expression has
        // already taken its own colon by then.
        if (this.peek(":")) {
          this.next();
          const to = this.expr();
          this.expect("]");
          on = { k: "slice", on, from: at, to };
        } else {
          this.expect("]");
          on = { k: "index", on, at };
        }
      } else return on;
    }
  }

  private primary(): Node {
    const t = this.next();
    if (t.t === "num") return { k: "lit", v: new Num(Number(t.v), /[.eE]/.test(t.v)) };
    if (t.t === "str") return { k: "lit", v: t.v };
    if (t.t === "id") {
      if (t.v === "true" || t.v === "false") return { k: "lit", v: t.v === "true" };
      if (t.v === "null") return { k: "lit", v: null };
      if (this.peek("(")) return { k: "call", name: t.v, args: this.args() };
      return { k: "var", name: t.v };
    }
    if (t.v === "(") {
      const e = this.expr();
      this.expect(")");
      return e;
    }
    if (t.v === "[") {
      const items: Node[] = [];
      while (!this.peek("]")) {
        items.push(this.expr());
        if (this.peek(",")) this.next();
      }
      this.expect("]");
      return { k: "list", items };
    }
    if (t.v === "{") {
      const entries: [Node, Node][] = [];
      while (!this.peek("}")) {
        const key = this.expr();
        this.expect(":");
        entries.push([key, this.expr()]);
        if (this.peek(",")) this.next();
      }
      this.expect("}");
      return { k: "map", entries };
    }
    // A slash where an operand should start opens a path; division is only seen by `binary`, after
    // an operand.
    if (t.v === "/") {
      // Puts the first slash back so that the loop treats every segment alike.
      this.i--;
      const parts: (string | Node)[] = [];
      while (this.peek("/")) {
        this.next();
        if (this.peek("$")) {
          this.next();
          this.expect("(");
          parts.push(this.expr());
          this.expect(")");
        } else if (this.peek("(")) {
          // A literal segment such as "(default)".
          this.next();
          parts.push(`(${this.ident()})`);
          this.expect(")");
        } else parts.push(this.ident());
      }
      return { k: "path", parts };
    }
    return fail(`unexpected ${t.v}`);
  }
}

// Evaluation
interface Scope {
  /**
   * All names visible at this point: the globals plus either the wildcards of the match block or,
   * inside a function, its parameters and lets.
   */
  vars: Map<string, Val>;
  /** What a function sees besides its parameters. */
  globals: Map<string, Val>;
  rules: ParsedRules;
  docs: (path: string) => DocData | null;
  cost: Cost;
}
interface ParsedRules {
  functions: Map<string, FunctionDef>;
  matches: MatchBlock[];
}

/**
 * These helpers narrow a value to one type or raise a rule error. There is no conversion, so `1 &&
 * true` errs instead of counting 1 as true.
 */
const num = (v: Val): Num => (v instanceof Num ? v : fail("not a number"));
const bool = (v: Val): boolean => (typeof v === "boolean" ? v : fail("not a bool"));
const str = (v: Val): string => (typeof v === "string" ? v : fail("not a string"));
const list = (v: Val): Val[] => (Array.isArray(v) ? v : fail("not a list"));
const rmap = (v: Val): Map<string, Val> => (v instanceof Map ? v : fail("not a map"));
const items = (v: Val): Val[] => (v instanceof RSet ? v.items : list(v));

function typeIs(v: Val, type: string): boolean {
  switch (type) {
    case "string":
      return typeof v === "string";
    case "bool":
      return typeof v === "boolean";
    case "int":
      return v instanceof Num && !v.float;
    case "float":
      return v instanceof Num && v.float;
    case "number":
      return v instanceof Num;
    case "list":
      return Array.isArray(v);
    case "map":
      return v instanceof Map;
    case "timestamp":
      return v instanceof Timestamp;
    case "path":
      return v instanceof RPath;
    default:
      return fail(`unknown type ${type}`);
  }
}

/** The document path below `/databases/(default)/documents/`. */
function docPathOf(p: Val): string {
  if (!(p instanceof RPath)) return fail("not a path");
  const prefix = "databases/(default)/documents/";
  return p.path.startsWith(prefix) ? p.path.slice(prefix.length) : fail("not a document path");
}

/**
 * The left operand picks the meaning of `+`: text joins only with text and a list only with a
 * list. Otherwise both must be numbers, and one float makes the result a float.
 */
function arith(op: string, a: Val, b: Val): Val {
  if (op === "+" && typeof a === "string") return a + str(b);
  if (op === "+" && Array.isArray(a)) return [...a, ...list(b)];
  const x = num(a);
  const y = num(b);
  const float = x.float || y.float;
  switch (op) {
    case "+":
      return new Num(x.v + y.v, float);
    case "-":
      return new Num(x.v - y.v, float);
    case "*":
      return new Num(x.v * y.v, float);
    case "/":
      if (float) return new Num(x.v / y.v, true);
      // Integer division drops the fraction towards zero: `7 / 2` is 3 and `-7 / 2` is -3. Only
      // integers err on a zero divisor; the float branch above follows JavaScript and can give
      // infinity or NaN.
      return y.v === 0 ? fail("division by zero") : new Num(Math.trunc(x.v / y.v), false);
    default:
      return float || y.v === 0 ? fail("modulo") : new Num(x.v % y.v, false);
  }
}

function order(a: Val, b: Val): number {
  if (a instanceof Num && b instanceof Num) {
    // The callers compare the result with 0, so NaN makes all four of `<`, `<=`, `>` and `>=`
    // false without raising an error.
    if (Number.isNaN(a.v) || Number.isNaN(b.v)) return Number.NaN;
    return a.v - b.v;
  }
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compareTo(b);
  return fail("not comparable");
}

/** A whole-text match as RE2 reads the pattern: `(?i)` first, `\s` as ASCII white space. */
function re2(pattern: string): RegExp {
  const ignoreCase = pattern.startsWith("(?i)");
  let out = "";
  let inClass = false;
  const body = ignoreCase ? pattern.slice(4) : pattern;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    // JavaScript's `\s` also takes Unicode spaces such as the no-break space, so the ASCII set is
    // spelled out. Inside a character class it goes in without brackets of its own, as the class
    // is already open.
    if (c === "\\" && body[i + 1] === "s") {
      out += inClass ? "\\t\\n\\f\\r " : "[\\t\\n\\f\\r ]";
      i++;
    } else if (c === "\\") {
      // Copies the escape as a pair, so that `\[` does not count as opening a class and the second
      // backslash of `\\` does not start a new escape.
      out += c + body[i + 1];
      i++;
    } else {
      if (c === "[") inClass = true;
      if (c === "]") inClass = false;
      out += c;
    }
  }
  // The group keeps both anchors around the whole pattern. Without it `a|b` would become `^a|b$`
  // and accept `ax`.
  return new RegExp(`^(?:${out})$`, ignoreCase ? "iu" : "u");
}

function method(on: Val, name: string, args: Val[]): Val {
  if (on instanceof Map) {
    switch (name) {
      case "get":
        // The one lookup that tolerates a missing key: it returns the second argument, where a
        // field or index access would err.
        return on.has(str(args[0])) ? (on.get(str(args[0])) as Val) : args[1];
      case "keys":
        return [...on.keys()];
      case "values":
        return [...on.values()];
      case "size":
        return new Num(on.size, false);
      case "diff": {
        const other = rmap(args[0]);
        // Keys of both sides are needed, as a key missing on either side counts as affected. `{a:
        // 1, b: 2}` against `{a: 1, b: 3, c: 4}` gives `b` and `c`.
        const keys = new Set([...on.keys(), ...other.keys()]);
        return new Diff(
          [...keys].filter(
            (k) => !on.has(k) || !other.has(k) || !equal(on.get(k) as Val, other.get(k) as Val),
          ),
        );
      }
    }
  }
  if (on instanceof Diff && name === "affectedKeys") return new RSet(on.affected);
  if (typeof on === "string") {
    // Spreading counts code points, so an emoji of two UTF-16 units has size 1.
    if (name === "size") return new Num([...on].length, false);
    if (name === "matches") return re2(str(args[0])).test(on);
  }
  if (Array.isArray(on) || on instanceof RSet) {
    // Lists and sets share these methods, and the argument may be either. An empty receiver passes
    // `hasOnly`, and an empty argument passes `hasAll`.
    const own = items(on);
    switch (name) {
      case "size":
        return new Num(own.length, false);
      case "hasAny":
        return items(args[0]).some((x) => contains(own, x));
      case "hasAll":
        return items(args[0]).every((x) => contains(own, x));
      case "hasOnly":
        return own.every((x) => contains(items(args[0]), x));
      case "toSet":
        return new RSet(own.filter((x, i) => !contains(own.slice(0, i), x)));
    }
  }
  return fail(`no method ${name}`);
}

function mathCall(name: string, args: Val[]): Val {
  const x = num(args[0]);
  switch (name) {
    case "abs":
      return new Num(Math.abs(x.v), x.float);
    case "isNaN":
      return Number.isNaN(x.v);
    case "isInfinite":
      return x.v === Number.POSITIVE_INFINITY || x.v === Number.NEGATIVE_INFINITY;
    case "floor":
      return new Num(Math.floor(x.v), false);
    default:
      return fail(`no math.${name}`);
  }
}

function evaluate(n: Node, s: Scope): Val {
  // Counts one per node visited: `x == 1` costs 3, for the comparison, the variable and the
  // literal. A function body counts again at each call, and branches that are skipped cost
  // nothing.
  s.cost.expressions++;
  switch (n.k) {
    case "lit":
      return n.v;
    case "var":
      return s.vars.has(n.name) ? (s.vars.get(n.name) as Val) : fail(`unknown ${n.name}`);
    case "list":
      return n.items.map((x) => evaluate(x, s));
    case "map":
      return new Map(n.entries.map(([k, v]) => [str(evaluate(k, s)), evaluate(v, s)]));
    case "path":
      return new RPath(
        n.parts
          .map((p) => {
            if (typeof p === "string") return p;
            const v = evaluate(p, s);
            return v instanceof Num ? String(v.v) : str(v);
          })
          .join("/"),
      );
    case "call":
      return call(n.name, n.args, s);
    case "method": {
      if (n.on.k === "var" && n.on.name === "firestore" && !s.vars.has("firestore")) {
        // The storage rules' reads of the database.
        return call(n.name, n.args, s);
      }
      // `math` is a namespace and not a variable, so it must be caught before the receiver is
      // evaluated, which would fail as an unknown name.
      if (n.on.k === "var" && n.on.name === "math") {
        return mathCall(
          n.name,
          n.args.map((a) => evaluate(a, s)),
        );
      }
      return method(
        evaluate(n.on, s),
        n.name,
        n.args.map((a) => evaluate(a, s)),
      );
    }
    case "field": {
      const on = rmap(evaluate(n.on, s));
      // A missing field is an error, not null, so a rule has to test for the key or use `get` with
      // a default.
      return on.has(n.name) ? (on.get(n.name) as Val) : fail(`no field ${n.name}`);
    }
    case "index": {
      const on = evaluate(n.on, s);
      const at = evaluate(n.at, s);
      if (on instanceof Map) return on.has(str(at)) ? (on.get(str(at)) as Val) : fail("no key");
      const i = num(at).v;
      const l = list(on);
      return i >= 0 && i < l.length && Number.isInteger(i) ? l[i] : fail("index out of range");
    }
    case "slice": {
      const l = list(evaluate(n.on, s));
      return l.slice(num(evaluate(n.from, s)).v, num(evaluate(n.to, s)).v);
    }
    case "unary": {
      const x = evaluate(n.x, s);
      return n.op === "!" ? !bool(x) : new Num(-num(x).v, num(x).float);
    }
    case "is":
      return typeIs(evaluate(n.x, s), n.type);
    case "cond":
      // Only the chosen branch is evaluated, so an error in the other one has no effect.
      return bool(evaluate(n.c, s)) ? evaluate(n.a, s) : evaluate(n.b, s);
    case "bin":
      return binary(n.op, n.a, n.b, s);
  }
}

/** `a && b`, `a || b`: a side that errs counts only if the other side does not decide. */
function logic(op: string, a: Node, b: Node, s: Scope): boolean {
  // The value that settles the result alone: true for `||`, false for `&&`.
  const decides = op === "||";
  let left: boolean | RuleError;
  try {
    left = bool(evaluate(a, s));
  } catch (e) {
    if (!(e instanceof RuleError)) throw e;
    left = e;
  }
  // The right side is not evaluated here, so it adds neither cost nor document reads.
  if (left === decides) return decides;
  const right = bool(evaluate(b, s));
  // With an error on the left, the right side can still settle it: `err || true` is true, but `err
  // || false` raises the left error again. An error on the right after a left side that did not
  // decide has already escaped above.
  if (left instanceof RuleError) {
    if (right === decides) return decides;
    throw left;
  }
  return right;
}

function binary(op: string, an: Node, bn: Node, s: Scope): Val {
  if (op === "&&" || op === "||") return logic(op, an, bn, s);
  const a = evaluate(an, s);
  const b = evaluate(bn, s);
  switch (op) {
    case "==":
      return equal(a, b);
    case "!=":
      return !equal(a, b);
    case "in":
      // On a map, `in` looks at the keys, and a key that is not a string errs. On lists and sets
      // it compares by content.
      if (b instanceof Map) return b.has(str(a));
      return contains(items(b), a);
    case "<":
      return order(a, b) < 0;
    case "<=":
      return order(a, b) <= 0;
    case ">":
      return order(a, b) > 0;
    case ">=":
      return order(a, b) >= 0;
    default:
      return arith(op, a, b);
  }
}

function call(name: string, argNodes: Node[], s: Scope): Val {
  // Arguments are evaluated before the name is looked at, so an error in one of them fails the
  // call. The built-in names below win over a declared function of the same name.
  const args = argNodes.map((a) => evaluate(a, s));
  switch (name) {
    case "get": {
      const path = docPathOf(args[0]);
      // Recorded before the lookup, so a missing document counts as well. The set keeps a path
      // once, even when `get` and `exists` both ask for it.
      s.cost.documents.add(path);
      const data = s.docs(path);
      return data ? new Map([["data", toVal(data)]]) : fail("no such document");
    }
    case "exists": {
      const path = docPathOf(args[0]);
      s.cost.documents.add(path);
      return s.docs(path) !== null;
    }
    case "float":
      return new Num(num(args[0]).v, true);
    case "string": {
      const v = args[0];
      if (v instanceof Num) return String(v.v);
      return typeof v === "string" ? v : v === null ? "null" : String(bool(v));
    }
  }
  const f = s.rules.functions.get(name) ?? fail(`no function ${name}`);
  if (f.params.length !== args.length) fail(`${name} takes ${f.params.length} arguments`);
  // Starts from the globals and not from the caller's variables: a function sees the wildcards of
  // a match block only if they are passed as arguments.
  const vars = new Map(s.globals);
  for (const [i, p] of f.params.entries()) vars.set(p, args[i]);
  const inner: Scope = { ...s, vars };
  // `inner` holds this same map, so each let can use the parameters and the lets before it.
  for (const [letName, value] of f.lets) vars.set(letName, evaluate(value, inner));
  return evaluate(f.body, inner);
}

/** One request to the cloud database, as the rules see it. */
export interface CloudRequest {
  /** The signed-in user, or null. */
  uid: string | null;
  /** The document's path below the database's documents. */
  path: string;
  /** The stored document (null: missing). */
  before: DocData | null;
  /** The document the write leaves (null: a deletion); ignored for a read. */
  after?: DocData | null;
  /** Every stored document, for `get()` and `exists()`. */
  docs: (path: string) => DocData | null;
  /**
   * Milliseconds since the epoch, seen by the rules as `request.time`. The current clock is used
   * when absent.
   */
  now?: number;
}

/** What deciding a request took: expressions evaluated, documents read (each path once). */
export interface Cost {
  expressions: number;
  documents: Set<string>;
}

export interface CloudRules {
  /** Whether the rules allow reading the document. */
  allowsGet(req: CloudRequest): boolean;
  /** Whether the rules allow the write from `before` to `after`. */
  allowsWrite(req: CloudRequest): boolean;
  /**
   * Whether the list rule holds for `before`, one document a query returns. The service asks
   * it of every document the query's constraints allow, which this does not work out.
   */
  listsDocument(req: CloudRequest): boolean;
  /** What the last answer took. */
  lastCost(): Cost;
}

interface Block {
  allows: Allow[];
  segments: string[];
}

/**
 * Whether an allow of `op` in a block matching `path` holds, with `request` and `resource` as
 * the rules see them.
 */
function decideIn(
  rules: ParsedRules,
  blocks: readonly Block[],
  op: string,
  path: string,
  values: { request: Val; resource: Val; docs: (path: string) => DocData | null; cost: Cost },
  extra: ReadonlyMap<string, Val> = new Map(),
): boolean {
  const segs = path.split("/");
  // Any one allow that holds is enough, and the search stops there, so the cost covers only what
  // was evaluated up to that point.
  return blocks.some((b) => {
    // Each pattern segment covers exactly one path segment. `entries/abc` fits `entries`, `{id}`
    // and binds `id` to `abc`, while `entries/abc/parts/p1` does not.
    if (b.segments.length !== segs.length) return false;
    const globals = new Map<string, Val>([
      ...extra,
      ["request", values.request],
      ["resource", values.resource],
    ]);
    const vars = new Map(globals);
    for (const [i, part] of b.segments.entries()) {
      if (part.startsWith("{")) vars.set(part.slice(1, -1), segs[i]);
      else if (part !== segs[i]) return false;
    }
    const scope: Scope = { vars, globals, rules, docs: values.docs, cost: values.cost };
    return b.allows.some((a) => {
      // The operation must be listed under the very name the caller passes; no name stands for a
      // group of others.
      if (!a.ops.includes(op)) return false;
      try {
        return evaluate(a.cond, scope) === true;
      } catch (e) {
        // An error refuses only this allow, and later allows and blocks may still grant the
        // request. Other exceptions go on to the caller, so a broken `docs` function is not
        // mistaken for a refusal.
        if (e instanceof RuleError) return false;
        throw e;
      }
    });
  });
}

export function readRules(text: string): CloudRules {
  const rules = new Parser(tokenize(text)).file();
  const blocks = rules.matches.map((m) => ({
    allows: m.allows,
    // The pattern below `/databases/{database}/documents`.
    segments: m.segments.slice(3),
  }));

  let cost: Cost = { expressions: 0, documents: new Set() };

  function decide(op: string, req: CloudRequest): boolean {
    // A new object per request and not a reset, so a `Cost` the caller got earlier from `lastCost`
    // keeps its numbers.
    cost = { expressions: 0, documents: new Set() };
    const segs = req.path.split("/");
    const id = segs[segs.length - 1];
    const resourceOf = (data: DocData | null | undefined): Val =>
      data
        ? new Map<string, Val>([
            ["data", toVal(data)],
            ["id", id],
          ])
        : null;
    const request = new Map<string, Val>([
      ["auth", req.uid ? new Map([["uid", req.uid]]) : null],
      ["resource", op === "get" || op === "list" ? null : resourceOf(req.after)],
      ["time", Timestamp.fromMillis(req.now ?? Date.now())],
    ]);
    return decideIn(
      rules,
      blocks,
      op,
      req.path,
      { request, resource: resourceOf(req.before), docs: req.docs, cost },
      new Map([["database", "(default)"]]),
    );
  }

  return {
    allowsGet: (req) => decide("get", req),
    listsDocument: (req) => decide("list", req),
    lastCost: () => cost,
    allowsWrite: (req) =>
      decide(req.before === null ? "create" : req.after == null ? "delete" : "update", req),
  };
}

/** A file as the storage rules see it: its size and metadata. */
export interface StoredObject {
  size: number;
  contentType: string;
  /** Absent: none set. */
  contentDisposition?: string;
}

/** One request to the cloud file storage, as its rules see it. */
export interface StorageRequest {
  uid: string | null;
  /** The object's path in the bucket. */
  path: string;
  /** The object an upload would store (create). */
  upload?: StoredObject;
  /** Documents of the database, for `firestore.get()` and `firestore.exists()`. */
  docs: (path: string) => DocData | null;
}

export interface StorageRules {
  allowsUpload(req: StorageRequest): boolean;
  allowsRead(req: StorageRequest): boolean;
}

/** A reader of the generated storage rules, for tests: uploads of a new object and reads. */
export function readStorageRules(text: string): StorageRules {
  const rules = new Parser(tokenize(text)).file();
  const blocks = rules.matches.map((m) => ({
    allows: m.allows,
    // The pattern below `/b/{bucket}/o`.
    segments: m.segments.slice(3),
  }));
  const objectOf = (o: StoredObject | undefined): Val =>
    o
      ? new Map<string, Val>([
          ["size", new Num(o.size, false)],
          ["contentType", o.contentType],
          ["contentDisposition", o.contentDisposition ?? null],
        ])
      : null;
  const decide = (op: string, req: StorageRequest, resource: Val) =>
    decideIn(rules, blocks, op, req.path, {
      request: new Map<string, Val>([
        ["auth", req.uid ? new Map([["uid", req.uid]]) : null],
        ["resource", op === "create" ? objectOf(req.upload) : null],
      ]),
      resource,
      docs: req.docs,
      cost: { expressions: 0, documents: new Set() },
    });
  return {
    // An upload is judged as a new object, so `resource` is null and the file itself appears as
    // `request.resource`.
    allowsUpload: (req) => decide("create", req, null),
    // For a read, the `upload` field of the request describes the object already stored, and the
    // rules see it as `resource`.
    allowsRead: (req) => decide("read", req, objectOf(req.upload)),
  };
}
