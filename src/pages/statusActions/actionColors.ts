import { css } from "../../components/style/colors";

/** Colours of the status dialogs (the detail page's palette and its dark green). */
export const actionColors = {
  text: css(0xff121212),
  textField: css(0xfff8f9fb),
  button: css(0xff272727),
  background: css(0xffffffff),
  darkGreen: css(0xff0f5143),
  red: css(0xffd80000),
  green: css(0xff329457),
  inactive: css(0xff5a6169),
  outline: css(0xffd6d6d6),
  sheetRow: css(0xfff0f0f0),
} as const;
