import { asList, asMapList, asString, isPresent } from "../../components/documents/read";
import type { OptionGroup } from "../editMenu/menuRecords";
import { moveByDrop } from "./listMoves";
import { positiveText } from "./numberFields";
import { type _VariablesPageState, STEP_DELAY_MS } from "./variablesState";

/** Closes the option-group panel: no group, no option texts. */
export function closeGroupPanel(s: _VariablesPageState): void {
  s.groupPanelShown = false;
  s.currentGroup = {};
  s.optionNames = [];
  s.optionPrices = [];
  s.optionMaxes = [];
}

function fill(s: _VariablesPageState, group: OptionGroup): void {
  s.currentGroup = group;
  s.groupName = asString(group.name);
  s.optionNames = [];
  s.optionPrices = [];
  s.optionMaxes = [];
  for (const o of asMapList(group.options)) {
    s.optionNames.push(asString(o.name));
    s.optionPrices.push(positiveText(o.price));
    s.optionMaxes.push(isPresent(o.max) ? positiveText(o.max) : "");
  }
  s.groupPanelShown = true;
  s.fieldsEpoch++;
}

/**
 * Puts a group into the option-group panel: a shown panel closes first and the group opens
 * 100 ms later, so the fields start from it. Of overlapping openings the last one shows.
 */
export async function openGroup(s: _VariablesPageState, group: OptionGroup): Promise<void> {
  const current = s.beginRun("openGroup");
  if (s.groupPanelShown) {
    s.setState(() => closeGroupPanel(s));
    await s.wait(STEP_DELAY_MS);
    if (!current()) return;
  }
  s.setState(() => fill(s, group));
}

/** A new option group: not in the list until its save. */
export function newGroup(id: string): OptionGroup {
  return {
    enabled: true,
    conditioned: false,
    name: "",
    max: 1,
    min: 1,
    id,
    options: [],
    variableIndex: [],
    menuIds: [],
    productIds: [],
    menuIndex: [],
    productIndex: [],
  };
}

/** "Crear nueva variable": the panel shows an empty new group. */
export function createGroup(s: _VariablesPageState): Promise<void> {
  return openGroup(s, newGroup(s.newId()));
}

/** "Agregar nueva opción". */
export function addOption(s: _VariablesPageState): void {
  s.setState(() => {
    s.optionNames.push("");
    s.optionPrices.push("");
    s.optionMaxes.push("");
    const options = asList(s.currentGroup.options);
    s.currentGroup.options = [
      ...options,
      { enabled: true, edit: true, name: "", price: 0, max: 1, id: s.newId() },
    ];
  });
}

/** An option's delete icon. */
export function removeOption(s: _VariablesPageState, index: number): void {
  s.setState(() => {
    const options = [...asList(s.currentGroup.options)];
    options.splice(index, 1);
    s.currentGroup.options = options;
    for (const texts of [s.optionNames, s.optionPrices, s.optionMaxes]) texts.splice(index, 1);
    s.fieldsEpoch++;
  });
}

/** Moves an option and its texts to a drop position counted before it is taken out. */
export function moveOption(s: _VariablesPageState, from: number, drop: number): void {
  console.log(`old: ${from}, new: ${drop}`);
  s.setState(() => {
    const options = [...asList(s.currentGroup.options)];
    moveByDrop(options, from, drop);
    s.currentGroup.options = options;
    for (const texts of [s.optionNames, s.optionPrices, s.optionMaxes])
      moveByDrop(texts, from, drop);
    s.fieldsEpoch++;
  });
}

/** Whether the open group is in the slot's list (it has a delete icon then). */
export function isStoredGroup(s: _VariablesPageState): boolean {
  return s.groupById(s.currentGroup.id) !== undefined;
}

/** The condition drop-down's items: every group of the slot but the open one. */
export function conditionGroups(s: _VariablesPageState): OptionGroup[] {
  return s.groups.filter((g) => g.id !== s.currentGroup.id);
}

/** Whether a record, written out whole, contains the search text (any case). */
export function recordMatches(record: OptionGroup, search: string): boolean {
  return JSON.stringify(record).toLowerCase().includes(search.toLowerCase());
}
