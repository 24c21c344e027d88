/*
 * Draws the franchise panel: a search field above a table with one line per member, holding a
 * switch for the own platform and one for each connected outside platform. The page component
 * creates the state object and hands it down; the table reads the rows and the search text from
 * it, and each line reports a toggled switch back to it by row index. Header and lines walk the
 * same channel list with the same cell width, which keeps every mark above its switches.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Search from "@mui/icons-material/Search";
import { AppBar, Avatar, Box, IconButton, InputBase, Toolbar, Typography } from "@mui/material";
import { Loading } from "../../components/Loading";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { usePushedPage } from "../../frame/pushedPage";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { AvailabilitySwitch, PlatformMark } from "../dashboard/AvailabilitySwitch";
import { channels } from "../dashboard/channelTable";
import { _FranchiseDataPageState } from "./franchiseDataState";
import {
  type ExtraRowKey,
  type FranchiseMemberRow,
  rowShown,
  showsAppBar,
  tableScrolls,
} from "./memberRows";

/**
 * Width in pixels of one platform column, in the header and in the lines alike. The own platform
 * and the five codes of columnKeys take 6 × 70 = 420, which leaves 300 of TABLE_MIN for the name.
 */
const CELL = 70;
const TABLE_MIN = 720;

/** Connection and availability keys of each outside platform's column, by code. */
const columnKeys: Record<number, { connect: ExtraRowKey; available: ExtraRowKey }> = {
  1: { connect: "uberConnect", available: "availableUber" },
  2: { connect: "glovoConnect", available: "availableGlovo" },
  3: { connect: "boltfoodConnect", available: "availableBoltFood" },
  4: { connect: "deliverooConnect", available: "availableDeliveroo" },
  5: { connect: "justeatConnect", available: "availableJustEat" },
};

/**
 * The mark is enlarged 1.55 times inside a 28-pixel box that hides the overflow, so its edges are
 * cropped. A transform does not change the layout, so the column keeps its width.
 */
function HeaderMark({ mark, color, label }: { mark: string; color: string; label: string }) {
  return (
    <Box
      title={label}
      sx={{ width: CELL, display: "flex", justifyContent: "center", flexShrink: 0 }}
    >
      <Box sx={{ width: 28, height: 28, borderRadius: "8px", overflow: "hidden", display: "grid" }}>
        <Box sx={{ transform: "scale(1.55)", placeSelf: "center" }}>
          <PlatformMark mark={mark} color={color} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * index is the row's position in s.memberRows, not among the lines on screen, because the state's
 * switch handlers take it to find the member.
 */
function MemberLine({
  s,
  row,
  index,
  last,
}: {
  s: _FranchiseDataPageState;
  row: FranchiseMemberRow;
  index: number;
  last: boolean;
}) {
  // A member without a name gives "", so the avatar gets no initial and the switch labels begin
  // with a space.
  const name = row.name ?? "";
  // The margin of 90 pixels under the last member leaves room to scroll that line clear of the
  // bottom edge.
  return (
    <Box
      data-testid="member-row"
      sx={{
        display: "flex",
        alignItems: "center",
        borderBottom: "1px solid #E0E0E0",
        py: 1,
        mb: last ? "90px" : 0,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1, px: 1 }}>
        <Avatar src={row.logo ?? undefined} alt="" sx={{ width: 34, height: 34 }}>
          {name.slice(0, 1)}
        </Avatar>
        <Typography noWrap>{name}</Typography>
      </Box>
      <Box sx={{ width: CELL, display: "flex", justifyContent: "center", flexShrink: 0 }}>
        <AvailabilitySwitch
          checked={row.availableZelmo}
          label={`${name} ${platform().settings.brandName}`}
          onToggle={(v) => void s._onOwnPlatformSwitchChanged(index, v)}
        />
      </Box>
      {channels.map((c) => {
        // Each code in channels needs an entry in columnKeys; without one keys is undefined and
        // reading keys.connect throws while rendering. Add both together when a platform is added.
        const keys = columnKeys[c.code];
        // The cell is drawn even when the platform is not connected and only the switch is left
        // out. Dropping the cell would move the later switches under the wrong marks.
        return (
          <Box
            key={c.code}
            sx={{ width: CELL, display: "flex", justifyContent: "center", flexShrink: 0 }}
          >
            {row[keys.connect] && (
              <AvailabilitySwitch
                checked={row[keys.available]}
                label={`${name} ${c.messageLabel}`}
                onToggle={(v) => void s._onChannelSwitchChanged(index, c.code, v)}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

function MemberTable({ s, width }: { s: _FranchiseDataPageState; width: number }) {
  const brand = platform().settings.brandName;
  // At 720 or less the table gets the fixed width of TABLE_MIN and scrolls sideways; from 721 on
  // it fills the page.
  const scrolls = tableScrolls(width);
  // Rows hidden by the search are mapped to null instead of being filtered out first. With Norte
  // and Sur and the search "sur", Sur must still pass index 1; filtering would make it 0 and its
  // switches would act on Norte.
  const table = (
    <Box data-testid="member-table" sx={{ width: scrolls ? TABLE_MIN : "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", py: 1, borderBottom: "1px solid #E0E0E0" }}>
        <Typography sx={{ flex: 1, px: 1, fontWeight: 700 }}>{tr("Nombre")}</Typography>
        <HeaderMark mark={brand.slice(0, 1)} color="#4BCF8E" label={brand} />
        {channels.map((c) => (
          <HeaderMark
            key={c.code}
            mark={c.tile.mark}
            color={c.tile.markColor}
            label={c.messageLabel}
          />
        ))}
      </Box>
      {s.memberRows.map((row, i) =>
        rowShown(row, s.searchText) ? (
          <MemberLine key={row.id} s={s} row={row} index={i} last={i === s.memberRows.length - 1} />
        ) : null,
      )}
    </Box>
  );
  if (!scrolls) return table;
  return (
    <Box data-testid="member-scroller" sx={{ overflowX: "auto", width: "100%" }}>
      {table}
    </Box>
  );
}

/** The franchise panel: every member of the franchise with its platforms' switches. */
export function FranchiseDataPage({ franchiseId }: { franchiseId: string }) {
  const s = useScreenState(() => new _FranchiseDataPageState(franchiseId));
  const width = useScreenWidth();
  // Pushed from the "Avanzado" tab the page keeps its way back at every width.
  const pushed = usePushedPage();
  // The bar holds the page's back button. At a width of 719 it is shown in any case, at 720 only
  // when the page was pushed.
  const appBar = showsAppBar(width) || pushed;
  // The search field keeps no text of its own: typing goes to s.setSearch, and both the field and
  // the table read s.searchText back.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%", bgcolor: "#FFFFFF" }}>
      {appBar && (
        <AppBar position="static" elevation={0} sx={{ bgcolor: "#FFFFFF", color: "#121212" }}>
          <Toolbar>
            <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
              <ArrowBack />
            </IconButton>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
              {tr("Franquicia")}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Loading busy={s.busy}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1 }}>
          <Search />
          <InputBase
            fullWidth
            placeholder={tr("Buscar")}
            value={s.searchText}
            onChange={(e) => s.setSearch(e.target.value)}
            inputProps={{ "aria-label": tr("Buscar"), enterKeyHint: "done" }}
          />
        </Box>
        <MemberTable s={s} width={width} />
      </Loading>
    </Box>
  );
}
