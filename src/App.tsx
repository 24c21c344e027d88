import { CssBaseline, ThemeProvider } from "@mui/material";
import { type ReactElement, useEffect } from "react";
import { appTheme } from "./components/style/theme";
import { NavigatorOutlet } from "./frame/NavigatorOutlet";
import { UiHost } from "./frame/UiHost";
import { tr } from "./i18n";
import { platform } from "./platform/platform";

export interface MyAppProps {
  /** The first page of every start (the splash screen). */
  home: ReactElement;
}

/** The app frame: theme, page stack and the overlays host. */
export function MyApp({ home }: MyAppProps) {
  useEffect(() => {
    document.title = tr("Negocios ", platform().settings.brandName);
    setThemeColor("#FFFFFF");
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorOutlet home={home} />
      <UiHost />
    </ThemeProvider>
  );
}

/** Browser bar colour: white, as the system bars. */
function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = color;
}
