import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import type { FieldMap } from "../../components/documents/read";
import {
  type BalanceColumn,
  type ColumnTone,
  columnTitle,
  columnWidths,
  rowCells,
} from "./balanceCells";

const ROW_HEIGHT = 44;
const toneColour: Record<ColumnTone, string | undefined> = {
  cardCredit: "#64B5F6",
  cashCommission: "#E57373",
  plain: undefined,
};
const CANCELLED = "#EF9A9A";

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
        fontSize: header ? 12 : 14,
        overflowWrap: "anywhere",
        fontWeight: header ? 700 : 400,
        bgcolor: toneColour[c.tone],
        color: "#000000",
        overflow: "hidden",
      }}
    >
      {texts[i]}
    </Box>
  ));
}

/**
 * A balance table: a header row over rows drawn as they scroll into view. The whole table,
 * header included, scrolls sideways when it is wider than the screen.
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
  const widths = columnWidths(columns, width);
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
      <Box sx={{ width, flexShrink: 0, display: "flex", flexDirection: "column" }}>
        <Box
          role="row"
          data-testid="balance-header"
          sx={{ display: "flex", minHeight: 56, borderBottom: "1px solid #E0E0E0" }}
        >
          <Cells texts={columns.map(columnTitle)} columns={columns} widths={widths} header />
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
                    width,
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
