import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

/**
 * Reads the app's sources with the type checker and finds the keys that they hand to the
 * translation lookup `tr`. A key is followed back to the literals that can reach it: through
 * constants, variables, class fields and their assignments, both sides of `?:`, `??` and `||`,
 * templates and `+` of known parts, arguments given to a parameter, attributes given to a
 * component's prop, fields of object literals of a declared type, the elements of an array
 * that a callback or a `for ... of` walks, the values of a map a key is picked from, and the
 * literals a helper returns. Keys composed from values the scan cannot follow are reported.
 */

export interface KeyUse {
  key: string;
  /** How many arguments the lookup is surely given to fill the key's places. */
  args: number;
  /** Source file, relative to the scanned folder, and line of the lookup. */
  at: string;
}

export interface ScanResult {
  /** Every key found, with each lookup it can reach (the empty text is left out). */
  keys: KeyUse[];
  /** Lookups whose key the scan cannot follow, with the expression given. */
  unresolved: string[];
}

/** What can reach an expression: texts, array and object literals, and whether more can. */
interface Sources {
  texts: Set<string>;
  arrays: ts.ArrayLiteralExpression[];
  /** Elements added to an array after it was made (`push`, `unshift`). */
  added: ts.Expression[];
  objects: ts.ObjectLiteralExpression[];
  unknown: boolean;
}

const ARRAY_WALKERS = new Set([
  "map",
  "flatMap",
  "find",
  "findLast",
  "some",
  "every",
  "filter",
  "forEach",
  "reduce",
]);
const ARRAY_KEEPERS = new Set(["slice", "filter", "concat", "reverse", "sort", "toSorted"]);
const ELEMENT_PICKERS = new Set(["find", "findLast", "at", "pop", "shift"]);
const MAX_TEXTS = 500;
const STYLE_PROPS = new Set(["sx", "style", "css"]);

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== "assets" && name !== "fixtures") out.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) && !/test/i.test(name)) {
      out.push(full);
    }
  }
  return out;
}

function empty(unknown = false): Sources {
  return { texts: new Set(), arrays: [], added: [], objects: [], unknown };
}

function union(...all: Sources[]): Sources {
  const out = empty();
  for (const s of all) {
    for (const t of s.texts) out.texts.add(t);
    out.arrays.push(...s.arrays.filter((a) => !out.arrays.includes(a)));
    out.added.push(...s.added.filter((a) => !out.added.includes(a)));
    out.objects.push(...s.objects.filter((o) => !out.objects.includes(o)));
    out.unknown ||= s.unknown;
  }
  return out;
}

/** A value that can carry a text on: not a number, a boolean, a function or a nested literal. */
function textLike(e: ts.Expression): boolean {
  const x = unwrap(e);
  return !(
    ts.isNumericLiteral(x) ||
    ts.isPrefixUnaryExpression(x) ||
    x.kind === ts.SyntaxKind.TrueKeyword ||
    x.kind === ts.SyntaxKind.FalseKeyword ||
    x.kind === ts.SyntaxKind.NullKeyword ||
    ts.isArrowFunction(x) ||
    ts.isFunctionExpression(x) ||
    ts.isObjectLiteralExpression(x) ||
    ts.isJsxElement(x) ||
    ts.isJsxSelfClosingElement(x) ||
    ts.isNewExpression(x)
  );
}

type MapGet = ts.CallExpression & { expression: ts.PropertyAccessExpression };
function isMapGet(x: ts.Expression): x is MapGet {
  return (
    ts.isCallExpression(x) &&
    ts.isPropertyAccessExpression(x.expression) &&
    x.expression.name.text === "get" &&
    x.arguments.length === 1
  );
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

function propName(name: ts.PropertyName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name))
    return name.text;
  return null;
}

const compilerOptions: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  strict: true,
  resolveJsonModule: true,
  skipLibCheck: true,
  noEmit: true,
  types: ["node"],
};

/** Scans the sources under `root` (test files, tables and fixture folders left out). */
export function scanTranslationKeys(root: string): ScanResult {
  const files = sourceFiles(root);
  const program = ts.createProgram(files, compilerOptions);
  const checker = program.getTypeChecker();
  const own = new Set(files);
  const sources = program.getSourceFiles().filter((f) => own.has(f.fileName));

  const roots = (sym: ts.Symbol): ts.Symbol[] => {
    const s = sym.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(sym) : sym;
    return [...checker.getRootSymbols(s)];
  };

  // Every expression written into a symbol: assignments, object fields of a known type,
  // attributes, and arguments given to parameters.
  const writes = new Map<ts.Symbol, ts.Expression[]>();
  const pushes = new Map<ts.Symbol, ts.Expression[]>();
  // The app's classes: an interface's field takes the writes of the classes that fit it.
  const classes: ts.ClassDeclaration[] = [];
  const write = (sym: ts.Symbol | undefined, e: ts.Expression): void => {
    if (!sym) return;
    for (const r of roots(sym)) {
      const list = writes.get(r);
      if (list) list.push(e);
      else writes.set(r, [e]);
    }
  };
  const fieldSymbols = (type: ts.Type | undefined, name: string): ts.Symbol[] => {
    if (!type) return [];
    const types = type.isUnion() ? type.types : [type];
    return types.flatMap((t) => {
      const elem = checker.isArrayType(t) ? checker.getTypeArguments(t as ts.TypeReference)[0] : t;
      const p = elem?.getProperty(name);
      return p ? [p] : [];
    });
  };
  const contexts = new Map<ts.Node, ts.Type | undefined>();
  const contextOf = (obj: ts.ObjectLiteralExpression | ts.JsxAttributes): ts.Type | undefined => {
    if (!contexts.has(obj)) contexts.set(obj, checker.getContextualType(obj));
    return contexts.get(obj);
  };
  // Only calls of the app's own functions pass keys on; library calls are not resolved.
  const ownCallee = (call: ts.CallExpression | ts.NewExpression): boolean => {
    if (!call.arguments || call.arguments.length === 0) return false;
    const callee = unwrap(call.expression);
    const name = ts.isPropertyAccessExpression(callee) ? callee.name : callee;
    const sym = checker.getSymbolAtLocation(name);
    return (
      sym !== undefined &&
      roots(sym).some((r) => r.declarations?.some((d) => own.has(d.getSourceFile().fileName)))
    );
  };
  for (const sf of sources) {
    const visit = (node: ts.Node): void => {
      // Style props hold no texts, and typing them is slow.
      if (ts.isJsxAttribute(node) && STYLE_PROPS.has(node.name.getText())) return;
      if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
        (ts.isIdentifier(node.left) || ts.isPropertyAccessExpression(node.left))
      ) {
        const target = ts.isPropertyAccessExpression(node.left) ? node.left.name : node.left;
        write(checker.getSymbolAtLocation(target), node.right);
      } else if (ts.isClassDeclaration(node)) {
        classes.push(node);
      } else if (ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node)) {
        const name = propName(node.name);
        const value = ts.isPropertyAssignment(node) ? node.initializer : node.name;
        if (name && ts.isObjectLiteralExpression(node.parent) && textLike(value))
          for (const p of fieldSymbols(contextOf(node.parent), name)) write(p, value);
      } else if (ts.isJsxAttribute(node) && node.initializer) {
        const init = node.initializer;
        const value = ts.isJsxExpression(init)
          ? init.expression
          : ts.isStringLiteral(init)
            ? init
            : undefined;
        const name = propName(node.name);
        if (value && name)
          for (const p of fieldSymbols(contextOf(node.parent), name)) write(p, value);
      } else if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        ["push", "unshift"].includes(node.expression.name.text) &&
        ts.isIdentifier(node.expression.expression)
      ) {
        const sym = checker.getSymbolAtLocation(node.expression.expression);
        if (sym) pushes.set(sym, [...(pushes.get(sym) ?? []), ...node.arguments]);
      } else if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && ownCallee(node)) {
        const decl = checker.getResolvedSignature(node)?.getDeclaration();
        if (decl && !ts.isJSDocSignature(decl))
          for (const [i, arg] of (node.arguments ?? []).entries()) {
            const param = decl.parameters[i];
            if (!param || param.dotDotDotToken) continue;
            if (ts.isIdentifier(param.name)) write(checker.getSymbolAtLocation(param.name), arg);
            else if (ts.isObjectBindingPattern(param.name)) {
              const obj = unwrap(arg);
              if (ts.isObjectLiteralExpression(obj))
                for (const el of param.name.elements) {
                  const field = el.propertyName ? propName(el.propertyName) : el.name.getText();
                  const prop = obj.properties.find(
                    (p) =>
                      (ts.isPropertyAssignment(p) || ts.isShorthandPropertyAssignment(p)) &&
                      propName(p.name) === field,
                  );
                  if (
                    prop &&
                    (ts.isPropertyAssignment(prop) || ts.isShorthandPropertyAssignment(prop))
                  )
                    write(
                      checker.getSymbolAtLocation(el.name),
                      ts.isPropertyAssignment(prop) ? prop.initializer : prop.name,
                    );
                }
            }
          }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }

  const bySymbol = new Map<ts.Symbol, Sources>();
  const byNode = new Map<ts.Node, Sources>();

  /** The elements of the arrays (and the values of the objects) that can reach `s`. */
  const elementsOf = (s: Sources, seen = new Set<ts.Node>()): Sources => {
    const parts: Sources[] = [empty(s.unknown || s.texts.size > 0)];
    for (const a of s.arrays) {
      if (seen.has(a)) continue;
      seen.add(a);
      for (const el of a.elements)
        parts.push(
          ts.isSpreadElement(el) ? elementsOf(sourcesOf(el.expression), seen) : sourcesOf(el),
        );
    }
    for (const e of s.added) parts.push(sourcesOf(e));
    for (const o of s.objects)
      for (const p of o.properties)
        if (ts.isPropertyAssignment(p)) parts.push(sourcesOf(p.initializer));
        else if (ts.isShorthandPropertyAssignment(p)) parts.push(sourcesOf(p.name));
    return union(...parts);
  };

  const fieldOf = (s: Sources, name: string): Sources => {
    const parts: Sources[] = [empty(s.unknown)];
    for (const o of s.objects)
      for (const p of o.properties) {
        if (ts.isPropertyAssignment(p) && propName(p.name) === name)
          parts.push(sourcesOf(p.initializer));
        if (ts.isShorthandPropertyAssignment(p) && p.name.text === name)
          parts.push(sourcesOf(p.name));
      }
    return union(...parts);
  };

  /** A callback's first parameter walks the elements of the array it is called on. */
  const walkedArray = (param: ts.ParameterDeclaration): ts.Expression | null => {
    const fn = param.parent;
    const call = fn.parent;
    if (!ts.isCallExpression(call) || !ts.isPropertyAccessExpression(call.expression)) return null;
    if (call.arguments[0] !== fn) return null;
    const method = call.expression.name.text;
    const index = fn.parameters.indexOf(param);
    const wanted = method === "reduce" ? 1 : 0;
    if (!ARRAY_WALKERS.has(method) || index !== wanted) return null;
    return call.expression.expression;
  };

  /** The fields of that name of the app's classes that have every member of an interface. */
  const fittingClassFields = (iface: ts.InterfaceDeclaration, name: string): ts.Symbol[] => {
    const members = checker
      .getTypeAtLocation(iface)
      .getProperties()
      .map((p) => p.name);
    return classes.flatMap((c) => {
      const instance = checker.getTypeAtLocation(c);
      const field = instance.getProperty(name);
      return field && members.every((m) => instance.getProperty(m)) ? [field] : [];
    });
  };

  /** The value a destructuring pattern takes apart. */
  const boundValue = (pattern: ts.BindingPattern): Sources => {
    const holder = pattern.parent;
    if (ts.isParameter(holder)) {
      const walked = walkedArray(holder);
      return walked ? elementsOf(sourcesOf(walked)) : empty(true);
    }
    if (ts.isVariableDeclaration(holder)) {
      const statement = holder.parent.parent;
      if (ts.isForOfStatement(statement)) return elementsOf(sourcesOf(statement.expression));
      if (holder.initializer) return sourcesOf(holder.initializer);
    }
    return empty(true);
  };

  const elementAt = (s: Sources, index: number): Sources => {
    const parts: Sources[] = [empty(s.unknown)];
    for (const a of s.arrays) {
      const el = a.elements[index];
      if (el && !a.elements.slice(0, index + 1).some(ts.isSpreadElement)) parts.push(sourcesOf(el));
    }
    return union(...parts);
  };

  const symbolSources = (sym: ts.Symbol): Sources => {
    const known = bySymbol.get(sym);
    if (known) return known;
    bySymbol.set(sym, empty(true));
    const parts: Sources[] = [];
    for (const e of writes.get(sym) ?? []) parts.push(sourcesOf(e));
    const added = pushes.get(sym);
    if (added) parts.push({ ...empty(), added });
    let open = false;
    for (const d of sym.declarations ?? []) {
      if (
        (ts.isVariableDeclaration(d) ||
          ts.isPropertyDeclaration(d) ||
          ts.isPropertyAssignment(d)) &&
        d.initializer
      )
        parts.push(sourcesOf(d.initializer));
      else if (ts.isShorthandPropertyAssignment(d)) {
        const v = checker.getShorthandAssignmentValueSymbol(d);
        parts.push(v ? symbolSources(v) : empty(true));
      } else if (ts.isParameter(d)) {
        if (d.initializer) parts.push(sourcesOf(d.initializer));
        const walked = walkedArray(d);
        if (walked) parts.push(elementsOf(sourcesOf(walked)));
        else if (!writes.has(sym)) open = true;
      } else if (ts.isBindingElement(d) && ts.isArrayBindingPattern(d.parent)) {
        if (d.initializer) parts.push(sourcesOf(d.initializer));
        parts.push(elementAt(boundValue(d.parent), d.parent.elements.indexOf(d)));
      } else if (ts.isBindingElement(d)) {
        if (d.initializer) parts.push(sourcesOf(d.initializer));
        const pattern = d.parent;
        const field = d.propertyName ? propName(d.propertyName) : d.name.getText();
        if (ts.isObjectBindingPattern(pattern) && field) {
          const props = fieldSymbols(checker.getTypeAtLocation(pattern), field).flatMap(roots);
          for (const p of props) parts.push(symbolSources(p));
          if (props.length === 0 && !writes.has(sym)) open = true;
        } else open = true;
      } else if (ts.isVariableDeclaration(d) && ts.isForOfStatement(d.parent.parent)) {
        parts.push(elementsOf(sourcesOf(d.parent.parent.expression)));
      } else if (ts.isPropertySignature(d) && ts.isInterfaceDeclaration(d.parent)) {
        const fitting = writes.has(sym) ? [] : fittingClassFields(d.parent, sym.name);
        for (const f of fitting) parts.push(...roots(f).map(symbolSources));
        if (!writes.has(sym) && fitting.length === 0) open = true;
      } else if (ts.isPropertyDeclaration(d)) {
        if (!writes.has(sym)) open = true;
      } else open = true;
    }
    const found = union(empty(open || parts.length === 0), ...parts);
    bySymbol.set(sym, found);
    return found;
  };

  const returnedExpressions = (fn: ts.FunctionLikeDeclaration): ts.Expression[] => {
    const body = fn.body;
    if (!body) return [];
    if (!ts.isBlock(body)) return [body];
    const out: ts.Expression[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression) out.push(node.expression);
      ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
    return out;
  };

  const returnsOf = (decl: ts.SignatureDeclaration): Sources => {
    const body = (decl as ts.FunctionLikeDeclaration).body;
    if (!body) return empty(true);
    // A helper that hands back (part of) its own argument says nothing of the key.
    const params = new Set(decl.parameters.map((p) => p.name.getText()));
    const usesParams = (e: ts.Node): boolean =>
      (ts.isIdentifier(e) && params.has(e.text)) || (ts.forEachChild(e, usesParams) ?? false);
    const result = (e: ts.Expression): Sources => {
      const x = unwrap(e);
      if (ts.isConditionalExpression(x)) return union(result(x.whenTrue), result(x.whenFalse));
      if (ts.isBinaryExpression(x)) {
        const op = x.operatorToken.kind;
        if (op === ts.SyntaxKind.AmpersandAmpersandToken) return result(x.right);
        if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken)
          return union(result(x.left), result(x.right));
      }
      // A value picked from a map by the argument is a key of that map.
      if (ts.isElementAccessExpression(x)) {
        let base: ts.Expression = x;
        while (ts.isElementAccessExpression(base)) base = unwrap(base.expression);
        if (!usesParams(base)) return sourcesOf(x);
      }
      // A list or record it builds is taken apart where it is used.
      if (ts.isArrayLiteralExpression(x) || ts.isObjectLiteralExpression(x)) return sourcesOf(x);
      if (isMapGet(x) && !usesParams(x.expression.expression)) return sourcesOf(x);
      if (usesParams(x)) return empty(true);
      return sourcesOf(x);
    };
    if (!ts.isBlock(body)) return result(body);
    const parts: Sources[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isFunctionLike(node)) return;
      if (ts.isReturnStatement(node) && node.expression) parts.push(result(node.expression));
      ts.forEachChild(node, visit);
    };
    ts.forEachChild(body, visit);
    return union(empty(parts.length === 0), ...parts);
  };

  /** Texts joined from parts: exact only when every part is. */
  const joined = (parts: Sources[]): Sources => {
    if (parts.some((p) => p.unknown || p.texts.size === 0)) return empty(true);
    let out = [""];
    for (const p of parts) {
      out = out.flatMap((a) => [...p.texts].map((b) => a + b));
      if (out.length > MAX_TEXTS) return empty(true);
    }
    return { ...empty(), texts: new Set(out) };
  };

  /** `(k) => tr(k)`: a function that hands its one argument to the lookup. */
  const isWrapper = (e: ts.Expression): boolean => {
    const fn = unwrap(e);
    if (ts.isIdentifier(fn)) return isLookup(fn);
    if (!ts.isArrowFunction(fn) || fn.parameters.length !== 1 || ts.isBlock(fn.body)) return false;
    const body = unwrap(fn.body);
    return (
      ts.isCallExpression(body) &&
      isLookup(body.expression) &&
      body.arguments[0]?.getText() === fn.parameters[0].name.getText()
    );
  };

  const lookups = new Map<ts.Node, boolean>();
  const isLookup = (callee: ts.Expression): boolean => {
    const known = lookups.get(callee);
    if (known !== undefined) return known;
    lookups.set(callee, false);
    const found = lookupCheck(callee);
    lookups.set(callee, found);
    return found;
  };

  const lookupCheck = (callee: ts.Expression): boolean => {
    const sym = checker.getSymbolAtLocation(callee);
    if (!sym) return false;
    const target = roots(sym)[0];
    const decl = target?.declarations?.[0];
    if (target?.name === "tr" && decl && /[/\\]i18n\.ts$/.test(decl.getSourceFile().fileName))
      return true;
    // A parameter that is given the lookup or a wrapper of it.
    if (decl && ts.isParameter(decl)) {
      const given = target ? (writes.get(target) ?? []) : [];
      return given.length > 0 && given.every(isWrapper);
    }
    // A local that picks the lookup: `const t = translate ? tr : (text) => text`.
    if (decl && ts.isVariableDeclaration(decl) && decl.initializer) {
      const init = unwrap(decl.initializer);
      if (ts.isConditionalExpression(init))
        return [init.whenTrue, init.whenFalse].some(
          (b) => ts.isIdentifier(unwrap(b)) && isLookup(unwrap(b)),
        );
    }
    return false;
  };

  const sourcesOf = (e: ts.Expression): Sources => {
    const known = byNode.get(e);
    if (known) return known;
    byNode.set(e, empty(true));
    const found = compute(unwrap(e));
    byNode.set(e, found);
    return found;
  };

  const compute = (x: ts.Expression): Sources => {
    if (ts.isStringLiteral(x) || ts.isNoSubstitutionTemplateLiteral(x))
      return { ...empty(), texts: new Set([x.text]) };
    if (ts.isArrayLiteralExpression(x)) return { ...empty(), arrays: [x] };
    if (ts.isNewExpression(x) && x.expression.getText() === "Map")
      return x.arguments?.[0] ? sourcesOf(x.arguments[0]) : empty();
    if (ts.isObjectLiteralExpression(x)) return { ...empty(), objects: [x] };
    if (ts.isConditionalExpression(x)) return union(sourcesOf(x.whenTrue), sourcesOf(x.whenFalse));
    if (ts.isBinaryExpression(x)) {
      const op = x.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
        // `labels[name] ?? name`: a map's fallback to its own index is not a key.
        const left = unwrap(x.left);
        const right = unwrap(x.right);
        if (
          ts.isElementAccessExpression(left) &&
          ts.isIdentifier(right) &&
          unwrap(left.argumentExpression).getText() === right.text
        )
          return sourcesOf(left);
        return union(sourcesOf(x.left), sourcesOf(x.right));
      }
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return sourcesOf(x.right);
      if (op === ts.SyntaxKind.PlusToken) return joined([sourcesOf(x.left), sourcesOf(x.right)]);
      return empty(true);
    }
    if (ts.isTemplateExpression(x)) {
      const text = (t: string): Sources => ({ ...empty(), texts: new Set([t]) });
      const parts: Sources[] = [text(x.head.text)];
      for (const span of x.templateSpans)
        parts.push(sourcesOf(span.expression), text(span.literal.text));
      return joined(parts);
    }
    if (ts.isIdentifier(x) || ts.isPropertyAccessExpression(x)) {
      const name = ts.isPropertyAccessExpression(x) ? x.name : x;
      const sym = checker.getSymbolAtLocation(name);
      const bySym = sym ? union(...roots(sym).map(symbolSources)) : empty(true);
      if (!ts.isPropertyAccessExpression(x)) return bySym;
      // Also the field of the object literals that reach the target (types only inferred).
      const target = sourcesOf(x.expression);
      if (target.objects.length === 0) return bySym;
      const fromObjects = fieldOf(target, x.name.text);
      return { ...union(bySym, fromObjects), unknown: bySym.unknown && fromObjects.unknown };
    }
    if (ts.isElementAccessExpression(x)) {
      const target = sourcesOf(x.expression);
      const index = unwrap(x.argumentExpression);
      if (ts.isStringLiteral(index)) return fieldOf(target, index.text);
      return elementsOf(target);
    }
    if (ts.isCallExpression(x)) {
      if (isLookup(x.expression)) return empty(); // already translated: counted at that lookup
      const callee = unwrap(x.expression);
      if (isMapGet(x)) {
        // `new Map([[k, v], ...]).get(k)`: the second of each pair.
        const pairs = elementsOf(sourcesOf(x.expression.expression));
        const values = pairs.arrays.map((a) => a.elements[1]).filter((v) => v !== undefined);
        return union(empty(pairs.unknown), ...values.map((v) => sourcesOf(v)));
      }
      if (ts.isPropertyAccessExpression(callee)) {
        const method = callee.name.text;
        const fn = x.arguments[0] && unwrap(x.arguments[0]);
        // `list.map((v) => ...)`: an array of what the callback returns.
        if (method === "map" && fn && (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)))
          return { ...empty(), added: returnedExpressions(fn) };
        if (ELEMENT_PICKERS.has(method)) return elementsOf(sourcesOf(callee.expression));
        if (ARRAY_KEEPERS.has(method)) return sourcesOf(callee.expression);
      }
      const decl = checker.getResolvedSignature(x)?.getDeclaration();
      if (decl && !ts.isJSDocSignature(decl) && own.has(decl.getSourceFile().fileName))
        return returnsOf(decl);
      return empty(true);
    }
    return empty(true);
  };

  // A wrapper given as a value (not walking an array): its callers' keys are counted there.
  const isPassedWrapper = (n: ts.Node): boolean =>
    ts.isArrowFunction(n) && isWrapper(n) && walkedArray(n.parameters[0]) === null;

  const keys: KeyUse[] = [];
  const unresolved: string[] = [];
  for (const sf of sources) {
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        node.arguments[0] &&
        isLookup(node.expression) &&
        !isPassedWrapper(node.parent)
      ) {
        const line = sf.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        const at = `${relative(root, sf.fileName)}:${line}`;
        const found = sourcesOf(node.arguments[0]);
        // The empty text is a value's fallback, never a key.
        const texts = [...found.texts].filter((k) => k !== "");
        // Arguments before a spread (whose length is unknown).
        const spread = node.arguments.findIndex((a) => ts.isSpreadElement(a));
        const args = (spread < 0 ? node.arguments.length : spread) - 1;
        for (const key of texts) keys.push({ key, args, at });
        if (texts.length === 0 && found.unknown)
          unresolved.push(`${at} ${node.arguments[0].getText()}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return { keys, unresolved };
}
