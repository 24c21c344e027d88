/*
 * Puts the dashboard together around one state object that every part receives as `s`. Each render
 * first writes the screen size into that object, then applies the tab set, and only then returns
 * the parts, which read their sizes and tabs from it. The width decides between the side menu and
 * the bottom bar, while notices and cards are laid over the page area.
 */
import { Box } from "@mui/material";
import { Loading } from "../../components/Loading";
import { VirtualPrinterJobs } from "../../components/TicketPreview";
import { hasSideMenu, isWide, useScreenWidth } from "../../components/useScreenWidth";
import { useScreenState } from "../../frame/useScreenState";
import { AnnouncementsPanel } from "./AnnouncementsPanel";
import { BottomBar } from "./BottomBar";
import { DashboardHeader } from "./DashboardHeader";
import { _DashboardPageState } from "./dashboardState";
import { showsQuickOfferStrip } from "./pageRules";
import { pageFor, stripSlot } from "./pageSlots";
import { ReviewNotice, showsReviewNotice } from "./ReviewNotice";
import { SideMenu } from "./SideMenu";
import { SuspensionCard } from "./SuspensionCard";
import { mainAreaWidth, sideMenuWidth } from "./screenClasses";

/**
 * Falls back to 768 where there is no `window`. This is a plain reading taken during a render, so
 * it does not cause one when the height changes.
 */
function screenHeight(): number {
  return typeof window === "undefined" ? 768 : window.innerHeight;
}

/** The home screen of a signed-in staff user: header, side menu or bottom bar, and one page. */
export function DashboardPage() {
  const s = useScreenState(() => new _DashboardPageState());
  const width = useScreenWidth();
  // Written during the render and not in an effect: the header, the bottom bar and the
  // announcements read `s.width` in this same pass and would otherwise use the previous size.
  s.width = width;
  s.height = screenHeight();
  // Must stay after the size and before the parts, so that whatever it changes is what they draw
  // in this pass.
  s.applyTabSet();
  const wide = isWide(width);
  // The slot may be empty, hence the check below. It is called as a plain function and only under
  // a condition, so it must not use hooks directly: they would count as this component's hooks and
  // change their order.
  const Strip = stripSlot.quickOffers;
  // The `minHeight: 0` on the nested flex boxes lets them shrink below their content, so the page
  // scrolls inside its own area and the header and bottom bar stay in view. The relative box under
  // the header is what the absolutely placed announcements align to. The suspension card shows for
  // any `canResume` other than true, an unknown value included.
  return (
    <Box
      data-testid="dashboard"
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: s.backgroundColor,
        overflow: "hidden",
      }}
    >
      <DashboardHeader s={s} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", position: "relative" }}>
        {hasSideMenu(width) && <SideMenu s={s} width={sideMenuWidth(width)} />}
        <Box
          component="main"
          sx={{
            width: mainAreaWidth(width),
            flexShrink: 0,
            display: "flex",
            flexDirection: "column",
            minHeight: 0,
          }}
        >
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              position: "relative",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {Strip && showsQuickOfferStrip(s) && (
              <Box sx={{ height: 240, flexShrink: 0, p: "10px", bgcolor: s.backgroundColor }}>
                {Strip(s)}
              </Box>
            )}
            <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{pageFor(s)}</Box>
            {showsReviewNotice(s.businessApproved, s.pageIndex) && <ReviewNotice width={width} />}
          </Box>
          {!wide && <BottomBar s={s} />}
        </Box>
        <AnnouncementsPanel s={s} />
        {s.canResume !== true && <SuspensionCard s={s} />}
      </Box>
      {/* Printed tickets of the virtual printer; in the top bar on narrow screens. */}
      {wide && <VirtualPrinterJobs />}
      <Loading busy={s.busy} />
    </Box>
  );
}
