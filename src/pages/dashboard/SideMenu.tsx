/*
 * Draws the navigation column: a scrolling list of entries above a foot that stays in place with
 * the printer chip, brand and version. Which entries exist is decided by `sideMenuEntries`, and a
 * click only passes the entry's action to the page state, which does the work. The highlight
 * follows `s.pageIndex`, so it moves when the page state changes and the menu renders again, not
 * through the click itself.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { sideMenuIcons } from "./dashboardIcons";
import type { _DashboardPageState } from "./dashboardState";
import { PrinterChips } from "./PrinterChips";
import { showsLoadingBlock, sideMenuEntries } from "./sideMenuEntries";

const chosenGreen = "#0F5143";

/** The side menu of wide screens: entries by staff level and flags, then the printer and version foot. */
export function SideMenu({ s, width }: { s: _DashboardPageState; width: number }) {
  const entries = sideMenuEntries(s);
  // Passed on as it is, without turning it into a boolean, because PrinterChips treats true, false
  // and any other value differently.
  const enabled = s.printerSettings.enabled;
  return (
    <Box
      component="nav"
      data-testid="side-menu"
      sx={{
        width,
        flexShrink: 0,
        bgcolor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
      }}
    >
      <Box sx={{ flex: 1, overflowY: "auto", py: "4px" }}>
        {entries.map((e) => {
          // An entry with a null `highlightPage` is never marked. One with `highlightPage` 2 is
          // marked while `s.pageIndex` is 2, and several entries sharing a page would light up
          // together.
          const chosen = e.highlightPage !== null && e.highlightPage === s.pageIndex;
          // Each `icon` an entry can carry needs a component under that name; rendering an
          // undefined one makes React throw.
          const Icon = sideMenuIcons[e.icon];
          const fg = chosen ? "#FFFFFF" : s.textColor;
          // The untranslated label is the key, so labels must be unique within the menu.
          // `aria-current` tells assistive technology what the fill colour tells the eye.
          return (
            <ButtonBase
              key={e.label}
              onClick={() => s.onSideMenuEntry(e.action)}
              aria-current={chosen ? "page" : undefined}
              sx={{
                display: "flex",
                justifyContent: "flex-start",
                gap: "10px",
                width: "calc(100% - 16px)",
                minHeight: e.compact ? 46 : 55,
                mx: "8px",
                my: "4px",
                px: "10px",
                borderRadius: "10px",
                bgcolor: chosen ? chosenGreen : s.backgroundColor,
                color: fg,
                textAlign: "left",
              }}
            >
              <Icon sx={{ fontSize: e.icon === "courier" ? 20 : 22, color: fg }} />
              <Typography sx={{ fontSize: 14, fontWeight: 500, color: fg }}>
                {tr(e.label)}
              </Typography>
            </ButtonBase>
          );
        })}
        {showsLoadingBlock(s.staffLevel) && (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 4 }}>
            <CircularProgress size={64} sx={{ color: chosenGreen }} />
            <Typography sx={{ mt: 3, fontSize: 15, fontWeight: 600, color: "#344767" }}>
              {tr("Cargando menús")}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ p: "10px", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PrinterChips
          printerEnabled={enabled}
          printerConnected={s.printerConnected}
          hasExternalPrinter={s.hasExternalPrinter}
          externalPrinterOnline={s.externalPrinterOnline}
          withDot
        />
        {(s.hasExternalPrinter || enabled === true) && <Box sx={{ width: 20 }} />}
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Typography sx={{ width: 90, textAlign: "center", fontWeight: 800, color: chosenGreen }}>
            {platform().settings.brandName}
          </Typography>
          <Typography sx={{ mt: "5px", fontSize: 13.5, fontWeight: 600, color: "#6A696E" }}>
            {tr("Versión 5.1.27", s.appInfo?.version ?? "")}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
