/*
 * Draws a collapsible section whose motion bypasses React's rendering. A tap flips the expanded
 * state, starts a frame loop, saves the new state and then tells the caller. The loop moves a
 * progress number between 0 and 1, kept in a ref, and writes the resulting colours, height and
 * rotation straight to the elements. A layout effect repaints the same progress after each render,
 * so a render in the middle of a run does not disturb it. The children outlive the expanded state
 * until a closing run has reached 0.
 */
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import { Box, ListItemButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { usePageStorage } from "../frame/pageStorage";
import { materialPrimary2 } from "./constants";
import { type Argb, css, parseCss } from "./style/colors";
import { easeIn, easeOut, lerpArgb } from "./style/curves";

export interface BetterExpansionTileProps {
  title: ReactNode;
  /** Told the new expanded state after each tap. */
  onExpansionChanged?: (expanded: boolean) => void;
  children?: ReactNode;
  /** Background once fully open (fades in from transparent). */
  backgroundColor?: Argb;
  /** State to start in when the page storage holds none for this tile. */
  initiallyExpanded?: boolean;
  /** Identity of the tile in the page storage. */
  storageKey?: string;
}

/**
 * Time for the whole way from 0 to 1. A run that starts part way takes only its share of it.
 */
export const expansionMs = 200;

const headerFrom: Argb = 0xdd000000;
const headerTo: Argb = materialPrimary2[500];
const iconFrom: Argb = 0xff344767;
const iconTo: Argb = 0xff0f5143;

/**
 * Null stands for no colour, as when the caller gave no background.
 */
function paint(c: number | null): string {
  return c === null ? "transparent" : css(c);
}

/** A section with a header row that opens and closes its children in 200 ms. */
export function BetterExpansionTile({
  title,
  onExpansionChanged,
  children,
  backgroundColor,
  initiallyExpanded = false,
  storageKey,
}: BetterExpansionTileProps) {
  const storage = usePageStorage();
  const theme = useTheme();
  const divider = parseCss(theme.palette.divider);
  // Evaluated at mount only: later changes of `initiallyExpanded` or `storageKey` do not move the
  // tile. A saved value that is not a boolean is ignored.
  const [expanded, setExpanded] = useState(() => {
    const saved = storage && storageKey !== undefined ? storage.read(storageKey) : undefined;
    return typeof saved === "boolean" ? saved : initiallyExpanded;
  });
  // The body stays built while the tile closes, until the reverse run ends.
  const [bodyBuilt, setBodyBuilt] = useState(expanded);
  // Linear progress, 0 closed and 1 open. It starts at its end value, so a tile that mounts open
  // does not animate.
  const value = useRef(expanded ? 1 : 0);
  const frame = useRef<number | null>(null);
  const live = useRef(true);

  const outer = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const chevron = useRef<SVGSVGElement>(null);
  const windowBox = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);

  const apply = useCallback(
    (v: number) => {
      // Header, chevron and height follow the ease-in curve, background and borders the ease-out
      // one, all from the same linear progress.
      const inV = easeIn(v);
      const outV = easeOut(v);
      if (outer.current) {
        outer.current.style.backgroundColor = paint(lerpArgb(null, backgroundColor ?? null, outV));
        const border = paint(lerpArgb(null, divider, outV));
        outer.current.style.borderTopColor = border;
        outer.current.style.borderBottomColor = border;
      }
      if (header.current) header.current.style.color = paint(lerpArgb(headerFrom, headerTo, inV));
      if (chevron.current) {
        chevron.current.style.transform = `rotate(${inV * 0.5}turn)`;
        chevron.current.style.color = paint(lerpArgb(iconFrom, iconTo, inV));
      }
      const win = windowBox.current;
      const inner = body.current;
      if (win && inner) {
        // Fully open, the fixed height is removed, so children that grow later are not cut off.
        if (inV >= 1) {
          win.style.height = "";
          inner.style.transform = "";
        } else {
          // Measured on each call, so children may change size during a run. With a natural height
          // of 120 and `inV` 0.25 the window is 30 px high and the body moves up 45 px, which
          // keeps its middle in the middle of the window. The shift does not alter `offsetHeight`,
          // so it cannot feed back into the next measurement.
          const natural = inner.offsetHeight;
          win.style.height = `${natural * inV}px`;
          inner.style.transform = `translateY(${(-natural * (1 - inV)) / 2}px)`;
        }
      }
    },
    [backgroundColor, divider],
  );

  // Has no dependency list on purpose: it runs after every render and before the browser paints.
  // When a tap builds the body, this gives it the height of the current progress, so the children
  // do not flash at full size.
  useLayoutEffect(() => {
    apply(value.current);
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same refs.
    live.current = true;
    return () => {
      live.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const run = (target: 0 | 1) => {
    // At most one loop may be active; two would pull the progress in opposite directions.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    // Starts from where the last run stopped: closing from 0.4 takes 80 ms and does not jump.
    const from = value.current;
    const start = performance.now();
    const step = (now: number) => {
      // A frame's timestamp can lie slightly before `start`, so negative time counts as none.
      const moved = Math.max(0, now - start) / expansionMs;
      const v = target === 1 ? Math.min(1, from + moved) : Math.max(0, from - moved);
      value.current = v;
      apply(v);
      // The clamping above lands exactly on 0 or 1, so this comparison is sure to end the loop.
      if (v !== target) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = null;
      if (target === 0 && live.current) setBodyBuilt(false);
    };
    frame.current = requestAnimationFrame(step);
  };

  const handleTap = () => {
    const next = !expanded;
    setExpanded(next);
    // The body must exist for the frames to have a height to measure. When closing it is left
    // alone, and the last frame of the run removes it.
    if (next) setBodyBuilt(true);
    run(next ? 1 : 0);
    if (storage && storageKey !== undefined) storage.write(storageKey, next);
    onExpansionChanged?.(next);
  };

  // While this holds the children are unmounted, so any state inside them is lost and starts
  // afresh at the next opening.
  const closed = !expanded && !bodyBuilt;
  return (
    <Box
      ref={outer}
      data-expanded={expanded}
      sx={{ borderTop: "1px solid transparent", borderBottom: "1px solid transparent" }}
    >
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <ListItemButton
          ref={header}
          onClick={handleTap}
          aria-expanded={expanded}
          sx={{ px: 2, minHeight: 56, justifyContent: "space-between" }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
          <Tooltip
            title="Ver más"
            enterDelay={1000}
            enterNextDelay={1000}
            enterTouchDelay={1000}
            leaveDelay={0}
            leaveTouchDelay={0}
            slotProps={{
              tooltip: {
                sx: { bgcolor: "#F8F9FB", color: "#121212", fontSize: 16, fontWeight: 500 },
              },
            }}
          >
            <ExpandMoreRounded ref={chevron} data-testid="expansion-chevron" />
          </Tooltip>
        </ListItemButton>
        <Box ref={windowBox} sx={{ overflow: "hidden" }}>
          <Box ref={body}>
            {!closed && <Box sx={{ display: "flex", flexDirection: "column" }}>{children}</Box>}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
