/** Colours of the desk's cards and screen. */
export const deskColours = {
  text: "#121212",
  panel: "#F8F9FB",
  white: "#FFFFFF",
  selected: "#0F5143",
  preOrder: "#065143",
  base: "#51DD98",
  accent: "#0F5143",
  tooltip: "#333333",
  statusGrey: "#6A696E",
  statusOnPreOrder: "rgba(255, 255, 255, 0.75)",
  attentionActive: "#F5BC41",
  closedNoticeIcon: "#E85B22",
  level4Header: "#4267B2",
  checklistWaiting: "#D8D9DB",
  checklistMuted: "rgba(127, 139, 147, 0.31)",
  late: "#FF4B5A",
  grey: "#9E9E9E",
  tickBorder: "#B1BCCC",
} as const;

/** Width from which the list stands beside the order detail. */
export const SPLIT_MIN_WIDTH = 801;
