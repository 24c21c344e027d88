/*
 * Draws a tab strip with live counters over the list of the chosen tab. The chosen tab and the
 * counters live in `_OrdersPageState`; a host may steer the tab through `tab` and hears of clicks
 * through `onTabChosen`, but the page also works without either. Only the chosen tab's page is
 * mounted, so switching tabs unmounts the one before.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, ButtonBase, IconButton } from "@mui/material";
import { useEffect } from "react";
import { navigator } from "../../frame/nav";
import { usePushedPage } from "../../frame/pushedPage";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { ActiveOrdersPage } from "../activeOrders/ActiveOrdersPage";
import { NewOrdersPage } from "../newOrders/NewOrdersPage";
import { completedTab } from "./completedTab";
import { _OrdersPageState, type OrdersTab } from "./ordersPageState";

const tabGreen = "#0F5143";
const labelColor = "#121212";

export interface OrdersPageProps {
  /** Height of the host's header; kept, not used in the layout. */
  headerSize?: number;
  /** The tab its host shows (the dashboard keeps it in the address); the page's own when absent. */
  tab?: OrdersTab;
  /** Told of each tab the user chooses. */
  onTabChosen?: (tab: OrdersTab) => void;
}

/**
 * The numbers serve as `tabIndex`, as keys of `counts` and in the conditions that pick the page
 * below, so they must change together.
 */
const tabs: { tab: OrdersTab; label: string }[] = [
  { tab: 0, label: "Nuevos" },
  { tab: 1, label: "Activos" },
  { tab: 2, label: "Completados" },
];

/**
 * Up to two digits fit the 20 px circle; from 100 on, side padding widens it into a pill.
 */
function CountBadge({ count }: { count: number }) {
  return (
    <Box
      component="span"
      data-testid="order-count"
      sx={{
        ml: 1,
        minWidth: 20,
        height: 20,
        px: count > 99 ? 0.5 : 0,
        borderRadius: "10px",
        bgcolor: tabGreen,
        color: "#FFFFFF",
        fontSize: 12,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {count}
    </Box>
  );
}

/** The orders page: tabs "Nuevos", "Activos" and "Completados" over the list of the chosen tab. */
export function OrdersPage({ headerSize, tab: shownTab, onTabChosen }: OrdersPageProps) {
  // `shownTab` sets the first tab here, so the first drawing is already right; later changes
  // arrive through the effect.
  const s = useScreenState(() => new _OrdersPageState(headerSize, shownTab));
  useEffect(() => {
    // An absent `tab` leaves the page's own choice alone. When the host hands back the tab just
    // clicked, `selectTab` sees no change and returns, so the two do not chase each other.
    if (shownTab !== undefined) s.selectTab(shownTab);
  }, [s, shownTab]);
  // The page may be null; the area under the tab then stays empty.
  const Completed = completedTab.page;
  // The 0 for tab 2 only completes the record; the history has no counter and its badge is ruled
  // out below.
  const counts: Record<OrdersTab, number> = { 0: s.newOrderCount, 1: s.activeOrderCount, 2: 0 };
  // Opened as a route of its own (not as the dashboard's page) it has a way back.
  const pushed = usePushedPage();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      {pushed && (
        <Box sx={{ display: "flex", alignItems: "center", height: 48, px: 1, flexShrink: 0 }}>
          <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
            <ArrowBack />
          </IconButton>
        </Box>
      )}
      <Box role="tablist" sx={{ display: "flex", height: 40, bgcolor: "#FFFFFF", flexShrink: 0 }}>
        {tabs.map(({ tab, label }) => {
          const chosen = s.tabIndex === tab;
          return (
            <ButtonBase
              key={tab}
              role="tab"
              aria-selected={chosen}
              onClick={() => {
                // The state changes first, so the tab switches even when no host listens or the
                // host does not pass the choice back.
                s.selectTab(tab);
                onTabChosen?.(tab);
              }}
              sx={{
                flex: 1,
                borderRadius: "12px",
                bgcolor: chosen ? tabGreen : "transparent",
                color: chosen ? "#FFFFFF" : labelColor,
                fontSize: 14,
                fontWeight: 700,
              }}
            >
              {tr(label)}
              {tab !== 2 && counts[tab] > 0 && <CountBadge count={counts[tab]} />}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {s.tabIndex === 0 && <NewOrdersPage key="new" />}
        {s.tabIndex === 1 && <ActiveOrdersPage key="active" />}
        {s.tabIndex === 2 && Completed && <Completed key="completed" />}
      </Box>
    </Box>
  );
}
