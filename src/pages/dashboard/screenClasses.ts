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
