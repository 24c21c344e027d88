import { asList, isPlainMap } from "../../components/documents/read";
import type { DocumentReference } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { LapseRows } from "../dashboard/lapseRows";
import { parseWhole } from "../dashboard/openingHours";

export interface PrepLapse {
  open: { hour: number; minute: number };
  close: { hour: number; minute: number };
  /** Average preparation time in minutes within the window. */
  time: number;
}

export interface PrepDay {
  enabled: boolean;
  lapses: PrepLapse[];
}

export type PrepField = "openHour" | "openMinute" | "closeHour" | "closeMinute" | "time";

export const prepFields: readonly PrepField[] = [
  "openHour",
  "openMinute",
  "closeHour",
  "closeMinute",
  "time",
];

const whole = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

function readTime(v: unknown): { hour: number; minute: number } {
  const m = isPlainMap(v) ? v : {};
  return { hour: whole(m.hour), minute: whole(m.minute) };
}

/** A closed day with no lapses. */
export const closedDay = (): PrepDay => ({ enabled: false, lapses: [] });

/** The seven days of a stored `prepTimeTable`; missing or mistyped parts read as closed days. */
export function readPrepTable(v: unknown): PrepDay[] {
  const list = asList(v);
  return [0, 1, 2, 3, 4, 5, 6].map((i) => {
    const day = list[i];
    if (!isPlainMap(day)) return closedDay();
    return {
      enabled: day.enabled === true,
      lapses: asList(day.lapses)
        .filter(isPlainMap)
        .map((l) => ({ open: readTime(l.open), close: readTime(l.close), time: whole(l.time) })),
    };
  });
}

export function copyPrepDay(day: PrepDay): PrepDay {
  return {
    enabled: day.enabled,
    lapses: day.lapses.map((l) => ({ open: { ...l.open }, close: { ...l.close }, time: l.time })),
  };
}

function withValue(l: PrepLapse, f: PrepField, v: number): PrepLapse {
  const out = { open: { ...l.open }, close: { ...l.close }, time: l.time };
  if (f === "openHour") out.open.hour = v;
  else if (f === "openMinute") out.open.minute = v;
  else if (f === "closeHour") out.close.hour = v;
  else if (f === "closeMinute") out.close.minute = v;
  else out.time = v;
  return out;
}

const PREP_RANGE = "Las horas van de 0 a 23, los minutos de 0 a 59 y el tiempo desde 0";

/** Why a day cannot be sent (a translation key), or null. */
export function prepDayProblem(day: PrepDay): string | null {
  const ok = (t: { hour: number; minute: number }) =>
    t.hour >= 0 && t.hour <= 23 && t.minute >= 0 && t.minute <= 59;
  for (const l of day.lapses) {
    if (!ok(l.open) || !ok(l.close) || l.time < 0) return PREP_RANGE;
  }
  return null;
}

export const PREP_SAVE_FAILED = "Algo salió mal, intenta de nuevo de favor.";

/** The preparation-time editor of one day: a copy taken when it opens; no clamp applies. */
export class PrepTimeEditor extends LapseRows<PrepLapse, PrepField> {
  constructor(
    readonly index: number,
    stored: PrepDay,
    newWindow: {
      open: { hour: number; minute: number };
      close: { hour: number; minute: number };
    },
  ) {
    super(copyPrepDay(stored), {
      added: () => ({ open: { ...newWindow.open }, close: { ...newWindow.close }, time: 0 }),
      textsOf,
      // A whole number is stored as typed; any other text leaves the stored value.
      typed: (lapse, field, text) => {
        const v = parseWhole(text.trim());
        return v === null ? null : withValue(lapse, field, v);
      },
    });
  }

  /** "Enviar": the checks, then the write; true once it succeeded (the editor then closes). */
  async send(write: (index: number, day: PrepDay) => Promise<boolean>): Promise<boolean> {
    if (this.sending) return false;
    this.problem = prepDayProblem(this.day);
    if (this.problem !== null) return false;
    this.sending = true;
    try {
      this.saved = await write(this.index, copyPrepDay(this.day));
    } finally {
      this.sending = false;
    }
    if (!this.saved) this.problem = PREP_SAVE_FAILED;
    return this.saved;
  }
}

function textsOf(l: PrepLapse): Record<PrepField, string> {
  return {
    openHour: String(l.open.hour),
    openMinute: String(l.open.minute),
    closeHour: String(l.close.hour),
    closeMinute: String(l.close.minute),
    time: String(l.time),
  };
}

/**
 * Writes the stored `prepTimeTable` with this day replaced, in a transaction, as an update: a
 * business without a `business_time` document cannot save. True when written.
 */
export async function writePrepDay(
  ref: DocumentReference,
  index: number,
  day: PrepDay,
): Promise<boolean> {
  try {
    await platform().db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) throw new Error("business_time missing");
      const table = readPrepTable(snap.data()?.prepTimeTable);
      table[index] = copyPrepDay(day);
      tx.update(ref, { prepTimeTable: table });
    });
    return true;
  } catch (err) {
    console.warn("prepTimeTable not written", err);
    return false;
  }
}
