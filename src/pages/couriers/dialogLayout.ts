/** Height of the narrow form's map, above the form. */
export const NARROW_MAP_HEIGHT = 180;

/**
 * Height of the dialog's scrolling form for a window `height` px high with the on-screen keyboard
 * `keyboard` px high: beside the map in the wide form; in the narrow form, which fills the screen,
 * all that lies below the map, so the total and the submit button show without an empty band.
 */
export function formBoxHeight(wide: boolean, height: number, keyboard: number): number {
  const box = wide ? Math.max(240, 0.8 * height) - keyboard : height - NARROW_MAP_HEIGHT - keyboard;
  return Math.max(200, box);
}

/** Narrowest wide-form box that still holds two fields to a line with their labels whole. */
export const TWO_FIELDS_MIN_WIDTH = 420;

/** Fields to a line: two in the wide form, one where its box is too narrow for two labels. */
export function fieldsPerLine(wide: boolean, formWidth: number): 1 | 2 {
  return wide && formWidth >= TWO_FIELDS_MIN_WIDTH ? 2 : 1;
}
