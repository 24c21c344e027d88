/** Minutes as "2 días, 2 horas, 5 mins"; the sign is dropped, zero gives "". */
export function showTime(minutes: number): string {
  const m = Math.abs(Math.trunc(minutes));
  const d = Math.trunc(m / 1440);
  const h = Math.trunc((m - 1440 * d) / 60);
  const r = m - 1440 * d - 60 * h;
  let text = "";
  if (d >= 1) text += `${d}${d === 1 ? " día, " : " días, "}`;
  if (h >= 1) text += `${h}${h === 1 ? " hora, " : " horas, "}`;
  if (r >= 1) text += `${r}${r === 1 ? " min" : " mins"}`;
  return text;
}

/** Whole minutes from `fromMs` to `toMs`, the fraction dropped toward zero. */
export function minutesBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 60_000);
}
