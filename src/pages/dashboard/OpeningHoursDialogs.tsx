import { Button } from "@mui/material";
import { type Close, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { DayButtons, DialogFrame, darkButton, LapseDayView } from "./HoursDialogParts";
import {
  cityWindowOf,
  type DaySchedule,
  type HoursHost,
  openScheduleByDate,
  readDay,
  ScheduleEditor,
  sendSchedule,
} from "./openingHours";

type MenuChoice = number | "byDate";

function TimeMenu({ close }: { close: Close<MenuChoice> }) {
  return (
    <DialogFrame title="Tiempo" onClose={() => close()}>
      <DayButtons onDay={(index) => close(index)}>
        <Button onClick={() => close("byDate")} sx={{ ...darkButton, mt: 1.5, width: 252 }}>
          {tr("Horario por fecha")}
        </Button>
      </DayButtons>
    </DialogFrame>
  );
}

function EditorView({
  editor,
  write,
  close,
}: {
  editor: ScheduleEditor;
  write: (day: DaySchedule) => Promise<boolean>;
  close: Close<DaySchedule>;
}) {
  return (
    <LapseDayView
      editor={editor}
      lapseTestId="lapse"
      listSx={{ height: 260 }}
      send={() => editor.send(write)}
      onSent={() => close(editor.day)}
      onClose={() => close()}
    />
  );
}

/** What a screen adds after a successful schedule write (its audit log pair), by day index. */
export type AfterScheduleWrite = (index: number) => Promise<void>;

/** The "Tiempo" menu: a day opens its editor; "Horario por fecha" the back office's page. */
export async function openTimeMenu(s: HoursHost, afterWrite?: AfterScheduleWrite): Promise<void> {
  const choice = await ui.dialog<MenuChoice>((close) => <TimeMenu close={close} />, {
    title: "Tiempo",
  });
  if (choice === "byDate") await openScheduleByDate(s);
  else if (typeof choice === "number") await openScheduleEditor(s, choice, afterWrite);
}

/**
 * The editor of one day, on a copy taken now. "Enviar" writes and closes the editor once the
 * write succeeded (a failed one keeps it open); the close icon drops the copy.
 */
export async function openScheduleEditor(
  s: HoursHost,
  index: number,
  afterWrite?: AfterScheduleWrite,
): Promise<boolean> {
  const editor = new ScheduleEditor(
    index,
    readDay(s.businessData?.schedule, index),
    cityWindowOf(s),
  );
  const write = (day: DaySchedule) =>
    sendSchedule(s, index, day, afterWrite && (() => afterWrite(index)));
  const day = await ui.dialog<DaySchedule>(
    (close) => <EditorView editor={editor} write={write} close={close} />,
    { title: "Horario" },
  );
  if (editor.saved) return true;
  // A day given as the dialog's answer (tests answer dialogs directly) is sent here.
  if (!day) return false;
  return write(day);
}
