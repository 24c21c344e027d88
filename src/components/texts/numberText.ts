/**
 * A number as texts of the app write it: a real value always shows its decimal part
 * ("20.0", "12.5"), a whole one none ("20"). Pass `real` from the field's declared kind or
 * from where the value came from (a typed amount is real, a preset is whole).
 */
export function numberText(value: number, real: boolean): string {
  if (!real || !Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
