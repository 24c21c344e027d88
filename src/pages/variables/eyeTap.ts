/*
 * Attaches an option group to the edited product or detaches it, then saves. The link is held on
 * both sides, in the group's usage lists and in the product's `variableIds`, and one toggle
 * changes both before the save starts.
 */
import { asList, asString } from "../../components/documents/read";
import type { OptionGroup } from "../editMenu/menuRecords";
import { removeFirst } from "./listMoves";
import { saveProductFromVariableList } from "./productSave";
import { USAGE_KEYS } from "./usageIndex";
import { type _VariablesPageState, STEP_DELAY_MS } from "./variablesState";

/** Whether the group is attached to the edited product. */
export function isAttached(s: _VariablesPageState, group: OptionGroup): boolean {
  return asList(group.productIds).includes(s.product.id);
}

/** Attaches or detaches the group in memory. */
export function toggleAttachment(s: _VariablesPageState, group: OptionGroup): void {
  for (const key of USAGE_KEYS) group[key] = [...asList(group[key])];
  const ids = [...asList(s.product.variableIds)];
  if (isAttached(s, group)) {
    // One position serves all five lists, so they must stay parallel: with productIds ["a", "b"]
    // and product "b", entry 1 leaves each.
    const k = asList(group.productIds).indexOf(s.product.id);
    for (const key of ["productIds", "menuIds", "productIndex", "menuIndex", "variableIndex"])
      (group[key] as unknown[]).splice(k, 1);
    removeFirst(ids, group.id);
  } else {
    console.log("attach", asString(group.id));
    (group.productIds as unknown[]).push(s.product.id);
    (group.menuIds as unknown[]).push(s.category.id);
    (group.productIndex as unknown[]).push(s.productLocation);
    (group.menuIndex as unknown[]).push(s.menuLocation);
    (group.variableIndex as unknown[]).push(-1);
    ids.push(group.id);
  }
  s.product.variableIds = ids;
}

/** The eye icon: the attachment changes, and a save starts unless one runs. */
export async function tapEye(s: _VariablesPageState, group: OptionGroup): Promise<void> {
  s.setState(() => toggleAttachment(s, group));
  // A tap during a save still changes the attachment but starts no second save. `busy` is set
  // before the wait, so taps within the delay are held off too; the save clears it on success and
  // on failure.
  if (s.busy) return;
  s.setBusy(true);
  await s.wait(STEP_DELAY_MS);
  await saveProductFromVariableList(s);
}
