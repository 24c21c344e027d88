/*
 * Renders the two bars that float over the order detail: navigation and secondary controls at the
 * top, the single next status step at the bottom. Which controls appear is decided by the
 * functions of `actionBar`, given the order and a few flags of the page state; the components only
 * lay out the result and pass clicks back to the state. Both take their width from `detailWidth`,
 * so they stay aligned with each other.
 */
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import { Box, Button, ButtonBase, IconButton, Typography } from "@mui/material";
import { isTrue } from "../../components/documents/read";
import { css } from "../../components/style/colors";
import { tr } from "../../i18n";
import {
  type BottomAction,
  bottomAction,
  showBackArrow,
  showHelpControl,
  showRejectControl,
  topBarNumber,
} from "./actionBar";
import { TopBarPrintControl } from "./PrintControl";
import { colours, detailWidth, palette } from "./palette";
import type { _TrackingPageState } from "./trackingState";

/** Back arrow, number, the closed order's print control, and "Rechazar pedido" or "Ayuda". */
export function TopBar({
  state,
  screenWidth,
  onHelp,
}: {
  state: _TrackingPageState;
  /**
   * Used for the layout and also handed to the back and reject handlers on the state.
   */
  screenWidth: number;
  /**
   * Opening the help is left to the parent, unlike going back and rejecting, which call the state
   * directly.
   */
  onHelp: () => void;
}) {
  // Before the order has loaded the helpers get an empty object, so the bar can be drawn without
  // an undefined check in each of them.
  const order = state.orderData ?? {};
  // 800 itself still counts as narrow. This only sets the number's left padding; the back arrow
  // has its own rule in `showBackArrow`.
  const narrow = screenWidth <= 800;
  // The number takes all the free width, which pushes the print, reject and help controls to the
  // right edge. Where there is no arrow, a 24-wide spacer stands in its place.
  return (
    <Box
      data-testid="top-bar"
      sx={{
        position: "absolute",
        top: 0,
        left: "50%",
        transform: "translateX(-50%)",
        width: detailWidth(screenWidth),
        height: 50,
        bgcolor: css(palette.backgroundColor),
        display: "flex",
        alignItems: "center",
        zIndex: 2,
      }}
    >
      {showBackArrow(screenWidth) ? (
        <IconButton
          aria-label={tr("Regresar")}
          sx={{ ml: "15px" }}
          onClick={() => state.onBackArrowPressed(screenWidth)}
        >
          <ArrowBackIosNewIcon sx={{ fontSize: 24 }} />
        </IconButton>
      ) : (
        <Box sx={{ width: 24 }} />
      )}
      <Typography
        data-testid="top-bar-number"
        sx={{ flex: 1, fontWeight: 700, fontSize: 15, pt: "4px", pl: narrow ? "10px" : 0 }}
      >
        {topBarNumber(order)}
      </Typography>
      {isTrue(order.delivered) && <TopBarPrintControl state={state} />}
      <Box sx={{ width: 10 }} />
      {showRejectControl(order, state.special) && (
        <ButtonBase onClick={() => state._onDeleteButtonPressed(screenWidth)} sx={{ mr: "15px" }}>
          <Typography sx={{ fontWeight: 700, color: css(colours.rejectRed) }}>
            {tr("Rechazar pedido")}
          </Typography>
        </ButtonBase>
      )}
      {showHelpControl(order, state.special) && (
        <Button
          onClick={onHelp}
          sx={{
            mr: "7.5px",
            mt: "-7.5px",
            px: "17.5px",
            py: "2px",
            bgcolor: css(palette.backgroundColor),
            color: css(palette.textColor),
            textTransform: "none",
          }}
        >
          {tr("Ayuda")}
        </Button>
      )}
    </Box>
  );
}

/**
 * Translation keys for the button. The `Record` type makes a new `BottomAction` fail to compile
 * until it has a label here.
 */
const labels: Record<BottomAction, string> = {
  accept: "Aceptar",
  ready: "Orden lista",
  delivered: "Entregada",
};

/** The one status step that fits the order. */
export function BottomButton({
  state,
  screenWidth,
}: {
  state: _TrackingPageState;
  screenWidth: number;
}) {
  // Recomputed on each render, so the button changes to the next step as soon as the order's data
  // or `readyDelayPassed` changes and the page redraws.
  const action = bottomAction(state.orderData ?? {}, {
    special: state.special,
    business: state.orderBusinessData,
    readyDelayPassed: state.readyDelayPassed,
  });
  // No step fits the order, so no button is drawn at all rather than a disabled one.
  if (!action) return null;
  // Picks one handler by the action's name; none of them runs until the click. `void` drops the
  // promises of the ready and delivered steps, so nothing here waits for their outcome.
  const onClick = {
    accept: () => state.onAcceptPressed(),
    ready: () => void state.onReadyPressed(),
    delivered: () => void state.onDeliveredPressed(),
  }[action];
  // The action's name doubles as the key in `pendingWrites`: while "delivered" is in the set, the
  // "Entregada" button is disabled, which keeps a second tap from starting the step again. The
  // hover colour repeats the normal one to override the library's own.
  return (
    <Button
      data-testid="bottom-action"
      variant="contained"
      disabled={state.pendingWrites.has(action)}
      onClick={onClick}
      sx={{
        position: "absolute",
        bottom: 8,
        left: "50%",
        transform: "translateX(-50%)",
        height: 64,
        width: 0.95 * detailWidth(screenWidth),
        bgcolor: css(colours.darkGreen),
        borderRadius: "16px",
        boxShadow: 5,
        color: css(palette.textFieldColor),
        letterSpacing: 0.5,
        fontSize: action === "accept" ? 18 : 20,
        fontWeight: action === "accept" ? 600 : 500,
        textTransform: "none",
        zIndex: 2,
        "&:hover": { bgcolor: css(colours.darkGreen) },
      }}
    >
      {tr(labels[action])}
    </Button>
  );
}
