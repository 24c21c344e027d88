/*
 * Composes the audit lines for product and option-group changes and hands them on in pairs, one
 * for the business log and a main line that also names the business. Product lines are written for
 * slot 0 only, group lines for every slot. The writes are not awaited, so a save never waits for
 * its log.
 */
import { writeAuditLogPair } from "../../components/business/auditLog";
import { asString } from "../../components/documents/read";
import { tr } from "../../i18n";
import { logNow } from "../editMenu/editorLog";
import type { _VariablesPageState } from "./variablesState";

export const LOG_DATE = "dd-MM-yyyy HH:mm";
export const LONG_LOG_DATE = "dd-MMM-yyyy HH:mm";

function categoryName(s: _VariablesPageState): string {
  return asString(s.category.name);
}

/** The pair of a product save from the product panel (slot 0 only). */
export function logProductSave(s: _VariablesPageState, created: boolean): void {
  if (s.slot !== 0) return;
  const [u, p, c, b] = [s.userName, asString(s.product.name), categoryName(s), s.businessName];
  // These texts are translation keys, and tr puts its arguments into the gaps in order: user,
  // product, category, date. Adding "negocio" gives the main line's key, which takes the business
  // name before the date.
  const verb = created ? " creó el producto  del menú  el " : " editó el producto  del menú  el ";
  void writeAuditLogPair(s.businessId, {
    line: tr(verb, u, p, c, logNow(LOG_DATE)),
    mainLine: tr(`${verb}negocio`, u, p, c, b, logNow(LOG_DATE)),
  });
}

/** The pair of a product save started by an eye tap (slot 0 only). */
export function logProductListSave(s: _VariablesPageState, created: boolean): void {
  if (s.slot !== 0) return;
  const [u, p, c, b] = [s.userName, asString(s.product.name), categoryName(s), s.businessName];
  const words = created ? " creado el producto " : " editó el producto ";
  void writeAuditLogPair(s.businessId, {
    line: tr(`${words} del menú  el `, u, p, c, logNow(LONG_LOG_DATE)),
    mainLine: `${u}${words}${p} del menú ${c} del negocio ${b} en ${logNow(LONG_LOG_DATE)}`,
  });
}

export type GroupLogCase = "created" | "edited" | "deleted" | "imported";

const groupWords: Record<GroupLogCase, string> = {
  created: " creó la variable ",
  edited: " editado la variable ",
  deleted: " eliminado la variable ",
  imported: " creó la variable ",
};

/** The pair of an option-group save, deletion or import (every slot). */
export function logGroup(s: _VariablesPageState, kind: GroupLogCase, name: string): void {
  const words = groupWords[kind];
  // Imports share the wording of created groups but use the numeric date, 03-06-2024 instead of
  // 03-jun-2024.
  const pattern = kind === "imported" ? LOG_DATE : LONG_LOG_DATE;
  void writeAuditLogPair(s.businessId, {
    line: tr(`${words} el `, s.userName, name, logNow(pattern)),
    mainLine: `${s.userName}${words}${name} del negocio ${s.businessName} en ${logNow(pattern)}`,
  });
}
