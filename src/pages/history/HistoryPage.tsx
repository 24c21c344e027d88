/*
 * Lays out the order history as a list, with a detail pane beside it when the state asks for a
 * split view. One `HistoryState` feeds the list, the filter dialog and the export progress box,
 * and taps and button presses go back to it as method calls. The screen width is written into that
 * state on each render, and the layout choices are then read from it or computed here.
 */
import FilterAlt from "@mui/icons-material/FilterAlt";
import { Box, Button, Paper, Typography } from "@mui/material";
import { useScreenWidth } from "../../components/useScreenWidth";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { DetailPane } from "../desk/DetailPane";
import { FilterDialog } from "./FilterDialog";
import { HistoryRows } from "./HistoryRow";
import { HistoryState } from "./historyState";

/** The closed orders of the selected business, with the filter dialog and the export. */
export function HistoryPage() {
  const s = useScreenState(() => new HistoryState());
  const width = useScreenWidth();
  // Assigned during render and ahead of the `splitView` read, so a layout derived from the width
  // belongs to this render and not the one before.
  s.screenWidth = width;
  // Decides three things together: the list's share of the width, whether the selected row is
  // highlighted, and whether the detail pane exists.
  const split = s.splitView;
  // Separate from `split`: 801 px is wide, 800 px is not. Wide gives the filter button its text
  // and the rows a fixed width, for example 350 px on a 1000 px screen, capped by the column.
  const wide = width > 800;
  return (
    <Box
      data-testid="history-page"
      sx={{ display: "flex", bgcolor: "#FFFFFF", height: "100%", position: "relative" }}
    >
      <Box
        sx={{
          width: split ? "35.8%" : "100%",
          overflowY: "auto",
          p: 1,
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: wide ? "flex-start" : "flex-end", mb: 1 }}>
          <Button
            variant="contained"
            onClick={() => s.openFilter()}
            aria-label={tr("Filtrar")}
            startIcon={<FilterAlt sx={{ color: "#FFFFFF" }} />}
            sx={{
              bgcolor: "#0F5143",
              height: 40,
              width: wide ? 95 : "10%",
              minWidth: wide ? 95 : 40,
              borderRadius: 2,
              textTransform: "none",
              fontSize: 18,
              "& .MuiButton-startIcon": wide ? {} : { m: 0 },
            }}
          >
            {wide ? tr(" Filtrar") : null}
          </Button>
        </Box>
        {s.shownOrders.length > 0 && (
          <Box sx={{ width: wide ? `${(width * 0.35).toFixed(0)}px` : "100%", maxWidth: "100%" }}>
            <HistoryRows
              orders={s.shownOrders}
              variant="business"
              selectedId={split ? s.selectedId : null}
              onTap={(id) => s.select(id)}
            />
          </Box>
        )}
      </Box>
      {split && (
        <Box data-testid="history-detail" sx={{ width: "35.7%", flexGrow: 1, overflowY: "auto" }}>
          {s.selectedId && <DetailPane orderId={s.selectedId} fromNoti={false} />}
        </Box>
      )}
      <FilterDialog s={s} />
      {s.exportRunning && (
        <Paper
          role="status"
          elevation={6}
          sx={{
            position: "absolute",
            top: "50%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            p: 3,
            zIndex: 10,
          }}
        >
          <Typography>
            {tr("Exportar ")}
            {s.exportDone}
            {tr(" de ")}
            {s.exportTotal}
          </Typography>
        </Paper>
      )}
    </Box>
  );
}
