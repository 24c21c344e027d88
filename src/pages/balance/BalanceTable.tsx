/*
 * Lays out balance rows as a table with a standing header and a virtualised body. Column shares
 * become pixel widths, useTitleMins supplies the least width for each title, and fitWidths
 * reconciles the two. Header and rows use the same resulting widths, which keeps cells under their
 * titles. The outer box scrolls sideways and the inner one vertically, so the header moves with
 * the columns but stays put while rows scroll.
 */
import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { Fragment, useRef } from "react";
import type { FieldMap } from "../../components/documents/read";
import {
  type BalanceColumn,
  type ColumnTone,
  columnTitle,
  columnWidths,
  rowCells,
} from "./balanceCells";
import { fitWidths } from "./columnFit";
import { useTitleMins } from "./titleMins";

/**
 * Rows are drawn at exactly this height and not measured, so the virtualizer's estimate must equal
 * it; otherwise rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 44;
const toneColour: Record<ColumnTone, string | undefined> = {
  cardCredit: "#64B5F6",
  cashCommission: "#E57373",
  plain: undefined,
};
/**
 * Background of a cancelled row; cells of a toned column paint their own colour over it.
 */
const CANCELLED = "#EF9A9A";

/** A title that may also break before an opening bracket glued to a word ("tarjeta(entregada)"). */
function TitleText({ text }: { text: string }) {
  // The lookahead splits before each bracket and keeps it, so "tarjeta(entregada)" gives "tarjeta"
  // and "(entregada)". The running offset is a unique key, and the part at 0 gets no break before
  // it.
  let at = 0;
  return text.split(/(?=\()/).map((part) => {
    const start = at;
    at += part.length;
    return (
      <Fragment key={start}>
        {start > 0 && <wbr />}
        {part}
      </Fragment>
    );
  });
}

function Cells({
  texts,
  columns,
  widths,
  header,
}: {
  texts: string[];
  columns: readonly BalanceColumn[];
  widths: number[];
  header?: boolean;
}) {
  // Texts and widths are matched to columns by index, so all three must be in the same order.
  return columns.map((c, i) => (
    <Box
      key={c.title}
      sx={{
        width: widths[i],
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 0.5,
        ...(header
          ? { fontSize: 12, fontWeight: 700, overflowWrap: "normal" }
          : { fontSize: 14, fontWeight: 400, overflowWrap: "anywhere" }),
        bgcolor: toneColour[c.tone],
        color: "#000000",
        overflow: "hidden",
      }}
    >
      {header ? <TitleText text={texts[i]} /> : texts[i]}
    </Box>
  ));
}

/**
 * A balance table: a header row over rows drawn as they scroll into view. The whole table,
 * header included, scrolls sideways when it is wider than the screen. A column too narrow
 * for its title's longest word is widened at the others' cost, so titles break only
 * between words.
 */
export function BalanceTable({
  rows,
  columns,
  width,
}: {
  rows: readonly FieldMap[];
  columns: readonly BalanceColumn[];
  width: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const titles = columns.map(columnTitle);
  const { mins, headerRef } = useTitleMins(titles);
  const widths = fitWidths(columnWidths(columns, width), mins);
  // Minimums can add up to more than the given width, so header and rows are sized by this sum
  // instead.
  const total = widths.reduce((a, b) => a + b, 0);
  // The initial rectangle lets rows draw before the scroller is measured: 800 px at 44 px a row is
  // about 18 rows, plus the overscan.
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width, height: 800 },
  });
  return (
    <Box
      data-testid="balance-scroll-x"
      sx={{ flex: 1, minHeight: 0, overflowX: "auto", overflowY: "hidden", display: "flex" }}
    >
      <Box sx={{ width: total, flexShrink: 0, display: "flex", flexDirection: "column" }}>
        <Box
          ref={headerRef}
          role="row"
          data-testid="balance-header"
          sx={{ display: "flex", minHeight: 56, borderBottom: "1px solid #E0E0E0" }}
        >
          <Cells texts={titles} columns={columns} widths={widths} header />
        </Box>
        <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <Box sx={{ height: virtual.getTotalSize(), position: "relative" }}>
            {virtual.getVirtualItems().map((item) => {
              const row = rows[item.index] ?? {};
              return (
                <Box
                  key={item.key}
                  role="row"
                  data-testid="balance-row"
                  sx={{
                    position: "absolute",
                    top: 0,
                    left: 0,
                    width: total,
                    height: ROW_HEIGHT,
                    transform: `translateY(${item.start}px)`,
                    display: "flex",
                    borderBottom: "1px solid #EEEEEE",
                    bgcolor: row.cancelled === true ? CANCELLED : "#FFFFFF",
                  }}
                >
                  <Cells texts={rowCells(columns, row)} columns={columns} widths={widths} />
                </Box>
              );
            })}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
