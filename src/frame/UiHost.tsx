/*
 * Draws whatever `uiStore` holds: overlays, toasts and snackbar messages. The store owns all the
 * state; a change of its version redraws `UiHost`, which reads the lists anew and hands each
 * overlay to the view for its kind. Control flows back through `entry.close`, which carries the
 * result of a dialog, and through `removeToast` and `removeSnack`, called when a message has run
 * its time. An overlay is drawn open for as long as it stays in the store's list.
 */
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import CloseIcon from "@mui/icons-material/Close";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, Button, Dialog, Drawer, Grow, IconButton, Snackbar, Typography } from "@mui/material";
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { tr } from "../i18n";
import { alertStyle } from "./alertStyle";
import { toastColors, toastDurationMs } from "./toastStyle";
import { type AlertIcon, type AlertView, type OverlayEntry, type ToastEntry, uiStore } from "./ui";

/**
 * The `Record` type makes the compiler demand an entry here when `AlertIcon` gains a name.
 */
const iconFor: Record<AlertIcon, { node: ReactNode }> = {
  error: { node: <ErrorOutline sx={{ fontSize: 64, color: "#F44336" }} /> },
  success: { node: <CheckCircleOutline sx={{ fontSize: 64, color: "#4CAF50" }} /> },
  warning: { node: <WarningAmber sx={{ fontSize: 64, color: "#FF9800" }} /> },
  info: { node: <InfoOutlined sx={{ fontSize: 64, color: "#2196F3" }} /> },
};

/** Draws the overlays of `ui`: mounted once by the app frame. */
export function UiHost() {
  // The version is the snapshot React compares, while the lists are read straight from the store
  // during the render. A change to a list that leaves the version as it was would not be drawn.
  useSyncExternalStore(uiStore.subscribe, uiStore.getVersion, uiStore.getVersion);
  return (
    <>
      {uiStore.overlays.map((o) => (
        <OverlayView key={o.id} entry={o} />
      ))}
      <Toasts toasts={uiStore.toasts} />
      {uiStore.snacks.length > 0 && (
        <Snackbar
          key={uiStore.snacks[0].id}
          open
          message={uiStore.snacks[0].message}
          autoHideDuration={4000}
          onClose={(_e, reason) => {
            // Only the first message of the queue is shown. Removing it brings up the next one,
            // whose different key mounts a fresh Snackbar with its own 4000 ms. A click elsewhere
            // on the page does not count as closing, so it cannot cut a message short.
            if (reason !== "clickaway") uiStore.removeSnack(uiStore.snacks[0].id);
          }}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        />
      )}
    </>
  );
}

/**
 * Picks the frame by kind: a custom overlay gets none and brings its own, a bottom sheet gets a
 * Drawer, and the rest a Dialog. `entry.close` is handed to the content, so that it can end the
 * overlay itself, with a result if it has one.
 */
function OverlayView({ entry }: { entry: OverlayEntry }) {
  const view = uiStore.alertViews.get(entry.id);
  if (entry.kind === "custom") return <>{entry.render(entry.close)}</>;
  if (entry.kind === "bottomSheet") {
    return (
      <Drawer anchor="bottom" open onClose={() => entry.close()}>
        {entry.render(entry.close)}
      </Drawer>
    );
  }
  // Both conditions are needed: an alert or confirm entry without a stored view falls through to
  // the plain dialog below, which draws `entry.render` instead.
  if ((entry.kind === "alert" || entry.kind === "confirm") && view) {
    return <AlertDialog entry={entry} view={view} />;
  }
  // `onClose` fires for Escape and for a click on the backdrop, so an entry that is not
  // dismissible ignores both and ends only through its content. `instant` sets the transition to 0
  // ms; undefined leaves MUI's default duration.
  return (
    <Dialog
      open
      onClose={() => entry.dismissible && entry.close()}
      maxWidth={false}
      transitionDuration={entry.instant ? 0 : undefined}
      slotProps={{ backdrop: { sx: { bgcolor: alertStyle.overlay } } }}
    >
      {entry.render(entry.close)}
    </Dialog>
  );
}

/**
 * Draws alerts and confirmations in one frame: the presence of `confirm` decides between two
 * buttons, which close with false or true, and a single one, which closes with no value.
 */
function AlertDialog({ entry, view }: { entry: OverlayEntry; view: AlertView }) {
  const { options, confirm } = view;
  const s = alertStyle;
  // The hover colour repeats the normal one, because MUI would otherwise darken the button under
  // the pointer. The cancel button spreads this object first and then overrides its colours.
  const buttonSx = {
    width: s.buttonWidth,
    borderRadius: `${s.buttonRadius}px`,
    fontSize: s.buttonFontSize,
    textTransform: "none",
    bgcolor: s.buttonColor,
    color: s.buttonTextColor,
    "&:hover": { bgcolor: s.buttonColor },
  } as const;
  return (
    <Dialog
      open
      role="alertdialog"
      slots={{ transition: Grow }}
      slotProps={{
        transition: { timeout: s.growMs },
        backdrop: { sx: { bgcolor: s.overlay } },
        paper: {
          sx: {
            borderRadius: `${s.radius}px`,
            border: `1px solid ${s.border}`,
            bgcolor: s.background,
            px: `${s.paddingX}px`,
            py: `${s.paddingY}px`,
            textAlign: "center",
            position: "relative",
          },
        },
      }}
      onClose={() => {
        // Dismissing a confirmation by Escape or the backdrop gives false, the same answer as its
        // cancel button; dismissing an alert gives undefined.
        if (entry.dismissible) entry.close(confirm ? false : undefined);
      }}
    >
      {options.closeIcon && (
        <IconButton
          aria-label={tr("Cerrar")}
          onClick={() => entry.close()}
          sx={{ position: "absolute", right: 8, top: 8 }}
        >
          <CloseIcon />
        </IconButton>
      )}
      {options.icon && <Box sx={{ mb: 1 }}>{iconFor[options.icon].node}</Box>}
      {options.title !== undefined && (
        <Typography
          variant="h6"
          data-testid="alert-title"
          sx={{
            color: options.icon === "success" ? s.successTitleColor : s.titleColor,
            fontWeight: 700,
            mb: 1,
          }}
        >
          {options.title}
        </Typography>
      )}
      <Typography sx={{ color: s.textColor, fontWeight: 700, whiteSpace: "pre-line" }}>
        {options.message}
      </Typography>
      <Box
        sx={{
          display: "flex",
          flexDirection: "row",
          justifyContent: "center",
          gap: 2,
          p: `${s.buttonAreaPadding}px`,
          pb: 0,
        }}
      >
        {confirm ? (
          <>
            <Button
              variant="outlined"
              onClick={() => entry.close(false)}
              sx={{
                ...buttonSx,
                bgcolor: "transparent",
                color: s.buttonColor,
                borderColor: s.buttonColor,
                "&:hover": { bgcolor: "transparent", borderColor: s.buttonColor },
              }}
            >
              {confirm.cancelText}
            </Button>
            <Button variant="contained" onClick={() => entry.close(true)} sx={buttonSx}>
              {confirm.confirmText}
            </Button>
          </>
        ) : (
          <Button variant="contained" onClick={() => entry.close()} sx={buttonSx}>
            {options.button}
          </Button>
        )}
      </Box>
    </Dialog>
  );
}

/**
 * Stacks the toasts in the bottom right corner in list order, the last one lowest. At z-index 2000
 * they lie above MUI's dialogs (1300 by default), and `pointerEvents: "none"` lets clicks through
 * to what is underneath.
 */
function Toasts({ toasts }: { toasts: ToastEntry[] }) {
  if (toasts.length === 0) return null;
  return (
    <Box
      sx={{
        position: "fixed",
        right: 16,
        bottom: 16,
        zIndex: 2000,
        display: "flex",
        flexDirection: "column",
        gap: 1,
        alignItems: "flex-end",
        pointerEvents: "none",
      }}
    >
      {toasts.map((t) => (
        <Toast key={t.id} toast={t} />
      ))}
    </Box>
  );
}

function Toast({ toast }: { toast: ToastEntry }) {
  // Each toast runs its own timer from the moment it is mounted. Because the effect depends on the
  // id alone, redraws caused by other toasts do not restart the time, and the cleanup cancels the
  // timer when the toast goes earlier.
  useEffect(() => {
    const h = window.setTimeout(() => uiStore.removeToast(toast.id), toastDurationMs);
    return () => window.clearTimeout(h);
  }, [toast.id]);
  return (
    <Box
      role="status"
      data-kind={toast.kind}
      sx={{
        bgcolor: toastColors[toast.kind],
        color: "#FFFFFF",
        px: 2,
        py: 1.5,
        borderRadius: 1,
        maxWidth: 420,
        boxShadow: 3,
        whiteSpace: "pre-line",
      }}
    >
      {toast.message}
    </Box>
  );
}
