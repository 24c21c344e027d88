import type { AccessRule } from "../db/access";
import type { CloudForm } from "../db/cloudForm";
import { all, rulesList } from "../db/cloudForm";
import { courierRequestCloudFunctions } from "../db/courierRequestRule";
import { franchiseCloudFunctions } from "../db/franchiseAccess";
import { type KeyGate, levelGates } from "../db/levelGates";
import { courierCloudFunctions } from "../db/orderRule";
import { accessRules } from "../db/rules";
import { siteCloudFunctions } from "../db/siteRule";

const LEVELS = [1, 2, 3, 4] as const;

const HELPERS = `    function signedIn() {
      return request.auth != null;
    }
    function staffPath() {
      return /databases/$(database)/documents/business_users/$(request.auth.uid);
    }
    function isStaff() {
      return signedIn() && exists(staffPath());
    }
    function staff() {
      return get(staffPath()).data;
    }
    function ownsBusiness(id) {
      return isStaff() && id is string && id != "" && staff().get("businessIds", []) is list
        && id in staff().get("businessIds", []);
    }
    function level() {
      return staff().get("level", 0);
    }
    function before() {
      return resource == null ? {} : resource.data;
    }
    function after() {
      return request.resource.data;
    }
    function changed() {
      return after().diff(before()).affectedKeys();
    }
    function cityPath(business) {
      return /databases/$(database)/documents/cities/$(string(business.get("location", {}).get("cityId", "0")));
    }
    function isDocId(id) {
      return id is string && id.matches("[^/]+") && id != "." && id != "..";
    }
    function docPath(collection, id) {
      return /databases/$(database)/documents/$(collection)/$(id);
    }
    function appends(key) {
      let was = before().get(key, []);
      let now = after().get(key, []);
      return was is list && now is list && now.size() >= was.size() && now[0:was.size()] == was;
    }`;

/** Functions that the rule files' cloud forms call, beside the helpers. */
const ruleFunctions = [
  ...franchiseCloudFunctions,
  ...courierCloudFunctions,
  ...courierRequestCloudFunctions,
  ...siteCloudFunctions,
];

/**
 * The condition over `keys` under which a level may change them: the first gate naming a key,
 * else the "*" gate, decides (as the backend picks it); null when the level changes nothing.
 */
export function levelCondition(gates: readonly KeyGate[], level: number): string | null {
  const named: string[] = [];
  for (const g of gates)
    if (g.keys !== "*") for (const k of g.keys) if (!named.includes(k)) named.push(k);
  const gateOf = (key: string) => gates.find((g) => g.keys !== "*" && g.keys.includes(key));
  const star = gates.find((g) => g.keys === "*");
  const levelOf = (g: KeyGate | undefined) => g?.levels.includes(level as 1) === true;
  if (star && levelOf(star)) {
    const refused = named.filter((k) => !levelOf(gateOf(k)));
    return refused.length === 0 ? "true" : `!keys.hasAny(${rulesList(refused)})`;
  }
  const allowed = named.filter((k) => levelOf(gateOf(k)));
  return allowed.length === 0 ? null : `keys.hasOnly(${rulesList(allowed)})`;
}

/** The level gate as a condition over `keys`, the keys a write changes; levels alike share a term. */
function gateBody(gates: readonly KeyGate[]): string {
  const byCondition = new Map<string, number[]>();
  for (const level of LEVELS) {
    const cond = levelCondition(gates, level);
    if (cond !== null) byCondition.set(cond, [...(byCondition.get(cond) ?? []), level]);
  }
  const terms = [...byCondition].map(([cond, levels]) => {
    const who =
      levels.length === 1 ? `level() == ${levels[0]}` : `level() in [${levels.join(", ")}]`;
    return cond === "true" ? who : `(${who} && ${cond})`;
  });
  return terms.length === 0 ? "false" : terms.join("\n        || ");
}

/** One function per distinct gate, named after the first pattern that has it. */
function gateFunctions(): { names: Map<string, string>; text: string[] } {
  const names = new Map<string, string>();
  const byBody = new Map<string, string>();
  const text: string[] = [];
  for (const [pattern] of accessRules) {
    if (!Object.hasOwn(levelGates, pattern) || names.has(pattern)) continue;
    const body = gateBody(levelGates[pattern]);
    let name = byBody.get(body);
    if (!name) {
      name = body === `level() in [${LEVELS.join(", ")}]` ? "anyLevel" : gateName(pattern);
      byBody.set(body, name);
      text.push(`    function ${name}(keys) {\n      return ${body};\n    }`);
    }
    names.set(pattern, name);
  }
  return { names, text };
}

const gateName = (pattern: string) =>
  `gate_${pattern
    .replace(/\{[^}]*\}/g, "")
    .replace(/[^A-Za-z0-9]+/g, "_")
    .replace(/^_|_$/g, "")}`;

/** The stored document holds none of `keys`. */
export const holdsNone = (keys: readonly string[]): string =>
  `!resource.data.keys().hasAny(${rulesList(keys)})`;

function allowLines(rule: AccessRule, form: CloudForm, gate: string | undefined): string[] {
  const lines: string[] = [];
  // A document goes out whole: one holding fields hidden from browsers is not read, and no
  // query can prove that its documents hold none.
  const hidden = rule.hidden ?? [];
  if (form.get) {
    const get = hidden.length ? all(holdsNone(hidden), form.get) : form.get;
    lines.push(`allow get: if ${get};`);
  }
  if (!hidden.length && form.list && rule.query) lines.push(`allow list: if ${form.list};`);
  // Without a level gate the backend takes no staff write of the collection.
  if (gate) {
    if (form.create) lines.push(`allow create: if (${form.create}) && ${gate}(changed());`);
    if (form.update) lines.push(`allow update: if (${form.update}) && ${gate}(changed());`);
    if (form.delete) {
      lines.push(`allow delete: if (${form.delete}) && ${gate}(resource.data.keys().toSet());`);
    }
  }
  return lines;
}

function matchBlock(pattern: string, rule: AccessRule, gate: string | undefined): string {
  const form = rule.cloud;
  const notes: string[] = [];
  if (!form) notes.push("no cloud form: closed");
  if (rule.hidden?.length)
    notes.push(`not queried, nor read when it holds ${rule.hidden.join(", ")}`);
  if (form?.backendOnly) notes.push(`checked by the backend only: ${form.backendOnly}`);
  const lines = form ? allowLines(rule, form, gate) : [];
  const body = [...notes.map((n) => `// ${n}`), ...lines].map((l) => `      ${l}`);
  return [`    match /${pattern} {`, ...body, "    }"].join("\n");
}

/** The cloud database's rules, from the backend's rule table and level gates. */
export function generateFirestoreRules(): string {
  const gates = gateFunctions();
  return [
    "// Generated by `npm run rules:gen` from server/db/rules.ts and server/db/levelGates.ts.",
    "rules_version = '2';",
    "service cloud.firestore {",
    "  match /databases/{database}/documents {",
    HELPERS,
    ...ruleFunctions,
    ...gates.text,
    ...accessRules.map(([pattern, rule]) => matchBlock(pattern, rule, gates.names.get(pattern))),
    "  }",
    "}",
    "",
  ].join("\n");
}
