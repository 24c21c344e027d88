import { hasSideMenu, isWide } from "../../components/useScreenWidth";

/** Fractions of the width taken by the side menu and the main area. */
export const sideMenuShare = 0.285;
export const mainAreaShare = 0.715;

export function mainAreaWidth(width: number): number {
  return isWide(width) ? width * mainAreaShare : width;
}

export function sideMenuWidth(width: number): number {
  return hasSideMenu(width) ? width * sideMenuShare : 0;
}

export function announcementsColumnWidth(width: number): number {
  return width > 370 ? 370 : width * 0.1;
}

/** Header height: 140 while the narrow channel row shows, else 80. */
export function headerHeight(width: number, channelRowShown: boolean): number {
  return !isWide(width) && channelRowShown ? 140 : 80;
}

/** Width of one bold label character, in ems, with room to spare. */
const LABEL_CHAR_EM = 0.64;

/**
 * Font size of the bottom-bar label `label` of tab `tab`: a share of the screen height, shrunk
 * so that the label fits its tab's share of the width; never below 9 px.
 */
export function tabLabelSize(
  tab: string,
  label: string,
  screen: { width: number; height: number },
  tabs: number,
): number {
  const { width, height } = screen;
  const bySize = height * 0.00125 * (tab === "Promociones" ? 11.5 : 12);
  const slot = width / Math.max(1, tabs) - 4;
  const byWidth = slot / (Math.max(1, label.length) * LABEL_CHAR_EM);
  return Math.max(9, Math.min(bySize, byWidth));
}
