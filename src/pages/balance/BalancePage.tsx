/*
 * Draws the balance screens: a back button, a tab strip and the table of the selected tab. Both
 * exported pages share one view and differ only in the state object they create, which supplies
 * the tabs, columns and rows. A tap on a tab goes to selectTab, and the state's redraw brings the
 * new table through the view.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Tab, Tabs } from "@mui/material";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { BalanceTable } from "./BalanceTable";
import { tableWidth } from "./balanceCells";
import { _BusinessBalanceState, _BusinessDriverBalanceState } from "./balanceState";

function BalanceView({ s }: { s: _BusinessBalanceState }) {
  // A 400 px screen still gets a 1200 px table, which then scrolls sideways.
  const width = tableWidth(useScreenWidth());
  // The tab's key is also the React key of BalanceTable, so changing tab remounts it and scrolling
  // starts again at the top.
  const tab = s.tab;
  return (
    <Box
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        bgcolor: "#FFFFFF",
        color: "#000000",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", p: 1 }}>
        <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
          <ArrowBack />
        </IconButton>
      </Box>
      <Tabs
        value={s.selectedTab}
        onChange={(_e, v: number) => s.selectTab(v)}
        variant="scrollable"
        scrollButtons={false}
      >
        {s.config.tabs.map((t) => (
          <Tab key={t.key} label={t.raw ? t.label : tr(t.label)} sx={{ textTransform: "none" }} />
        ))}
      </Tabs>
      <BalanceTable key={tab.key} rows={s.shownRows} columns={tab.columns} width={width} />
    </Box>
  );
}

/** The selected business's daily, monthly and per-order balance. */
export function BusinessBalance() {
  const s = useScreenState(() => new _BusinessBalanceState());
  return <BalanceView s={s} />;
}

/** The selected business's couriers' cash balance, daily and monthly. */
export function BusinessDriverBalance() {
  const s = useScreenState(() => new _BusinessDriverBalanceState());
  return <BalanceView s={s} />;
}
