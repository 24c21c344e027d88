import { asList, isPlainMap, isTrue } from "../../components/documents/read";
import { choosePause } from "../../components/pause/PauseDialog";
import {
  type PausableRecord,
  pauseRecord,
  resumeRecord,
} from "../../components/pause/pauseDurations";
import { platform } from "../../platform/platform";
import type { OptionGroup } from "../editMenu/menuRecords";
import type { _VariablesPageState } from "./variablesState";

/** Pauses the record for the chosen time; no choice changes nothing. */
async function pauseWithDialog(
  s: _VariablesPageState,
  find: () => PausableRecord | undefined,
): Promise<void> {
  const duration = await choosePause();
  if (!duration) return;
  const record = find();
  if (!record) return;
  s.setState(() => pauseRecord(record, platform().clock.now(), duration));
}

/**
 * A status switch: a record that is on opens the pause dialog (found again when a duration is
 * chosen); one that is off is switched on at once.
 */
export function switchStatus(
  s: _VariablesPageState,
  record: PausableRecord,
  find: () => PausableRecord | undefined = () => record,
): Promise<void> {
  if (isTrue(record.enabled)) return pauseWithDialog(s, find);
  s.setState(() => resumeRecord(record));
  return Promise.resolve();
}

/** The edited product's "Estado". */
export function _onBasicAlertPressed(s: _VariablesPageState): Promise<void> {
  return pauseWithDialog(s, () => s.product);
}

/** A group row of the product panel: the group is found again in the slot's list by id. */
export function _onBasicAlertPressedVariable(
  s: _VariablesPageState,
  group: OptionGroup,
): Promise<void> {
  return pauseWithDialog(s, () => s.groupById(group.id));
}

/** The open group's "Estado". */
export function _onBasicAlertPressedVariable2(s: _VariablesPageState): Promise<void> {
  const group = s.currentGroup;
  return pauseWithDialog(s, () => group);
}

/** An option of the open group. */
export function _onBasicAlertPressedOption(s: _VariablesPageState, index: number): Promise<void> {
  const group = s.currentGroup;
  return pauseWithDialog(s, () => {
    const option = asList(group.options)[index];
    return isPlainMap(option) ? option : undefined;
  });
}

/** A pause that has ended: the record is on again, in a later event. */
export function endPause(s: _VariablesPageState, record: PausableRecord): void {
  platform().clock.setTimeout(() => {
    if (isTrue(record.enabled)) return;
    s.setState(() => resumeRecord(record));
  }, 0);
}
