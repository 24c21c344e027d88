import { Box, Modal } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef } from "react";
import { navigator } from "../frame/nav";
import { useScreenWidth } from "./useScreenWidth";

/** Widest panel; a wider screen shows a strip left of it that closes the sheet. */
export const floatingPanelWidth = 500;

export interface FloatingModalLeftProps {
  child: ReactNode;
  /** Closes the sheet with no value (the strip's tap). */
  onDismiss?: () => void;
}

/** Widths of the strip and the panel for a screen width. */
export function floatingModalLayout(screenWidth: number): { strip: number; panel: number } {
  if (screenWidth > floatingPanelWidth) {
    return { strip: screenWidth - floatingPanelWidth, panel: floatingPanelWidth };
  }
  return { strip: 0, panel: screenWidth };
}

/** The sheet's container: the panel against the right edge, or full width at the bottom. */
export function FloatingModalLeft({ child, onDismiss }: FloatingModalLeftProps) {
  const width = useScreenWidth();
  const { strip, panel } = floatingModalLayout(width);
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "row",
        alignItems: strip > 0 ? "center" : "flex-end",
        height: strip > 0 ? "100%" : undefined,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
        boxSizing: "border-box",
      }}
    >
      {strip > 0 && (
        <Box
          data-testid="floating-strip"
          onClick={() => onDismiss?.()}
          sx={{ width: strip, alignSelf: "stretch", bgcolor: "rgba(255, 255, 255, 0.1)" }}
        />
      )}
      <Box
        data-testid="floating-panel"
        sx={{
          width: panel,
          maxHeight: "100%",
          overflow: "auto",
          borderRadius: "12px",
          bgcolor: "background.paper",
        }}
      >
        {child}
      </Box>
    </Box>
  );
}

const sheetKeyframes =
  "@keyframes floatingSheetIn { from { transform: translateY(100%) } to { transform: none } }";

/** Drag distance (px) that closes the sheet. */
const dragCloseDistance = 80;

function SheetRoute({ children }: { children: ReactNode }) {
  const dragFrom = useRef<number | null>(null);
  const close = () => navigator().pop();
  const onDown = (e: PointerEvent) => {
    dragFrom.current = e.clientY;
  };
  const onUp = (e: PointerEvent) => {
    const from = dragFrom.current;
    dragFrom.current = null;
    if (from !== null && e.clientY - from >= dragCloseDistance) close();
  };
  // A modal of its own, so a sheet opened from a dialog lies over it and takes its taps and keys.
  return (
    <Modal open hideBackdrop onClose={close}>
      <Box sx={{ position: "absolute", inset: 0, outline: "none" }}>
        <style>{sheetKeyframes}</style>
        <Box
          data-testid="floating-barrier"
          onClick={close}
          sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0, 0, 0, 0.35)" }}
        />
        <Box
          onPointerDown={onDown}
          onPointerUp={onUp}
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
            pointerEvents: "none",
            animation: "floatingSheetIn 400ms ease-out both",
            "& > *": { pointerEvents: "auto" },
          }}
        >
          <FloatingModalLeft child={children} onDismiss={close} />
        </Box>
      </Box>
    </Modal>
  );
}

/**
 * Opens the side sheet over the current page; completes with the value the sheet is popped
 * with (`navigator().pop(value)`), or undefined when dismissed (barrier, strip, drag, back).
 */
export function showFloatingModalLeftBottomSheet<T>(
  builder: () => ReactNode,
): Promise<T | undefined> {
  return navigator().pushPage<T>(<SheetRoute>{builder()}</SheetRoute>, {
    opaque: false,
    fadeInMs: 0,
  });
}
