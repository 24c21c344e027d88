/*
 * Shows the announcements that are still open as a column of cards over the lower right of the
 * page, and draws nothing when none is. It keeps no state of its own: the list, the closed flags,
 * the colours and the screen width all come from the page state. Each card's two buttons hand the
 * announcement's list position back to that state, and the cards change when the page renders
 * again from it.
 */
import Close from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { isWide } from "../../components/useScreenWidth";
import { tr } from "../../i18n";
import type { _DashboardPageState } from "./dashboardState";
import { announcementsColumnWidth } from "./screenClasses";

/**
 * Cuts a text after the given number of lines and ends it with an ellipsis. The four properties
 * work only as a set: line clamping needs the `-webkit-box` display, the vertical orientation and
 * the hidden overflow together.
 */
const clamp = (lines: number) => ({
  display: "-webkit-box",
  WebkitLineClamp: lines,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
});

/** Cards of the announcements not yet opened, at the bottom right of the dashboard. */
export function AnnouncementsPanel({ s }: { s: _DashboardPageState }) {
  // `some` is false for an empty list too, so both "no announcements" and "all closed" leave no
  // empty overlay in the page.
  if (!s.announcements.some((a) => !a.isClosed)) return null;
  // Closed entries become null instead of being filtered out first, because `i` must stay the
  // position in `s.announcements`. With the first of three closed, the cards shown pass 1 and 2 to
  // the handlers; after a filter they would pass 0 and 1 and act on the wrong ones. The column
  // lies over the page, so it ignores the pointer and each card turns it on again; otherwise the
  // gaps would swallow clicks meant for the page below.
  return (
    <Box
      data-testid="announcements"
      sx={{
        position: "absolute",
        right: 0,
        // Over the body: clear of the bottom bar on narrow screens.
        bottom: isWide(s.width) ? 0 : 60,
        width: announcementsColumnWidth(s.width),
        maxHeight: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        zIndex: 5,
        pointerEvents: "none",
      }}
    >
      {s.announcements.map((a, i) =>
        a.isClosed ? null : (
          <Box key={a.id} sx={{ py: "5px", px: "10px", pointerEvents: "auto" }}>
            <Box
              sx={{
                position: "relative",
                // Grows past 132 only when a two-line title leaves no room for the text.
                minHeight: 132,
                p: "10px",
                borderRadius: "10px",
                bgcolor: s.textFieldColor,
                display: "flex",
                gap: "15px",
                boxSizing: "border-box",
              }}
            >
              <Box
                component={a.image ? "img" : "div"}
                src={a.image || undefined}
                alt=""
                sx={{
                  bgcolor: "#E0E0E0",
                  width: 100,
                  height: 100,
                  flexShrink: 0,
                  objectFit: "cover",
                  borderRadius: "12px",
                  boxShadow: "0 5px 6px rgba(0,0,0,0.2)",
                }}
              />
              <Box sx={{ width: 215, display: "flex", flexDirection: "column", minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, flexShrink: 0, ...clamp(2) }}>
                  {a.title}
                </Typography>
                <Typography sx={{ fontSize: 13, lineHeight: 1.3, flexShrink: 0, ...clamp(3) }}>
                  {a.description}
                </Typography>
                <Box sx={{ flex: 1 }} />
                <Button
                  variant="contained"
                  onClick={() => s.onAnnouncementOpened(i)}
                  sx={{
                    alignSelf: "flex-end",
                    width: 80,
                    bgcolor: "#0F5143",
                    color: "#FFFFFF",
                    borderRadius: "5px",
                  }}
                >
                  {tr("Abrir")}
                </Button>
              </Box>
              <IconButton
                size="small"
                aria-label={tr("Cerrar")}
                onClick={() => s.onAnnouncementClosed(i)}
                sx={{ position: "absolute", top: 0, right: 0, bgcolor: s.textFieldColor }}
              >
                <Close sx={{ fontSize: 15 }} />
              </IconButton>
            </Box>
          </Box>
        ),
      )}
    </Box>
  );
}
