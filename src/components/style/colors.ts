// The colour helpers live with the screen frame, which draws with them too.
export { type Argb, css, darkModeEnabled, parseCss, withOpacity } from "../../frame/colors";
