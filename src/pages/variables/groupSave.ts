import { asInt, asString, isPresent } from "../../components/documents/read";
import { ui } from "../../frame/ui";
import { saveFailedAlert } from "../editMenu/editorLog";
import { deepCopy, type OptionGroup } from "../editMenu/menuRecords";
import { closeGroupPanel } from "./groupPanel";
import { writeSlotBack } from "./slotWriteBack";
import { logGroup } from "./variablesLog";
import type { _VariablesPageState } from "./variablesState";

export const LIMITS_MESSAGE = "Min y Max no pueden ser negativos, y Min no puede ser mayor que Max";

/** Whether a group's limits can be saved: none negative, "Min" not above "Max". */
export function limitsValid(group: OptionGroup): boolean {
  const min = asInt(group.min);
  const max = asInt(group.max);
  if (isPresent(group.min) && min < 0) return false;
  if (isPresent(group.max) && max < 0) return false;
  return !(isPresent(group.min) && isPresent(group.max) && min > max);
}

/**
 * "Guardar" of the option-group panel: the group goes into the slot's list (replaced by id, or
 * appended when new), the panel closes, the slot is written; the log pair follows success.
 */
export async function saveGroup(s: _VariablesPageState): Promise<void> {
  if (s.busy) return;
  const group = s.currentGroup;
  if (!limitsValid(group)) {
    ui.toast(LIMITS_MESSAGE, "error");
    return;
  }
  const name = asString(group.name);
  const at = s.groups.findIndex((g) => g.id === group.id && asString(group.id) !== "");
  const created = at < 0;
  s.setState(() => {
    s.busy = true;
    if (at >= 0) s.groups[at] = deepCopy(group);
    else s.groups.push(deepCopy(group));
    closeGroupPanel(s);
  });
  try {
    await writeSlotBack(s, true);
  } catch (err) {
    s.setBusy(false);
    saveFailedAlert(err);
    return;
  }
  logGroup(s, created ? "created" : "edited", name);
  s.setBusy(false);
}

/** The delete icon: after "Si" the group leaves the list, the panel closes, the slot is written. */
export async function deleteGroup(s: _VariablesPageState, confirm: () => Promise<boolean>) {
  const group = s.currentGroup;
  const id = asString(group.id);
  if (id === "" || !(await confirm())) return;
  const name = asString(group.name);
  s.setState(() => {
    s.groups = s.groups.filter((g) => g.id !== id);
    closeGroupPanel(s);
  });
  try {
    await writeSlotBack(s, true);
  } catch (err) {
    saveFailedAlert(err);
    return;
  }
  logGroup(s, "deleted", name);
}
