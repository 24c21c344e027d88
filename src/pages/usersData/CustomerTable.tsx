/*
 * Draws the customer list as a table whose header stays in place while the rows scroll under it,
 * building only the rows near the visible part. Columns, rows, sort field and currency sign are
 * read from the page state `s` at render, and each tap is handed back to a method of `s`, so no
 * customer data is kept here. One filtered column list feeds both the header and the rows, which
 * keeps their flex shares equal. A tap on a row opens the detail, so the buttons inside a row must
 * stop their click from bubbling up to it.
 */
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import PhoneInTalk from "@mui/icons-material/PhoneInTalk";
import ReadMore from "@mui/icons-material/ReadMore";
import { Avatar, Box, ButtonBase, Tooltip, Typography } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { asMap, asText, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import { avatarUrl, type CustomerColumn, customerColumns } from "./customerColumns";
import { averageCell, dateCell, spentCell, walletCell } from "./customerTexts";
import { type CustomerLayout, EDGE_GAP } from "./pageLayout";
import type { CustomerRow } from "./pageMerge";
import type { _UserManagePageState } from "./userManageState";

/**
 * Fixed height in pixels of a row's white box. Rows are never measured, so a cell that needs more
 * room does not make its row taller, and the virtualizer's estimate has to stay in step with this
 * value.
 */
const ROW_HEIGHT = 56;
/**
 * Margin above and below a row, so two neighbouring rows lie 5 px apart.
 */
const ROW_GAP = 2.5;
const line = "1px solid #E0E0E0";
/** A cell's text scrolls sideways without a bar of its own inside the row. */
const sidewaysText = { overflowX: "auto", whiteSpace: "nowrap", scrollbarWidth: "none" } as const;

/** The wallet column's header: a black wallet picture, 0.02 × w wide. */
function WalletPicture({ w }: { w: number }) {
  // The picture grows with the page but never drops below 16 px: w = 1200 gives 24, while w = 600
  // would give 12 and is raised to 16.
  return (
    <AccountBalanceWallet
      titleAccess={tr("Cartera digital")}
      sx={{ fontSize: Math.max(16, 0.02 * w), color: "#000000" }}
    />
  );
}

/**
 * A header cell reacts to taps only when its column has a `sortKey`; without one it gets no button
 * role, no handler and the default cursor. The column being sorted by is marked with the green
 * colour and with `aria-sort`, which knows only the descending direction.
 */
function HeaderCell({ s, c, w }: { s: _UserManagePageState; c: CustomerColumn; w: number }) {
  const label = c.key === "Wallet Balance" ? <WalletPicture w={w} /> : tr(c.header);
  const sortKey = c.sortKey;
  const content = (
    <Box
      role={sortKey ? "button" : undefined}
      data-testid={`header-${c.key}`}
      aria-sort={sortKey && s.sortField === sortKey ? "descending" : undefined}
      onClick={sortKey ? () => s.onSortTapped(sortKey) : undefined}
      sx={{
        flex: c.flex,
        minWidth: 0,
        px: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: c.centred ? "center" : "flex-start",
        cursor: sortKey ? "pointer" : "default",
        fontWeight: 700,
        fontSize: 13,
        color: sortKey && s.sortField === sortKey ? "#0F5143" : "#2E2C36",
      }}
    >
      {label}
    </Box>
  );
  // The tooltip depends on the column's own `tooltip` flag and not on `sortKey`, so the two have
  // to be set together in the column list if every sortable header is to show the hint.
  return c.tooltip ? (
    <Tooltip title={tr("Filtrar")} enterDelay={50}>
      {content}
    </Tooltip>
  ) : (
    content
  );
}

/**
 * `minWidth: 0` lets the cell shrink below the width of its text. Without it a long email would
 * widen its column in that one row and push it out of line with the header; with it the text
 * scrolls inside the cell.
 */
function TextCell({ flex, text, centred }: { flex: number; text: string; centred?: boolean }) {
  return (
    <Box
      sx={{
        flex,
        minWidth: 0,
        px: 1,
        ...sidewaysText,
        userSelect: "text",
        textAlign: centred ? "center" : "left",
        fontSize: 13,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A guest gets a plain label with no handler of its own, so a tap on it reaches the row and opens
 * the detail. Other customers get a button that opens the balance action instead.
 */
function WalletPill({ s, row }: { s: _UserManagePageState; row: CustomerRow }) {
  if (isTrue(row.isGuest)) {
    return (
      <Box
        component="span"
        sx={{ px: 1.25, py: 0.5, borderRadius: "12px", bgcolor: "#FCE4EC", color: "#AD1457" }}
      >
        {tr("Invitado")}
      </Box>
    );
  }
  // This number only picks the colours: 12.5 gives blue, while 0, a negative balance or a missing
  // one gives grey. The text is made from the raw `row.walletBalance`, so `walletCell` still sees
  // a missing value as missing.
  const balance = typeof row.walletBalance === "number" ? row.walletBalance : 0;
  return (
    <ButtonBase
      data-testid="wallet-pill"
      onClick={(e) => {
        // Without this the same tap would also run the row's handler and open the detail.
        e.stopPropagation();
        s._onBalancePressed(row);
      }}
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: "12px",
        fontSize: 13,
        bgcolor: balance > 0 ? "#E3F2FD" : "#EEEEEE",
        color: balance > 0 ? "#1565C0" : "#616161",
      }}
    >
      {walletCell(s.currencySymbol, row.walletBalance)}
    </ButtonBase>
  );
}

/**
 * Picks the content by the column's key, so the case labels must match the keys in
 * `customerColumns` letter for letter, accents included. They are identifiers and are not
 * translated; the visible header text comes from `c.header`.
 */
function Cell({ s, c, row }: { s: _UserManagePageState; c: CustomerColumn; row: CustomerRow }) {
  const sign = s.currencySymbol;
  switch (c.key) {
    case "Nombre": {
      // `avatarUrl` may give null, which is turned into undefined for `Avatar`; the first letter
      // of the name then stands in for the picture.
      const src = avatarUrl(row.userAvatar);
      return (
        <Box
          sx={{ flex: c.flex, minWidth: 0, px: 1, display: "flex", alignItems: "center", gap: 1 }}
        >
          <Avatar src={src ?? undefined} alt="" sx={{ width: 22, height: 22, fontSize: 12 }}>
            {asText(row.name).slice(0, 1)}
          </Avatar>
          <Box sx={{ minWidth: 0, ...sidewaysText, userSelect: "text" }}>{asText(row.name)}</Box>
        </Box>
      );
    }
    case "Usuario desde":
      return <TextCell flex={c.flex} text={dateCell(row.createdOn, "dd MMM yy")} />;
    case "Email":
      return <TextCell flex={c.flex} text={asText(row.email)} />;
    case "Celular":
      return <TextCell flex={c.flex} text={asText(row.phone)} />;
    case "Cantidad gastada":
      return <TextCell flex={c.flex} text={spentCell(sign, row.totalCost)} />;
    case "Wallet Balance":
      return (
        <Box sx={{ flex: c.flex, minWidth: 0, px: 1 }}>
          <WalletPill s={s} row={row} />
        </Box>
      );
    // The average has no field of its own in the row: it is worked out at each render from the
    // total spent and the number of orders.
    case "Ticket medio":
      return (
        <TextCell flex={c.flex} centred text={averageCell(sign, row.totalCost, row.totalOrders)} />
      );
    // The type check, rather than a truthiness test, keeps a count of 0 visible and tappable. A
    // missing count leaves the cell empty, but the box still takes its flex share so that later
    // columns do not shift.
    case "Órdenes":
      return (
        <Box sx={{ flex: c.flex, minWidth: 0, textAlign: "center" }}>
          {typeof row.totalOrders === "number" && (
            <ButtonBase
              data-testid="orders-count"
              onClick={(e) => {
                e.stopPropagation();
                s.openOrders(row);
              }}
              sx={{ px: 1, fontSize: 13, textDecoration: "underline" }}
            >
              {String(row.totalOrders)}
            </ButtonBase>
          )}
        </Box>
      );
    case "Último pedido":
      return <TextCell flex={c.flex} text={dateCell(row.lastOrderedOn, "dd MMM yy HH:mm")} />;
    // The address is drawn for every key without a case above, so a new column needs its own case
    // or it will show addresses. The text is cut after two lines to fit the fixed row height, and
    // the tooltip carries it in full.
    default: {
      const address = asText(asMap(row.location).geoAddress);
      return (
        <Tooltip title={address} enterDelay={200}>
          <Box
            sx={{
              flex: c.flex,
              minWidth: 0,
              px: 1,
              fontSize: 12,
              userSelect: "text",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {address}
          </Box>
        </Tooltip>
      );
    }
  }
}

function CustomerRowView({
  s,
  row,
  columns,
}: {
  s: _UserManagePageState;
  row: CustomerRow;
  columns: readonly CustomerColumn[];
}) {
  // After the columns come one or two trailing cells of flex 1: the phone order button, present
  // only with `s.commander`, and the arrow. The header's empty box takes flex 2 or 1 to match, so
  // a further trailing cell must be added in both places. The arrow has no handler and relies on
  // its click bubbling to the row.
  return (
    <Box
      role="row"
      data-testid="customer-row"
      data-id={row.mainId}
      onClick={() => void s.openDetail(row)}
      sx={{
        height: ROW_HEIGHT,
        my: `${ROW_GAP}px`,
        bgcolor: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
        "&:hover": { bgcolor: "#FAFAFA" },
      }}
    >
      {columns.map((c) => (
        <Cell key={c.key} s={s} c={c} row={row} />
      ))}
      {s.commander && (
        <Tooltip title={tr("Create phone order")} enterDelay={50}>
          <ButtonBase
            aria-label={tr("Create phone order")}
            onClick={(e) => {
              e.stopPropagation();
              s.openPhoneOrder(row);
            }}
            sx={{ flex: 1, height: "100%" }}
          >
            <PhoneInTalk sx={{ fontSize: 20 }} />
          </ButtonBase>
        </Tooltip>
      )}
      <Tooltip title={tr("User details")} enterDelay={50}>
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <ArrowForwardIos sx={{ fontSize: 16 }} />
        </Box>
      </Tooltip>
    </Box>
  );
}

/** The customer table: sortable header, rows built as they scroll into view, "Cargar más >". */
export function CustomerTable({ s, layout }: { s: _UserManagePageState; layout: CustomerLayout }) {
  const w = layout.w;
  // Wide: T, but never past the page's own area (the dashboard's area is narrower than w).
  const tableWidth = layout.narrow ? layout.tableWidth : `min(${layout.tableWidth}px, 100%)`;
  const columns = customerColumns.filter((c) => s.columnShown(c.key));
  // The virtualizer's count and the lookup by index must use this same array, or an index could
  // point at another customer or past the end.
  const rows = s.shownRows;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render; the element
    // exists only after mounting.
    getScrollElement: () => scrollRef.current,
    // 56 + 2 × 2.5 = 61 px, so row 10 starts at 610 px. As rows are not measured, this is their
    // final size, and it must equal the height plus both margins.
    estimateSize: () => ROW_HEIGHT + 2 * ROW_GAP,
    overscan: 8,
    // Keys by customer, so a row's elements follow the customer when the sort order changes.
    // `mainId` has to be unique among the shown rows; the index is used only where a row has none.
    getItemKey: (i) => rows[i]?.mainId ?? i,
  });
  // This outer box scrolls sideways, header and rows together, while only the inner box scrolls up
  // and down. The `minHeight: 0` on both keeps the inner box at the height left over; if it grew
  // with its content, every row would count as visible and be built.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowX: "auto",
        overflowY: "hidden",
        // Wide: the arrows keep clear of the page's right edge.
        pr: layout.narrow ? 0 : `${EDGE_GAP}px`,
      }}
    >
      <Box
        role="table"
        sx={{ width: tableWidth, height: "100%", display: "flex", flexDirection: "column" }}
      >
        <Box
          role="row"
          sx={{
            height: 40,
            flexShrink: 0,
            display: "flex",
            bgcolor: "#FFFFFF",
            borderRadius: "10px 10px 0 0",
            borderBottom: line,
            // Keeps the room of the rows' scroll bar, so that the columns line up.
            overflowY: "hidden",
            scrollbarGutter: "stable",
          }}
        >
          {columns.map((c) => (
            <HeaderCell key={c.key} s={s} c={c} w={w} />
          ))}
          <Box sx={{ flex: s.commander ? 2 : 1 }} />
        </Box>
        <Box
          ref={scrollRef}
          data-testid="customer-rows"
          data-count={s.customers.length}
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", scrollbarGutter: "stable" }}
        >
          <Box sx={{ position: "relative", height: virtualizer.getTotalSize() + 90 }}>
            {virtualizer.getVirtualItems().map((item) => {
              const row = rows[item.index];
              return (
                <Box
                  key={item.key}
                  sx={{ position: "absolute", top: 0, left: 0, right: 0 }}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <CustomerRowView s={s} row={row} columns={columns} />
                </Box>
              );
            })}
          </Box>
        </Box>
        {s.showsLoadMore && (
          <Box
            sx={{
              height: 40,
              flexShrink: 0,
              bgcolor: "#FFFFFF",
              borderTop: line,
              display: "flex",
              justifyContent: "flex-end",
              alignItems: "center",
              pr: 2,
            }}
          >
            <ButtonBase
              data-testid="load-more"
              onClick={() => s.loadMore()}
              sx={{ gap: 0.5, fontSize: 14, fontWeight: 600 }}
            >
              <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{tr("Cargar más >")}</Typography>
              <ReadMore sx={{ fontSize: 20 }} />
            </ButtonBase>
          </Box>
        )}
      </Box>
    </Box>
  );
}
