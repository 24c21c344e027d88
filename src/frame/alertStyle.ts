import { css } from "./colors";

/** The app's alert style: grow-in dialog on a dark overlay, centred red title and bold text. */
export const alertStyle = {
  growMs: 400,
  radius: 22,
  background: css(0xfff8f9fb),
  border: css(0xffffffff),
  overlay: css(0xdd000000),
  titleColor: css(0xfff44336),
  /** Title of an alert that reports a success. */
  successTitleColor: css(0xff4caf50),
  textColor: css(0xff272727),
  buttonColor: css(0xff272727),
  buttonTextColor: css(0xfff8f9fb),
  buttonWidth: 120,
  buttonRadius: 50,
  buttonFontSize: 20,
  buttonAreaPadding: 20,
  paddingX: 40,
  paddingY: 24,
} as const;
