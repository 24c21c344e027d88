import { requestWebToken } from "../../components/business/webToken";
import { asList, asMap, isPlainMap } from "../../components/documents/read";
import { navigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import { Timestamp } from "../../platform/db/timestamp";
import type { CollectionReference, DocData } from "../../platform/db/types";
import { HttpError } from "../../platform/http";
import { platform } from "../../platform/platform";
import { LapseRows } from "./lapseRows";

/** What the "Tiempo" menu and the "Horario" editor use of the screen that opens them. */
export interface HoursHost {
  readonly businessId: string;
  /** The latest snapshot of the business document (null while it does not exist). */
  readonly businessData: DocData | null;
  readonly businessesCollection: CollectionReference;
  readonly cityOpenHour: number;
  readonly cityOpenMinute: number;
  readonly cityCloseHour: number;
  readonly cityCloseMinute: number;
  setBusy(busy: boolean): void;
  _onBasicAlertPressedError(title: string, text: string): Promise<void>;
}

export interface HourMinute {
  hour: number;
  minute: number;
}

export interface ScheduleLapse {
  open: HourMinute;
  close: HourMinute;
}

export interface DaySchedule {
  enabled: boolean;
  lapses: ScheduleLapse[];
}

/** The city's service window, which bounds the editor. */
export interface CityWindow {
  open: HourMinute;
  close: HourMinute;
}

/** The day buttons of the "Tiempo" menu and the day index each opens (0 Monday .. 6 Sunday). */
export const dayButtons: readonly [string, number][] = [
  ["Lunes", 0],
  ["Martes", 1],
  ["Miercoles", 2],
  ["Jueves", 3],
  ["Viernes", 4],
  ["Sábado", 5],
  ["Domingo", 6],
];

export type LapseField = "openHour" | "openMinute" | "closeHour" | "closeMinute";

const whole = (v: unknown, def: number) =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : def;

function readTime(v: unknown): HourMinute {
  const m = asMap(v);
  return { hour: whole(m.hour, 0), minute: whole(m.minute, 0) };
}

/** One day of a stored schedule; a missing day, flag or list reads as closed with no lapses. */
export function readDay(schedule: unknown, index: number): DaySchedule {
  const day = asList(schedule)[index];
  if (!isPlainMap(day)) return { enabled: false, lapses: [] };
  return {
    enabled: day.enabled === true,
    lapses: asList(day.lapses)
      .filter(isPlainMap)
      .map((l) => ({ open: readTime(l.open), close: readTime(l.close) })),
  };
}

/** The seven days of a stored schedule. */
export function readWeek(schedule: unknown): DaySchedule[] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => readDay(schedule, i));
}

export function copyDay(day: DaySchedule): DaySchedule {
  return {
    enabled: day.enabled,
    lapses: day.lapses.map((l) => ({ open: { ...l.open }, close: { ...l.close } })),
  };
}

/** The city's window from the host's copy (00:00-23:59 until the city arrives). */
export function cityWindowOf(s: HoursHost): CityWindow {
  return {
    open: { hour: s.cityOpenHour, minute: s.cityOpenMinute },
    close: { hour: s.cityCloseHour, minute: s.cityCloseMinute },
  };
}

/** A whole number typed in a field (decimal digits, optionally signed), else null. */
export function parseWhole(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The lapse after a field was set to v, clamped by the city window. */
export function clampField(
  lapse: ScheduleLapse,
  field: LapseField,
  v: number,
  city: CityWindow,
): ScheduleLapse {
  const open = { ...lapse.open };
  const close = { ...lapse.close };
  const { hour: ho, minute: mo } = city.open;
  const { hour: hc, minute: mc } = city.close;
  switch (field) {
    case "openHour":
      open.hour = Math.max(v, ho);
      break;
    case "openMinute":
      if (open.hour > ho) open.minute = v;
      else if (open.hour === ho) open.minute = Math.max(v, mo);
      else open.minute = mo;
      break;
    case "closeHour":
      close.hour = Math.min(v, hc);
      break;
    case "closeMinute":
      if (close.hour < hc) close.minute = v;
      else if (close.hour === hc) close.minute = Math.min(v, mc);
      else close.minute = mc;
      break;
  }
  return { open, close };
}

const inRange = (t: HourMinute) => t.hour >= 0 && t.hour <= 23 && t.minute >= 0 && t.minute <= 59;
const minutes = (t: HourMinute) => t.hour * 60 + t.minute;

/** Why a day cannot be sent (a translation key), or null. */
export function dayProblem(day: DaySchedule): string | null {
  for (const l of day.lapses) {
    if (!inRange(l.open) || !inRange(l.close)) {
      return "Las horas van de 0 a 23 y los minutos de 0 a 59";
    }
    if (minutes(l.close) <= minutes(l.open)) return "Cada lapso debe cerrar después de abrir";
  }
  return null;
}

/** The opening-hours editor of one day: it works on its own copy, taken when it opens. */
export class ScheduleEditor extends LapseRows<ScheduleLapse, LapseField> {
  constructor(
    readonly index: number,
    stored: DaySchedule,
    city: CityWindow,
  ) {
    super(copyDay(stored), {
      added: () => ({ open: { ...city.open }, close: { ...city.close } }),
      textsOf,
      // A whole number is stored by the clamp, anything else not.
      typed: (lapse, field, text) => {
        const v = parseWhole(text);
        return v === null ? null : clampField(lapse, field, v, city);
      },
    });
  }

  /** The day to send, or null with `problem` set. */
  submit(): DaySchedule | null {
    this.problem = dayProblem(this.day);
    return this.problem === null ? copyDay(this.day) : null;
  }

  /**
   * "Enviar": the checks, then the write, which the editor waits for; true once it succeeded.
   * A failed check or write keeps the editor (and its edits) with a message.
   */
  async send(write: (day: DaySchedule) => Promise<boolean>): Promise<boolean> {
    if (this.sending) return false;
    const day = this.submit();
    if (!day) return false;
    this.sending = true;
    try {
      this.saved = await write(day);
    } finally {
      this.sending = false;
    }
    if (!this.saved) this.problem = SAVE_FAILED;
    return this.saved;
  }
}

/** The message of a failed write. */
export const SAVE_FAILED = "Algo salió mal, intenta de nuevo de favor.";

function textsOf(l: ScheduleLapse): Record<LapseField, string> {
  return {
    openHour: String(l.open.hour),
    openMinute: String(l.open.minute),
    closeHour: String(l.close.hour),
    closeMinute: String(l.close.minute),
  };
}

/**
 * "Enviar": writes the latest live `schedule` with this day replaced, with `updatedOn`; once the
 * write succeeded, runs `afterWrite` (a screen's audit log pair; its failure stops nothing) and
 * then tells the order service. A failed write says so and tells nobody.
 */
export async function sendSchedule(
  s: HoursHost,
  index: number,
  day: DaySchedule,
  afterWrite?: () => Promise<void>,
): Promise<boolean> {
  const p = platform();
  const businessId = s.businessId;
  if (businessId === "") return false;
  const week = readWeek(s.businessData?.schedule);
  week[index] = copyDay(day);
  try {
    await s.businessesCollection.doc(businessId).update({
      schedule: week,
      updatedOn: Timestamp.fromMillis(p.clock.now()),
    });
  } catch (err) {
    console.warn("schedule not written", err);
    ui.toast(SAVE_FAILED, "error");
    return false;
  }
  void (async () => {
    try {
      await afterWrite?.();
    } catch (err) {
      console.warn("schedule log", err);
    }
    await notifyScheduleChanged(businessId);
  })();
  return true;
}

/** Tells the order service that the business's schedule changed; the reply is not used. */
export async function notifyScheduleChanged(businessId: string): Promise<void> {
  const p = platform();
  const user = p.auth.currentUser;
  if (!user) return;
  try {
    const identity = await user.getIdToken();
    await p.http.request({
      method: "POST",
      url: `${p.settings.orderServiceUrl}/drivers/business_menu_schedule_update/`,
      headers: { "content-type": "application/json", authorization: `Bearer ${identity}` },
      json: { businessId },
    });
  } catch (err) {
    console.warn("exception ", err instanceof HttpError ? err.kind : err);
  }
}

/** "Horario por fecha": a web token for the business, then the page of hours by date. */
export async function openScheduleByDate(s: HoursHost): Promise<void> {
  s.setBusy(true);
  const result = await requestWebToken({ businessId: s.businessId });
  if (!result.ok) {
    s.setBusy(false);
    await s._onBasicAlertPressedError("Algo salió mal", "Revisa tu conexión ");
    return;
  }
  s.setBusy(false);
  navigator()
    .push("/schedule", result.token)
    .catch((err) => console.warn("schedule page", err instanceof Error ? err.name : ""));
}
