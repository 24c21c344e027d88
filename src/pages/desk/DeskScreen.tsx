/*
 * Draws a desk page from one DeskState: the orders that pass the filter, grouped under day
 * headers, with a filter button, a closing notice and, on wide screens, a detail pane beside the
 * list. DeskScreen measures the screen, writes the size to the state and reads the clock once,
 * then hands both down. GroupedList cuts the filtered orders into buckets, and Card picks a
 * component for each order by its place in the unfiltered list. Level 4 changes the layout: it has
 * no filter button or pane, and above 800 px its groups run sideways.
 */
import FilterList from "@mui/icons-material/FilterList";
import { Box, Button, Tooltip, Typography } from "@mui/material";
import { useScreenWidth } from "../../components/useScreenWidth";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { ChecklistCard } from "./ChecklistCard";
import { CityClosedNotice } from "./CityClosedNotice";
import { cardForm } from "./cardRules";
import { DetailPane } from "./DetailPane";
import { getDate } from "./dayHeader";
import { deskColours, SPLIT_MIN_WIDTH } from "./deskColours";
import type { DeskState } from "./deskState";
import { FilterSheet } from "./FilterSheet";
import { openFilterSheet } from "./filterActions";
import { OrderCard } from "./OrderCard";
import type { OrderEntry } from "./orderEntry";
import { visibleOrders } from "./orderFilter";

/**
 * Falls back to 800 where there is no window, such as a render outside a browser, so the layout
 * still has a height to work with.
 */
function screenHeight(): number {
  return typeof window === "undefined" ? 800 : window.innerHeight;
}

/** Consecutive orders of one bucket (the list is kept in bucket order). */
function groupsOf(orders: OrderEntry[]): { bucket: number; orders: OrderEntry[] }[] {
  const groups: { bucket: number; orders: OrderEntry[] }[] = [];
  for (const o of orders) {
    // Only the newest group is compared, so one pass is enough, but it relies on the order of the
    // list: buckets 1, 1, 2 give two groups, while 1, 2, 1 would give three, two of them with the
    // same React key in GroupedList.
    const last = groups.at(-1);
    if (last && last.bucket === o.groupBy) last.orders.push(o);
    else groups.push({ bucket: o.groupBy, orders: [o] });
  }
  return groups;
}

function Card({ state, order, now }: { state: DeskState; order: OrderEntry; now: number }) {
  // The index is the order's place in state.orders, not in the filtered list on screen, so it must
  // be compared with the full length. Hiding other orders with the filter therefore leaves the
  // form of this card as it was.
  const index = state.indexOf(order.id);
  const form = cardForm(index, state.orders.length, order.acceptedByRest === true, state.level);
  if (form === "checklist") return <ChecklistCard state={state} order={order} now={now} />;
  // An order without a valid place keeps a 100 px gap in the list; on level 4 it takes no height.
  if (form === "empty") return <Box sx={{ height: state.level === 4 ? 0 : 100 }} />;
  return <OrderCard state={state} order={order} index={index} form={form} now={now} />;
}

function DayHeader({ state, bucket, now }: { state: DeskState; bucket: number; now: number }) {
  const level4 = state.level === 4;
  // Uses the same test as horizontal in GroupedList, so a header becomes a screen-high column
  // exactly when the groups stand side by side. The two conditions have to change together.
  const tall = level4 && state.screenWidth > 800;
  return (
    <Box
      sx={{
        position: level4 ? "static" : "sticky",
        top: 0,
        zIndex: 1,
        // a pinned header covers the cards scrolling under its top gap
        bgcolor: level4 ? "transparent" : deskColours.white,
        px: "10px",
        pt: "6px",
        height: tall ? state.screenHeight : "auto",
        flexShrink: 0,
      }}
    >
      <Typography
        component="h3"
        sx={{
          fontSize: 16,
          fontWeight: 600,
          borderRadius: "10px",
          px: 1.5,
          py: 0.75,
          height: tall ? "100%" : "auto",
          bgcolor: level4 ? deskColours.level4Header : deskColours.panel,
          color: level4 ? deskColours.white : deskColours.text,
        }}
      >
        {getDate(bucket, state.groupWindow, now)}
      </Typography>
    </Box>
  );
}

function GroupedList({ state, now }: { state: DeskState; now: number }) {
  // At exactly 800 px the list still stacks vertically; sideways layout starts above that.
  const horizontal = state.level === 4 && state.screenWidth > 800;
  // The filter runs before the grouping, so a bucket with no matching order gets no header at all.
  const groups = groupsOf(visibleOrders(state.orders, state.filter));
  return (
    <Box
      data-testid="order-list"
      sx={{
        flex: 1,
        minHeight: 0,
        // screen-high cards stand taller than the list, so it scrolls both ways
        overflowY: "auto",
        overflowX: horizontal ? "auto" : "hidden",
        display: horizontal ? "flex" : "block",
      }}
    >
      {groups.map((g) => (
        <Box key={g.bucket} sx={{ display: horizontal ? "flex" : "block", flexShrink: 0 }}>
          <DayHeader state={state} bucket={g.bucket} now={now} />
          {g.orders.map((o) => (
            <Card key={o.id} state={state} order={o} now={now} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The narrow form is an icon laid over the top right corner, a tenth of the screen wide (40 px on
 * a 400 px screen); the other form stands above the list with icon and text. The aria-label gives
 * the icon-only form a name.
 */
function FilterButton({ state, narrow }: { state: DeskState; narrow: boolean }) {
  const hint = tr("Filtra y descarga reportes de órdenes");
  return (
    <Tooltip
      title={hint}
      enterDelay={narrow ? 1000 : 50}
      slotProps={{
        tooltip: {
          sx: narrow
            ? { bgcolor: deskColours.panel, color: deskColours.text }
            : { bgcolor: deskColours.tooltip, color: deskColours.white },
        },
      }}
    >
      <Button
        data-testid="filter-button"
        aria-label={tr("Filtrar")}
        onClick={() => openFilterSheet(state)}
        startIcon={narrow ? undefined : <FilterList />}
        sx={{
          height: 40,
          minWidth: 0,
          width: narrow ? state.screenWidth * 0.1 : "auto",
          bgcolor: deskColours.selected,
          color: deskColours.white,
          textTransform: "none",
          "&:hover": { bgcolor: deskColours.selected },
          ...(narrow
            ? { position: "absolute", top: 8, right: 8, zIndex: 2 }
            : { mx: "10px", my: 1 }),
        }}
      >
        {narrow ? <FilterList /> : tr(" Filtrar")}
      </Button>
    </Tooltip>
  );
}

/** The screen of both desk pages: the order list under day headers, and the detail pane. */
export function DeskScreen({ state }: { state: DeskState }) {
  const width = useScreenWidth();
  // The size has to be stored before the children render, because the day headers, the list and
  // the narrow filter button read it from the state and not from props.
  state.setScreenSize(width, screenHeight());
  // One reading serves the whole render, so headers and cards agree on the time.
  const now = platform().clock.now();
  const wide = width >= SPLIT_MIN_WIDTH;
  const level4 = state.level === 4;
  const empty = state.orders.length === 0;
  // On level 4 the notice appears only when there are no orders; on other levels it also stands
  // above a filled list.
  const notice = state.cityClosed && (empty || !level4) && (
    <CityClosedNotice
      title={state.closingTitle}
      description={state.closingDescription}
      reopenAt={state.reopenAt}
      width={wide ? width * 0.35 : width}
    />
  );
  const selected = state.selectedIndex;
  // A negative selectedIndex means there is nothing to show, and an index past the end gives
  // undefined as well, so the pane is left out in both cases.
  const pane = wide && !level4 && selected >= 0 ? state.orders[selected] : undefined;
  // If 1200 px counts as wide, the list column gets 429.6 px, its inner column 420 px and the pane
  // 428.4 px, and the rest stays free. On level 4 the same screen gives the list 1200 - 365 = 835
  // px.
  const listWidth = level4 ? (wide ? width - 365 : width) : wide ? width * 0.358 : width;

  return (
    <Box
      sx={{
        position: "relative",
        display: "flex",
        height: "100%",
        minHeight: 0,
        bgcolor: deskColours.white,
      }}
    >
      <Box
        sx={{
          width: listWidth,
          maxWidth: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          minHeight: 0,
          height: "100%",
        }}
      >
        <Box
          sx={{
            width: wide && !level4 ? width * 0.35 : "100%",
            display: "flex",
            flexDirection: "column",
            minHeight: 0,
            height: "100%",
          }}
        >
          {notice}
          {empty ? (
            <Typography
              sx={{ textAlign: "center", fontWeight: 600, color: deskColours.text, mt: 4 }}
            >
              {tr("No hay órdenes aún")}
            </Typography>
          ) : (
            <>
              {wide && !level4 && <FilterButton state={state} narrow={false} />}
              <GroupedList state={state} now={now} />
            </>
          )}
        </Box>
      </Box>
      {pane && (
        <Box
          data-testid="detail-pane"
          sx={{ width: width * 0.357, height: "100%", overflow: "auto" }}
        >
          <DetailPane orderId={pane.id} fromNoti={state.fromNoti} />
        </Box>
      )}
      {!wide && !level4 && <FilterButton state={state} narrow />}
      <FilterSheet state={state} />
    </Box>
  );
}
