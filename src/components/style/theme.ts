import { createTheme } from "@mui/material/styles";
import { materialPrimary, primaryColor } from "../constants";
import { css } from "./colors";

/** Font stack: "Gilroy" when the device has it, else open system faces. */
export const appFontFamily = [
  "Gilroy",
  "system-ui",
  "-apple-system",
  '"Segoe UI"',
  "Roboto",
  '"Noto Sans"',
  '"Helvetica Neue"',
  "Arial",
  "sans-serif",
].join(", ");

/** Light theme on the primary swatch, with transparent dividers. */
export const appTheme = createTheme({
  palette: {
    mode: "light",
    primary: {
      main: css(primaryColor),
      light: css(materialPrimary.shades[400]),
      dark: css(materialPrimary.shades[900]),
      contrastText: "#FFFFFF",
    },
    divider: "rgba(0, 0, 0, 0)",
    background: { default: "#FFFFFF", paper: "#FFFFFF" },
  },
  typography: { fontFamily: appFontFamily },
});
