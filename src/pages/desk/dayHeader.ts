import { tr } from "../../i18n";
import { formatTime } from "./deskDates";
import { DAY_MINUTES } from "./groupBy";
import { startOfLocalDay } from "./localDay";

/** The text of a day header: "Hoy", "Ayer", "Mañana" or the date, plus the time for short windows. */
export function getDate(bucket: number, window: number, nowMs: number): string {
  const today = new Date(startOfLocalDay(nowMs));
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  let text: string;
  if (bucket === today.getTime()) text = tr("Hoy");
  else if (bucket === new Date(y, m, d - 1).getTime()) text = tr("Ayer");
  else if (bucket === new Date(y, m, d + 1).getTime()) text = tr("Mañana");
  else text = formatTime(bucket, "EEEE, dd-MMMM");
  if (window >= DAY_MINUTES) return text;
  return `${text} ${formatTime(bucket, "HH:mm")}`;
}
