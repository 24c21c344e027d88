/*
 * Draws printed tickets on screen and keeps a panel of the virtual printer's jobs. A ticket's
 * lines go through `layoutBlocks`, which yields picture blocks and text rows; pictures are checked
 * and become data URLs, while text rows are placed on a grid of character columns. The grid works
 * because the paper uses a monospace font and widths in `ch`, so one column is one character. The
 * jobs component copies the printer's job list into React state, follows new jobs through `onJob`,
 * and passes the chosen job's lines to the ticket drawing.
 */
import CloseIcon from "@mui/icons-material/Close";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { tr } from "../i18n";
import { platform } from "../platform/platform";
import { bytesOfBase64, imageKind, mimeOf } from "../platform/printer/imageKind";
import {
  type Block,
  columnForX,
  columnsForPaper,
  DOTS_PER_COLUMN,
  layoutBlocks,
  scaleOf,
} from "../platform/printer/printedLines";
import { alignOf, type PrintLine } from "../platform/printer/printLine";
import { type PrintJob, VirtualPrinter } from "../platform/printer/virtualPrinter";

/**
 * Builds a data URL only when the decoded bytes are recognised as a picture; otherwise the result
 * is null and the caller draws nothing. The MIME type comes from the bytes themselves. Whitespace
 * is removed because base64 may arrive broken over several lines.
 */
function imageSource(content: string): string | null {
  const bytes = bytesOfBase64(content);
  const kind = bytes ? imageKind(bytes) : null;
  return kind ? `data:${mimeOf(kind)};base64,${content.replace(/\s+/g, "")}` : null;
}

/**
 * Lays out one row from left to right. `cursor` counts the columns used so far, so a segment with
 * its own x position can be reached by adding spaces.
 */
function PrintedText({ block }: { block: Extract<Block, { kind: "text" }> }) {
  const parts: ReactNode[] = [];
  let cursor = 0;
  block.segments.forEach(({ line, text }, i) => {
    if (line.x > 0) {
      // With "Subtotal: " before it the cursor is 10; a price whose x falls on column 24 gets 14
      // spaces. A target at or before the cursor gives no padding, and the text follows directly.
      const pad = columnForX(line.x, cursor) - cursor;
      if (pad > 0) parts.push(" ".repeat(pad));
      cursor += Math.max(0, pad);
    }
    // An empty segment adds no span, but its padding above has already been counted. A row with no
    // text at all keeps its height through `minHeight`.
    if (text === "") return;
    const scale = scaleOf(line);
    // A double-width character takes two columns: 9 characters at width 2 move the cursor by 18,
    // which keeps later padding right.
    cursor += text.length * scale.width;
    const style: CSSProperties = {
      fontWeight: line.weight > 0 ? 700 : 400,
      textDecoration: line.underline > 0 ? "underline" : undefined,
      fontSize: `${scale.width}em`,
    };
    if (scale.height !== scale.width) {
      // Double height alone (or width alone): stretch the glyphs up or down from the baseline.
      const stretch = scale.height / scale.width;
      // The font size already scales both directions by the width, so only the ratio is left to
      // apply. Width 1 with height 2 gives `scaleY(2)` and a 1em top margin; width 2 with height 1
      // gives `scaleY(0.5)` and no margin. The margin is needed because a transform does not
      // change the space an element takes in the layout, and `inline-block` because transforms do
      // not apply to plain inline boxes.
      Object.assign(style, {
        display: "inline-block",
        transform: `scaleY(${stretch})`,
        transformOrigin: "left bottom",
        marginTop: `${Math.max(0, stretch - 1)}em`,
      });
    }
    parts.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
      <span key={i} style={style}>
        {text}
      </span>,
    );
  });
  // The first segment decides the alignment of the whole row; a block with no segments falls back
  // to left.
  const first = block.segments[0]?.line;
  const align = first ? alignOf(first) : "left";
  return (
    <Box component="div" sx={{ whiteSpace: "pre-wrap", textAlign: align, minHeight: "1.25em" }}>
      {parts}
    </Box>
  );
}

/** A ticket drawn as it would come out of the printer: monospace, styles, pictures. */
export function TicketPreview({
  lines,
  paperWidth = 80,
}: {
  lines: PrintLine[];
  paperWidth?: number;
}) {
  // The paper width becomes a number of columns, for example 58 gives 32. With `content-box` the
  // padding is added outside that width, so it takes no columns from the text.
  const columns = columnsForPaper(paperWidth);
  return (
    <Paper
      data-testid="ticket-preview"
      elevation={2}
      style={{ width: `${columns}ch` }}
      sx={{
        fontFamily: "'Courier New', Courier, monospace",
        fontSize: 12,
        lineHeight: 1.25,
        boxSizing: "content-box",
        p: "1ch",
        bgcolor: "#fffef8",
        color: "#111",
        overflowWrap: "anywhere",
      }}
    >
      {layoutBlocks(lines).map((block, i) => {
        if (block.kind === "image") {
          const src = imageSource(block.line.content);
          if (!src) return null;
          // `||` makes a width of 0 mean the full paper, just like an absent one, and the minimum
          // stops a wide picture from running past the edge. Dots are then divided into columns to
          // share the unit of the text.
          const width = Math.min(
            block.line.width || columns * DOTS_PER_COLUMN,
            columns * DOTS_PER_COLUMN,
          );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a ticket's lines never move
            <Box key={i} sx={{ textAlign: alignOf(block.line) }}>
              <img src={src} alt="" style={{ width: `${width / DOTS_PER_COLUMN}ch` }} />
            </Box>
          );
        }
        // biome-ignore lint/suspicious/noArrayIndexKey: a ticket's lines never move
        return <PrintedText key={i} block={block} />;
      })}
    </Paper>
  );
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Uses the local time zone and two digits per part, so five past nine and seven seconds reads
 * "09:05:07".
 */
function jobTime(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * A button with the virtual printer's recent jobs, floating or in a bar; opens a panel that shows
 * each job as its ticket. Draws nothing when the platform's printer is a real one.
 */
export function VirtualPrinterJobs({
  printer,
  bottom = 16,
  inline = false,
}: {
  printer?: VirtualPrinter;
  /** Distance of the floating button from the window's bottom. */
  bottom?: number;
  /** A plain icon button that sits in a bar, in place of the floating one. */
  inline?: boolean;
}) {
  // A printer passed as a prop wins over the platform's. The effect below depends on this value,
  // so a different printer instance leads to a new subscription.
  const p =
    printer ??
    (platform().printer instanceof VirtualPrinter ? (platform().printer as VirtualPrinter) : null);
  // The list is copied so that React gets a new array on each update and redraws even if the
  // printer keeps adding to the same one.
  const [jobs, setJobs] = useState<PrintJob[]>(() => (p ? [...p.jobs] : []));
  const [unseen, setUnseen] = useState(0);
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState<PrintJob | null>(null);

  useEffect(() => {
    if (!p) return;
    // Reads the list again because a job may have been printed between the first render and this
    // subscription. The return value of `onJob` goes to React as the effect's cleanup.
    setJobs([...p.jobs]);
    return p.onJob((job) => {
      setJobs([...p.jobs]);
      setUnseen((n) => n + 1);
      // A new job becomes the one shown, even when an older one was picked before.
      setSelected(job);
    });
  }, [p]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!p) return null;
  const paperWidth = platform().prefs.getInt("printWidth") ?? 80;
  // Until a job is picked or arrives, the newest one already in the list is shown; with no jobs
  // this is null.
  const shown = selected ?? jobs.at(-1) ?? null;

  const openJobs = () => {
    setOpen(true);
    setUnseen(0);
  };
  const badge = (
    <Badge badgeContent={unseen} color="primary">
      <ReceiptLongIcon />
    </Badge>
  );

  return (
    <>
      {inline ? (
        <IconButton aria-label={tr("Tickets impresos")} onClick={openJobs}>
          {badge}
        </IconButton>
      ) : (
        <Fab
          size="medium"
          color="default"
          aria-label={tr("Tickets impresos")}
          onClick={openJobs}
          sx={{ position: "fixed", left: 16, bottom, zIndex: (t) => t.zIndex.snackbar - 1 }}
        >
          {badge}
        </Fab>
      )}
      <Drawer
        anchor="left"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{ paper: { sx: { maxWidth: "100vw", boxSizing: "border-box" } } }}
      >
        <Box sx={{ display: "flex", alignItems: "center", p: 1, gap: 1 }}>
          <Typography variant="h6" sx={{ flex: 1 }}>
            {tr("Impresora virtual")}
          </Typography>
          <IconButton aria-label={tr("Cerrar")} onClick={() => setOpen(false)}>
            <CloseIcon />
          </IconButton>
        </Box>
        {jobs.length === 0 ? (
          <Typography sx={{ p: 2 }}>{tr("Aún no se ha impreso ningún ticket")}</Typography>
        ) : (
          <Box
            sx={{
              display: "flex",
              flexDirection: { xs: "column", sm: "row" },
              gap: 1,
              p: 1,
              alignItems: "flex-start",
              minHeight: 0,
            }}
          >
            <List
              dense
              sx={{
                minWidth: 110,
                maxHeight: { xs: "25vh", sm: "85vh" },
                overflow: "auto",
                flexShrink: 0,
              }}
            >
              {[...jobs].reverse().map((job) => (
                <ListItemButton
                  key={`${job.at}-${jobs.indexOf(job)}`}
                  selected={job === shown}
                  onClick={() => setSelected(job)}
                >
                  <ListItemText
                    primary={jobTime(job.at)}
                    secondary={job.label ? `#${job.label}` : undefined}
                  />
                </ListItemButton>
              ))}
            </List>
            <Box sx={{ maxHeight: { xs: "60vh", sm: "85vh" }, maxWidth: "100%", overflow: "auto" }}>
              {shown && <TicketPreview lines={shown.lines} paperWidth={paperWidth} />}
            </Box>
          </Box>
        )}
      </Drawer>
    </>
  );
}
