/*
 * Two dialogs in a row let the user pick a day and then edit that day's preparation times. The
 * chooser resolves to a day index, and the entry of `s.prepTimeTable` at that index is copied into
 * a new PrepTimeEditor. Sending runs from the view through the editor's `send`, which checks the
 * day and then calls `s.savePrepDay`.
 */
import { type Close, ui } from "../../frame/ui";
import { DayButtons, DialogFrame, LapseDayView } from "../dashboard/HoursDialogParts";
import { PrepTimeEditor } from "./prepTime";
import type { _ProfilePageState } from "./profileState";

function DayChooser({ close }: { close: Close<number> }) {
  return (
    <DialogFrame title="Tiempo" onClose={() => close()}>
      <DayButtons onDay={(index) => close(index)} />
    </DialogFrame>
  );
}

function PrepEditorView({
  editor,
  write,
  close,
}: {
  editor: PrepTimeEditor;
  write: (index: number, day: PrepTimeEditor["day"]) => Promise<boolean>;
  close: Close<boolean>;
}) {
  return (
    <LapseDayView
      editor={editor}
      extraFields={[{ field: "time", label: "Tiempo promedio", width: 130 }]}
      lapseTestId="prep-lapse"
      switchScale={1.2}
      listSx={{ height: 300, maxWidth: 600 }}
      send={() => editor.send(write)}
      onSent={() => close(true)}
      onClose={() => close()}
    />
  );
}

/** The preparation-time editor of one day, on a copy of the tab's table. */
export async function _onChangeTimePressedPrep(
  s: _ProfilePageState,
  index: number,
): Promise<boolean> {
  // The fallback covers a table without an entry at this index. The city's hours only prefill
  // lapses added later; they do not limit what can be typed.
  const editor = new PrepTimeEditor(
    index,
    s.prepTimeTable[index] ?? { enabled: false, lapses: [] },
    {
      open: { hour: s.cityOpenHour, minute: s.cityOpenMinute },
      close: { hour: s.cityCloseHour, minute: s.cityCloseMinute },
    },
  );
  const write = (i: number, day: PrepTimeEditor["day"]) => s.savePrepDay(i, day);
  await ui.dialog<boolean>(
    (close) => <PrepEditorView editor={editor} write={write} close={close} />,
    {
      title: "Horario",
    },
  );
  // Read from the editor, not from the dialog's answer, so a successful save counts however the
  // dialog was closed.
  return editor.saved;
}

/** "Tiempo promedio de recogida": the day chooser, then that day's editor. */
export async function _onBasicAlertPressedPrep(s: _ProfilePageState): Promise<void> {
  const day = await ui.dialog<number>((close) => <DayChooser close={close} />, { title: "Tiempo" });
  // Monday is index 0, so the type is tested instead of truthiness; closing without a choice opens
  // no editor.
  if (typeof day === "number") await _onChangeTimePressedPrep(s, day);
}
