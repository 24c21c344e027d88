import type { Argb } from "../../components/style/colors";

/** The detail page's colours; the app has no dark variant. */
export const palette = {
  textColor: 0xff121212,
  textFieldColor: 0xfff8f9fb,
  buttonColor: 0xff272727,
  backgroundColor: 0xffffffff,
  /** Grey 500 of the Material palette. */
  shadowColor: 0xff9e9e9e,
} as const satisfies Record<string, Argb>;

export const colours = {
  red: 0xffff4b5a,
  darkGreen: 0xff0f5143,
  /** Red 300 of the Material palette: the late order time card. */
  late: 0xffe57373,
  green: 0xff329457,
  badgeGreen: 0xff4bcf8e,
  blue: 0xff0065e0,
  chatBlue: 0xff5c95c7,
  rejectRed: 0xffd80000,
  allergyRed: 0xffe24d4d,
  pickupPin: 0xff30a0c8,
  dropPin: 0xff41af81,
  distanceGrey: 0xff6a696e,
  ringTrack: 0xfff0f0f0,
} as const satisfies Record<string, Argb>;

/** Width of the page's column, panels and full-screen map. */
export function detailWidth(screenWidth: number): number {
  return screenWidth <= 800 ? screenWidth : 0.357 * screenWidth;
}

/** The map keeps 10 px free at each side and rounds its corners on screens above 650 px. */
export function mapInset(screenWidth: number): { side: number; radius: number } {
  return screenWidth > 650 ? { side: 10, radius: 16 } : { side: 0, radius: 0 };
}
