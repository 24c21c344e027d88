import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/**
 * Reads the app's sources and finds the keys that they hand to the translation lookup `tr`:
 * literals, constants (also imported ones), both sides of `?:`, `??` and `||`, fully known
 * templates, the arrays a callback walks, the values of an object a key is picked from, the
 * arguments or attributes a helper's or component's parameter receives at its call sites, and a
 * field of the objects a walked array holds. Keys composed at run time are reported as such.
 */

export interface KeyUse {
  key: string;
  /** Source file, relative to the scanned folder, and line of the lookup. */
  at: string;
}

export interface ScanResult {
  keys: KeyUse[];
  /** Lookups whose key the scan cannot follow (composed at run time). */
  unresolved: string[];
}

interface Module {
  path: string;
  source: ts.SourceFile;
  /** Top-level and nested `const`/`let` names with their initialisers. */
  vars: Map<string, ts.VariableDeclaration[]>;
  /** Local name -> module path and exported name. */
  imports: Map<string, { from: string; name: string }>;
}

/** Values found for an expression; `precise` is false when some of its values are unknown. */
interface Found {
  values: string[];
  precise: boolean;
}

const NONE: Found = { values: [], precise: true };
const MAX_DEPTH = 12;
const ARRAY_WALKERS = new Set(["map", "find", "some", "every", "filter", "forEach", "flatMap"]);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== "assets" && name !== "fixtures") out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/test/i.test(name)) {
      out.push(full);
    }
  }
  return out;
}

function resolveImport(fromFile: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const base = resolve(dirname(fromFile), spec);
  for (const p of [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")])
    if (existsSync(p)) return p;
  return null;
}

function readModule(path: string): Module {
  const text = readFileSync(path, "utf8");
  const kind = path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const vars = new Map<string, ts.VariableDeclaration[]>();
  const imports = new Map<string, { from: string; name: string }>();
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      const list = vars.get(node.name.text) ?? [];
      list.push(node);
      vars.set(node.name.text, list);
    }
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const from = resolveImport(path, node.moduleSpecifier.text);
      const named = node.importClause?.namedBindings;
      if (from && named && ts.isNamedImports(named))
        for (const el of named.elements)
          imports.set(el.name.text, { from, name: (el.propertyName ?? el.name).text });
    }
    if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const from = resolveImport(path, node.moduleSpecifier.text);
      const clause = node.exportClause;
      if (from && clause && ts.isNamedExports(clause))
        for (const el of clause.elements)
          imports.set(el.name.text, { from, name: (el.propertyName ?? el.name).text });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { path, source, vars, imports };
}

function unwrap(e: ts.Expression): ts.Expression {
  let x = e;
  while (
    ts.isParenthesizedExpression(x) ||
    ts.isAsExpression(x) ||
    ts.isSatisfiesExpression(x) ||
    ts.isNonNullExpression(x) ||
    ts.isTypeAssertionExpression(x)
  )
    x = x.expression;
  return x;
}

function merge(...all: Found[]): Found {
  return {
    values: [...new Set(all.flatMap((f) => f.values))],
    precise: all.every((f) => f.precise),
  };
}

function propName(name: ts.PropertyName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name))
    return name.text;
  return null;
}

type FunctionNode = ts.FunctionLikeDeclaration;

/** The name a function goes by: its own, or that of the variable, property or method holding it. */
function functionName(fn: FunctionNode): string | null {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name)
    return propName(fn.name);
  const parent = fn.parent;
  if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text;
  if (ts.isPropertyAssignment(parent)) return propName(parent.name);
  return null;
}

/** Scans the sources under `root` (test files, tables and fixtures left out). */
export function scanTranslationKeys(root: string): ScanResult {
  const modules = new Map<string, Module>();
  const moduleOf = (path: string): Module => {
    let m = modules.get(path);
    if (!m) {
      m = readModule(path);
      modules.set(path, m);
    }
    return m;
  };
  const files = sourceFiles(root);
  for (const f of files) moduleOf(f);

  // Call sites by callee name, and JSX elements by tag name.
  const calls = new Map<string, ts.CallExpression[]>();
  const elements = new Map<string, ts.JsxAttributes[]>();
  for (const m of modules.values()) {
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const n = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : null;
        if (n) calls.set(n, [...(calls.get(n) ?? []), node]);
      } else if (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) {
        const tag = node.tagName.getText();
        elements.set(tag, [...(elements.get(tag) ?? []), node.attributes]);
      }
      ts.forEachChild(node, visit);
    };
    visit(m.source);
  }

  const unknown: Found = { values: [], precise: false };

  // Only literal shapes and constants, no parameter flows: for what helpers return.
  const literalsOnly = (e: ts.Expression, depth: number, m: Module): Found => {
    const x = unwrap(e);
    if (ts.isStringLiteral(x) || ts.isNoSubstitutionTemplateLiteral(x))
      return { values: [x.text], precise: true };
    if (ts.isConditionalExpression(x))
      return merge(literalsOnly(x.whenTrue, depth, m), literalsOnly(x.whenFalse, depth, m));
    if (ts.isArrayLiteralExpression(x))
      return merge(NONE, ...x.elements.map((el) => literalsOnly(el, depth, m)));
    if (ts.isIdentifier(x) && depth < MAX_DEPTH) {
      const v = constValue(x.text, m, depth + 1);
      if (v) return literalsOnly(v.expr, depth + 1, v.module);
    }
    return NONE;
  };

  /** A constant's initialiser, here or in the module it is imported from. */
  const constValue = (
    name: string,
    m: Module,
    depth: number,
  ): { expr: ts.Expression; module: Module } | null => {
    if (depth > MAX_DEPTH) return null;
    const decl = m.vars.get(name)?.find((d) => d.initializer);
    if (decl?.initializer) return { expr: decl.initializer, module: m };
    const imp = m.imports.get(name);
    if (imp) return constValue(imp.name, moduleOf(imp.from), depth + 1);
    return null;
  };

  const functionDecl = (name: string, m: Module, depth: number): FunctionNode | null => {
    if (depth > MAX_DEPTH) return null;
    let found: FunctionNode | null = null;
    const visit = (node: ts.Node): void => {
      if (found) return;
      if (ts.isFunctionDeclaration(node) && node.name?.text === name) found = node;
      ts.forEachChild(node, visit);
    };
    visit(m.source);
    if (found) return found;
    const v = constValue(name, m, depth);
    if (v && (ts.isArrowFunction(v.expr) || ts.isFunctionExpression(v.expr))) return v.expr;
    const imp = m.imports.get(name);
    return imp ? functionDecl(imp.name, moduleOf(imp.from), depth + 1) : null;
  };

  const returnedValues = (fn: FunctionNode, m: Module, depth: number): Found => {
    const body = fn.body;
    if (!body) return NONE;
    // Only literal results: a helper that hands back its argument says nothing of the key.
    if (!ts.isBlock(body)) return literalsOnly(body, depth + 1, m);
    const out: Found[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression)
        out.push(literalsOnly(node.expression, depth + 1, m));
      ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
    return merge(NONE, ...out);
  };

  /** The values a parameter receives: its default, the array a callback walks, its call sites. */
  const parameterValues = (
    fn: FunctionNode,
    index: number,
    field: string | null,
    name: string,
    m: Module,
    depth: number,
  ): Found => {
    const fnName = functionName(fn);
    const param = fn.parameters[index];
    const found: Found[] = [];
    if (param?.initializer && field === null) found.push(valuesOf(param.initializer, m, depth + 1));
    // A callback of an array walk receives the array's elements.
    const call = fn.parent;
    if (
      index === 0 &&
      ts.isCallExpression(call) &&
      ts.isPropertyAccessExpression(call.expression) &&
      ARRAY_WALKERS.has(call.expression.name.text)
    ) {
      const walked = call.expression.expression;
      if (field === null) return merge(...found, elementsOf(walked, m, depth + 1));
      return fieldOfElements(walked, field, m, depth + 1);
    }
    if (fnName) {
      for (const site of calls.get(fnName) ?? []) {
        const arg = site.arguments[index];
        if (!arg) continue;
        const at = moduleOf(site.getSourceFile().fileName);
        if (field === null) found.push(valuesOf(arg, at, depth + 1));
        else {
          const a = unwrap(arg);
          if (ts.isObjectLiteralExpression(a)) found.push(propertyOf(a, field, at, depth + 1));
        }
      }
      if (field !== null || index === 0)
        for (const attrs of elements.get(fnName) ?? []) {
          const at = moduleOf(attrs.getSourceFile().fileName);
          for (const p of attrs.properties)
            if (
              ts.isJsxAttribute(p) &&
              ts.isIdentifier(p.name) &&
              p.name.text === (field ?? name)
            ) {
              const init = p.initializer;
              if (init && ts.isStringLiteral(init))
                found.push({ values: [init.text], precise: true });
              else if (init && ts.isJsxExpression(init) && init.expression)
                found.push(valuesOf(init.expression, at, depth + 1));
            }
        }
    }
    if (found.some((f) => f.values.length > 0)) return merge(...found);
    return unknown;
  };

  const propertyOf = (
    obj: ts.ObjectLiteralExpression,
    field: string,
    m: Module,
    depth: number,
  ): Found => {
    for (const p of obj.properties) {
      if (ts.isPropertyAssignment(p) && propName(p.name) === field)
        return valuesOf(p.initializer, m, depth + 1);
      if (ts.isShorthandPropertyAssignment(p) && p.name.text === field)
        return valuesOf(p.name, m, depth + 1);
    }
    return NONE;
  };

  /** A field of every object an array holds. */
  const fieldOfElements = (e: ts.Expression, field: string, m: Module, depth: number): Found => {
    if (depth > MAX_DEPTH) return { values: [], precise: false };
    const x = unwrap(e);
    if (ts.isArrayLiteralExpression(x))
      return merge(
        NONE,
        ...x.elements.map((el) => {
          const o = unwrap(el);
          return ts.isObjectLiteralExpression(o) ? propertyOf(o, field, m, depth + 1) : NONE;
        }),
      );
    if (ts.isIdentifier(x)) {
      const v = constValue(x.text, m, depth + 1);
      if (v) return fieldOfElements(v.expr, field, v.module, depth + 1);
    }
    if (ts.isCallExpression(x) && ts.isPropertyAccessExpression(x.expression))
      if (["slice", "filter", "concat", "reverse", "sort"].includes(x.expression.name.text))
        return fieldOfElements(x.expression.expression, field, m, depth + 1);
    return unknown;
  };

  /** Every value an array (or object map) holds. */
  const elementsOf = (e: ts.Expression, m: Module, depth: number): Found => {
    if (depth > MAX_DEPTH) return NONE;
    const x = unwrap(e);
    if (ts.isArrayLiteralExpression(x))
      return merge(NONE, ...x.elements.map((el) => valuesOf(el, m, depth + 1)));
    if (ts.isObjectLiteralExpression(x))
      return merge(
        NONE,
        ...x.properties.map((p) =>
          ts.isPropertyAssignment(p) ? valuesOf(p.initializer, m, depth + 1) : NONE,
        ),
      );
    if (ts.isIdentifier(x)) {
      const v = constValue(x.text, m, depth + 1);
      if (v) return elementsOf(v.expr, v.module, depth + 1);
    }
    if (ts.isCallExpression(x) && ts.isPropertyAccessExpression(x.expression)) {
      const method = x.expression.name.text;
      if (["slice", "filter", "concat", "reverse", "sort"].includes(method))
        return elementsOf(x.expression.expression, m, depth + 1);
      if (["keys", "values", "entries"].includes(method) && x.arguments[0])
        return elementsOf(x.arguments[0], m, depth + 1);
    }
    if (ts.isPropertyAccessExpression(x)) return valuesOf(x, m, depth + 1);
    return { values: [], precise: false };
  };

  /** The function and position of the plain parameter that an identifier names, if any. */
  const parameterOf = (id: ts.Identifier): { fn: FunctionNode; index: number } | null => {
    for (let n: ts.Node | undefined = id.parent; n; n = n.parent) {
      if (ts.isBlock(n) || ts.isSourceFile(n)) {
        const shadowed = n.statements.some(
          (st) =>
            ts.isVariableStatement(st) &&
            st.declarationList.declarations.some(
              (d) => ts.isIdentifier(d.name) && d.name.text === id.text,
            ),
        );
        if (shadowed) return null;
      }
      if (ts.isFunctionLike(n)) {
        const fn = n as FunctionNode;
        const index = fn.parameters.findIndex(
          (p) => ts.isIdentifier(p.name) && p.name.text === id.text,
        );
        if (index >= 0) return { fn, index };
      }
    }
    return null;
  };

  /** Where an identifier comes from, seen from its place in the source. */
  const identifierValues = (id: ts.Identifier, m: Module, depth: number): Found => {
    const name = id.text;
    for (let n: ts.Node | undefined = id.parent; n; n = n.parent) {
      if (ts.isFunctionLike(n)) {
        const fn = n as FunctionNode;
        for (const [i, p] of fn.parameters.entries()) {
          if (ts.isIdentifier(p.name) && p.name.text === name)
            return parameterValues(fn, i, null, name, m, depth);
          if (ts.isObjectBindingPattern(p.name))
            for (const el of p.name.elements)
              if (ts.isIdentifier(el.name) && el.name.text === name) {
                const field = el.propertyName ? propName(el.propertyName) : name;
                const own = el.initializer ? valuesOf(el.initializer, m, depth + 1) : NONE;
                return merge(own, parameterValues(fn, i, field ?? name, name, m, depth));
              }
        }
      }
      if (ts.isForOfStatement(n)) {
        const d = n.initializer;
        if (
          ts.isVariableDeclarationList(d) &&
          d.declarations.some((v) => ts.isIdentifier(v.name) && v.name.text === name)
        )
          return elementsOf(n.expression, m, depth + 1);
      }
      if (ts.isBlock(n) || ts.isSourceFile(n)) {
        for (const st of n.statements)
          if (ts.isVariableStatement(st))
            for (const d of st.declarationList.declarations) {
              if (ts.isIdentifier(d.name) && d.name.text === name && d.initializer)
                return valuesOf(d.initializer, m, depth + 1);
              if (ts.isObjectBindingPattern(d.name))
                for (const el of d.name.elements)
                  if (ts.isIdentifier(el.name) && el.name.text === name) return unknown;
            }
      }
    }
    const imp = m.imports.get(name);
    if (imp) {
      const v = constValue(imp.name, moduleOf(imp.from), depth + 1);
      if (v) return valuesOf(v.expr, v.module, depth + 1);
    }
    return { values: [], precise: false };
  };

  const memo = new Map<ts.Node, Found>();
  const valuesOf = (e: ts.Expression, m: Module, depth: number): Found => {
    const known = memo.get(e);
    if (known) return known;
    memo.set(e, { values: [], precise: false });
    const found = computeValues(e, m, depth);
    memo.set(e, found);
    return found;
  };

  const computeValues = (e: ts.Expression, m: Module, depth: number): Found => {
    if (depth > MAX_DEPTH) return { values: [], precise: false };
    const x = unwrap(e);
    if (ts.isStringLiteral(x) || ts.isNoSubstitutionTemplateLiteral(x))
      return { values: [x.text], precise: true };
    if (ts.isConditionalExpression(x))
      return merge(valuesOf(x.whenTrue, m, depth + 1), valuesOf(x.whenFalse, m, depth + 1));
    if (ts.isBinaryExpression(x)) {
      const op = x.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        // `labels[name] ?? name`: the map's own fallback to its index is not a key.
        const left = unwrap(x.left);
        const right = unwrap(x.right);
        if (
          ts.isElementAccessExpression(left) &&
          ts.isIdentifier(right) &&
          unwrap(left.argumentExpression).getText() === right.text
        )
          return valuesOf(left, m, depth + 1);
        return merge(valuesOf(x.left, m, depth + 1), valuesOf(x.right, m, depth + 1));
      }
      if (op === ts.SyntaxKind.PlusToken)
        return joined([valuesOf(x.left, m, depth + 1), valuesOf(x.right, m, depth + 1)]);
      return { values: [], precise: false };
    }
    if (ts.isTemplateExpression(x)) {
      const parts: Found[] = [{ values: [x.head.text], precise: true }];
      for (const span of x.templateSpans) {
        parts.push(valuesOf(span.expression, m, depth + 1));
        parts.push({ values: [span.literal.text], precise: true });
      }
      return joined(parts);
    }
    if (ts.isIdentifier(x)) return identifierValues(x, m, depth + 1);
    if (ts.isPropertyAccessExpression(x)) {
      const target = unwrap(x.expression);
      if (ts.isIdentifier(target)) {
        const param = parameterOf(target);
        if (param)
          return parameterValues(param.fn, param.index, x.name.text, x.name.text, m, depth);
        const v = constValue(target.text, m, depth + 1);
        const obj = v ? unwrap(v.expr) : null;
        if (v && obj && ts.isObjectLiteralExpression(obj))
          return propertyOf(obj, x.name.text, v.module, depth + 1);
      }
      return unknown;
    }
    if (ts.isElementAccessExpression(x)) return elementsOf(x.expression, m, depth + 1);
    if (ts.isCallExpression(x)) {
      const callee = unwrap(x.expression);
      // An already translated text: its key is counted at that lookup.
      if (isLookup(callee, m)) return NONE;
      if (ts.isIdentifier(callee)) {
        const fn = functionDecl(callee.text, m, depth + 1);
        if (fn) return returnedValues(fn, moduleOf(fn.getSourceFile().fileName), depth + 1);
      }
      if (ts.isPropertyAccessExpression(callee) && callee.name.text === "find")
        return elementsOf(callee.expression, m, depth + 1);
      return { values: [], precise: false };
    }
    if (ts.isArrayLiteralExpression(x) || ts.isObjectLiteralExpression(x))
      return elementsOf(x, m, depth + 1);
    return { values: [], precise: false };
  };

  /** Concatenations: only of parts known exactly, else nothing. */
  const joined = (parts: Found[]): Found => {
    if (!parts.every((p) => p.precise && p.values.length > 0))
      return { values: [], precise: false };
    let out = [""];
    for (const p of parts) {
      out = out.flatMap((a) => p.values.map((b) => a + b));
      if (out.length > 500) return { values: [], precise: false };
    }
    return { values: out, precise: true };
  };

  /** Callees that are the lookup: `tr` itself or a local that picks it. */
  const isLookup = (callee: ts.Expression, m: Module): boolean => {
    if (!ts.isIdentifier(callee)) return false;
    if (callee.text === "tr") return m.imports.has("tr");
    const decl = m.vars.get(callee.text)?.[0]?.initializer;
    if (!decl) return false;
    const init = unwrap(decl);
    const mentions = (e: ts.Expression) =>
      ts.isIdentifier(unwrap(e)) && (unwrap(e) as ts.Identifier).text === "tr";
    return (
      ts.isConditionalExpression(init) && (mentions(init.whenTrue) || mentions(init.whenFalse))
    );
  };

  const keys: KeyUse[] = [];
  const unresolved: string[] = [];
  for (const m of modules.values()) {
    if (!files.includes(m.path)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.arguments[0] && isLookup(node.expression, m)) {
        const line = m.source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        const at = `${relative(root, m.path)}:${line}`;
        const found = valuesOf(node.arguments[0], m, 0);
        for (const key of found.values) keys.push({ key, at });
        if (found.values.length === 0) unresolved.push(`${at} ${node.arguments[0].getText()}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(m.source);
  }
  return { keys, unresolved };
}
