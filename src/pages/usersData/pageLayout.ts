/** Widths of the customer page, from the screen width s. */
export interface CustomerLayout {
  /** The layout width: 77.5 % of s above 720, else 720. */
  w: number;
  /** The app bar with its back arrow shows. */
  appBar: boolean;
  narrow: boolean;
  /** The table's width. */
  tableWidth: number;
  /** A side panel's width. */
  panelWidth: number;
  /** The customer detail panel's width. */
  detailWidth: number;
  /** Side panels cast a shadow. */
  shadow: boolean;
}

/** Room between the wide layout's right end (tools, row arrows) and the page's edge. */
export const EDGE_GAP = 15;

export function customerLayout(s: number): CustomerLayout {
  const w = s > 720 ? s - s * 0.225 : 720;
  const narrow = w <= 850;
  return {
    w,
    appBar: w <= 719,
    narrow,
    tableWidth: narrow ? 2 * w : w,
    panelWidth: w >= 850 ? (w - 250) * 0.52 : w - 353,
    detailWidth: w >= 850 ? (w - 250) * 0.85 : s,
    shadow: w >= 650,
  };
}
