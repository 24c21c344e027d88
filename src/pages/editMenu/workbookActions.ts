import { format } from "date-fns";
import { writeAuditLogPair } from "../../components/business/auditLog";
import { shown, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { Timestamp } from "../../platform/db/timestamp";
import { platform } from "../../platform/platform";
import type { _EditMenuPageState } from "./editMenuState";
import { menuCollection } from "./menuRecords";
import {
  MAX_WORKBOOK_BYTES,
  menuWorkbookBytes,
  readMenuWorkbook,
  WorkbookError,
} from "./menuWorkbook";

export const WORKBOOK_FILE = "menu.xlsx";
const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
const LOG_TIME = "dd-MM-yyyy HH:mm";
export const IMPORT_FAILED = "Algo salió mal, intenta de nuevo de favor";

/** "Bajar Menú": the working menu as "menu.xlsx", a download; a failure shows a red toast. */
export async function startExport(s: _EditMenuPageState): Promise<boolean> {
  try {
    const bytes = await menuWorkbookBytes(s.menu, {
      categoryId: tr("categoría ID:"),
      id: tr("ID"),
      image: tr("Imagen"),
      name: tr("Nombre"),
      description: tr("Descripción"),
      price: tr("Precio"),
    });
    await platform().files.save(WORKBOOK_FILE, bytes, XLSX_TYPE);
    ui.snack(shown(`${tr("Archivo descargado en: ")}${WORKBOOK_FILE}`));
    return true;
  } catch (err) {
    console.warn("menu export", err);
    ui.toast("No se pudo descargar el menú", "error");
    return false;
  }
}

/** Writes an imported menu into the selected slot: slot 0 by update, the others by merge. */
async function writeImported(s: _EditMenuPageState, slot: number, menu: unknown[]): Promise<void> {
  const p = platform();
  const ref = p.db.collection(menuCollection(slot)).doc(s.businessId);
  const data = { menu, updatedOn: Timestamp.fromMillis(p.clock.now()) };
  if (slot === 0) await ref.update(data);
  else await ref.set(data, { merge: true });
}

/**
 * "Subir archivo": reads a chosen workbook whole, then puts its menu in the selected slot
 * (with the audit log pair for slot 0). An unreadable file or a bad row ends it with an alert
 * naming the sheet and row; a failed write with a red toast. Either way nothing is written and
 * the working menu stays. Resolves true when the menu was stored.
 */
export async function startImport(s: _EditMenuPageState): Promise<boolean> {
  if (s.businessId === "") return false;
  const slot = s.selectedSlot;
  return s.runRequest(async () => {
    const file = await platform().media.pickFile(["xls", "xlsx"]);
    if (!file) return false;
    let menu: Awaited<ReturnType<typeof readMenuWorkbook>>;
    try {
      if (file.size > MAX_WORKBOOK_BYTES) throw new WorkbookError("El archivo pesa más de 5 MB");
      const bytes = await file.readBytes();
      if (!bytes) throw new WorkbookError("No se pudo leer el archivo");
      menu = await readMenuWorkbook(bytes, () => s.newId());
    } catch (err) {
      console.warn("menu import", err);
      const message =
        err instanceof WorkbookError ? tr(err.key, ...err.args) : tr("No se pudo leer el archivo");
      void ui.errorAlert(shown(message));
      return false;
    }
    const before = s.menu;
    s.setState(() => {
      s.menu = menu;
    });
    try {
      await writeImported(s, slot, menu);
    } catch (err) {
      console.warn("menu import write", err);
      s.setState(() => {
        if (s.menu === menu) s.menu = before;
      });
      ui.toast(IMPORT_FAILED, "error");
      return false;
    }
    if (slot === 0) {
      const time = format(new Date(platform().clock.now()), LOG_TIME);
      await writeAuditLogPair(s.businessId, {
        line: tr(" sustituido el menú el ", s.staffName, time),
        mainLine: tr(" sustituido el menú del negocio  en ", s.staffName, s.businessName, time),
      });
    }
    return true;
  });
}
