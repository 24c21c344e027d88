/*
 * Shows one customer's orders as a list and, on wide screens, the detail of the selected order
 * beside it. The state object loads the orders and holds the selection; the component reads them
 * from it and passes taps back through select. The measured width goes the other way, into the
 * state, which derives splitView from it. The error text and the list are drawn independently, so
 * after a failed reload both can be visible.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { DetailPane } from "../desk/DetailPane";
import { HistoryRows } from "../history/HistoryRow";
import { LOAD_FAILED, UserHistoryState } from "./userHistoryState";

/** The orders of one customer at the selected business, open ones included. */
export function UserHistoryPage({ userId, isEmail }: { userId: string; isEmail: boolean }) {
  const s = useScreenState(() => new UserHistoryState(userId, isEmail));
  const width = useScreenWidth();
  // Must come before splitView is read, since that getter compares this field with the split
  // limit; the other order would lay out the page by the previous width. A plain assignment is
  // enough because the render is already under way.
  s.screenWidth = width;
  // When split, the list takes 35.8% and the detail 35.7%, and three growing spacers share the
  // remaining 28.5%, about 9.5% each.
  const split = s.splitView;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#FFFFFF" }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton
            aria-label={tr("Regresar")}
            edge="start"
            onClick={() => void navigator().pop()}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" sx={{ ml: 1 }}>
            {tr("Órdenes")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: "flex", flexGrow: 1, minHeight: 0 }}>
        {split && <Box sx={{ flexGrow: 1 }} />}
        <Box
          sx={{
            width: split ? "35.8%" : "100%",
            overflowY: "auto",
            display: "flex",
            justifyContent: "center",
            p: 1,
            boxSizing: "border-box",
          }}
        >
          {s.loadFailed && (
            <Typography color="error" role="alert" sx={{ pt: 3, px: 2, textAlign: "center" }}>
              {tr(LOAD_FAILED)}
            </Typography>
          )}
          {s.shownOrders.length > 0 && (
            <Box sx={{ width: width > 500 ? `${(width * 0.35).toFixed(0)}px` : "100%" }}>
              <HistoryRows
                orders={s.shownOrders}
                variant="customer"
                selectedId={split ? s.selectedId : null}
                onTap={(id) => s.select(id)}
              />
            </Box>
          )}
        </Box>
        {split && <Box sx={{ flexGrow: 1 }} />}
        {split && (
          <Box sx={{ width: "35.7%", overflowY: "auto" }}>
            {s.selectedId && <DetailPane orderId={s.selectedId} fromNoti={false} />}
          </Box>
        )}
        {split && <Box sx={{ flexGrow: 1 }} />}
      </Box>
    </Box>
  );
}
