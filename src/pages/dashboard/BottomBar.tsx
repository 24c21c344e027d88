/*
 * Draws the tab list of the page state as a bar of fixed height and reports taps by position. The
 * state owns both the list and the chosen position, so a tap shows here only after the state has
 * changed and the page has rendered again.
 */
import { BottomNavigation, BottomNavigationAction } from "@mui/material";
import { tr } from "../../i18n";
import { tabIcons } from "./dashboardIcons";
import type { _DashboardPageState } from "./dashboardState";
import { tabLabelSize } from "./screenClasses";

const circleGreen = "#0F5143";

/** The narrow screens' bottom bar; a position past the tab list highlights no tab. */
export function BottomBar({ s }: { s: _DashboardPageState }) {
  // The tabs carry the values 0 to length - 1, so -1 matches none of them: with 4 tabs, position 4
  // gives -1 and no icon gets the green circle.
  const selected = s.navigationIndex < s.tabItems.length ? s.navigationIndex : -1;
  // Takes the translated label as well as the tab's key, as the size must suit the text really
  // drawn. The `!important` below is needed because MUI gives the selected label a size of its
  // own.
  const fontSize = (tab: string, label: string) =>
    tabLabelSize(tab, label, { width: s.width, height: s.height }, s.tabItems.length);
  return (
    <BottomNavigation
      data-testid="bottom-bar"
      showLabels
      value={selected}
      onChange={(_e, k: number) => s.onTabTapped(k)}
      sx={{ height: 60, flexShrink: 0, bgcolor: s.backgroundColor }}
    >
      {s.tabItems.map((tab, k) => {
        const Icon = tabIcons[tab];
        const chosen = k === selected;
        const label = tr(tab);
        return (
          <BottomNavigationAction
            key={tab}
            value={k}
            label={label}
            icon={<Icon sx={{ color: chosen ? "#FFFFFF" : s.textColor }} />}
            sx={{
              minWidth: 0,
              color: s.textColor,
              "& .MuiBottomNavigationAction-label": {
                fontWeight: 600,
                fontSize: `${fontSize(tab, label)}px !important`,
                whiteSpace: "nowrap",
                color: s.textColor,
              },
              "& .MuiSvgIcon-root": {
                borderRadius: "50%",
                p: chosen ? "4px" : 0,
                bgcolor: chosen ? circleGreen : "transparent",
                transition: "all 300ms",
              },
            }}
          />
        );
      })}
    </BottomNavigation>
  );
}
