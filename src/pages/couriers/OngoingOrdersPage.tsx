/*
 * Shows the open courier requests and a button that adds one, in a layout chosen by screen width.
 * An OngoingOrdersState holds the requests and the selection; the page feeds it the width and a
 * way to open dialogs, then renders what it reports. On a wide screen the selected request's
 * detail stands beside the list, while a narrow screen shows the list alone.
 */
import Add from "@mui/icons-material/Add";
import { Box, Button, Typography } from "@mui/material";
import { useScreenWidth } from "../../components/useScreenWidth";
import { ui } from "../../frame/ui";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { DetailPane } from "../desk/DetailPane";
import { CourierDialog } from "./CourierDialog";
import { CourierRequestRow } from "./CourierRequestRow";
import { OngoingOrdersState } from "./courierPageState";

const GREEN = "#0F5143";

/** The business's open courier requests beside the order detail, and the new-request dialog. */
export function OngoingOrdersPage() {
  const s = useScreenState(() => new OngoingOrdersState());
  const width = useScreenWidth();
  // Written before isWide is read below, so the state already holds this render's width.
  s.screenWidth = width;
  // The state decides when a dialog opens, and this callback supplies the component for it. It is
  // reassigned on each render, and the promise from ui.custom is deliberately not awaited.
  s.openDialog = (dialog, wide) => {
    void ui.custom<void>((close) => (
      <CourierDialog dialog={dialog} wide={wide} close={() => close()} />
    ));
  };
  const wide = s.isWide;
  // Read once per render, so the rows measure their ages against the same instant.
  const now = platform().clock.now();
  // A narrow page has no detail pane, so it highlights no row either, even if the state has a
  // selection.
  const selected = wide ? s.selectedEntry : null;

  // One element used by both layouts. The "pre" white space keeps the two leading blanks of the
  // label, which would otherwise collapse.
  const add = (
    <Button
      startIcon={<Add />}
      onClick={() => void s.addRequest()}
      data-testid="add-courier-request"
      sx={{
        bgcolor: GREEN,
        color: "#FFFFFF",
        textTransform: "none",
        borderRadius: "10px",
        px: 2.5,
        py: 1,
        whiteSpace: "pre",
        "&:hover": { bgcolor: GREEN },
      }}
    >
      {tr("  Agregar solicitud")}
    </Button>
  );

  // The wide list stays slightly narrower than its column: at 1280px, at most 448 inside 458.24.
  const list = (
    <Box
      data-testid="courier-list"
      sx={{
        overflowY: "auto",
        flex: 1,
        width: "100%",
        maxWidth: wide ? 0.35 * width : undefined,
        p: wide ? 0 : 1,
        boxSizing: "border-box",
      }}
    >
      {s.courierRequests.map((e) => (
        <CourierRequestRow
          key={e.id}
          entry={e}
          selected={selected?.id === e.id}
          wide={wide}
          screenWidth={width}
          now={now}
          onTap={() => s.tapRow(e)}
        />
      ))}
    </Box>
  );

  // With requests present this is `false`, which React renders as nothing. The text is positioned
  // against the page box, so both layouts need position: relative on it.
  const empty = s.courierRequests.length === 0 && (
    <Typography
      align="center"
      sx={{ position: "absolute", bottom: 24, left: 0, right: 0, color: "#121212" }}
    >
      {tr("No hay solicitado ningún repartidor en este momento")}
    </Typography>
  );

  if (wide) {
    return (
      <Box
        data-testid="courier-page"
        sx={{
          position: "relative",
          display: "flex",
          height: "100%",
          bgcolor: "#FFFFFF",
          boxSizing: "border-box",
        }}
      >
        <Box
          sx={{
            width: 0.358 * width,
            flexShrink: 1,
            minWidth: 280,
            pt: 1,
            pl: 1,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
          }}
        >
          <Box>{add}</Box>
          {list}
        </Box>
        {selected && (
          <Box
            data-testid="detail-pane"
            // The dashboard's body is narrower than the screen: the panel takes what the column leaves.
            sx={{ flex: 1, minWidth: 0, maxWidth: 0.357 * width, height: "100%", overflow: "auto" }}
          >
            <DetailPane orderId={selected.id} fromNoti={false} />
          </Box>
        )}
        {empty}
      </Box>
    );
  }
  // The button floats 100px above the bottom edge, over the scrolling list, instead of taking up a
  // row of its own.
  return (
    <Box
      data-testid="courier-page"
      sx={{ position: "relative", height: "100%", bgcolor: "#FFFFFF" }}
    >
      {list}
      <Box
        sx={{
          position: "absolute",
          bottom: 100,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        {add}
      </Box>
      {empty}
    </Box>
  );
}
