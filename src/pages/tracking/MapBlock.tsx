/*
 * Draws the order's map in two forms: a fixed-height block inside the page, with buttons and the
 * time card laid over it, and a version that fills the page height. Both take target, markers and
 * zoom from the shared page state and hand the created map back through `state.onMapCreated`. The
 * two corner buttons set the same full-screen flag to true and false, so the state, not these
 * components, decides which form is shown.
 */
import FullscreenIcon from "@mui/icons-material/Fullscreen";
import FullscreenExitIcon from "@mui/icons-material/FullscreenExit";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { isTrue } from "../../components/documents/read";
import { OrderMap } from "../../components/OrderMap";
import { css } from "../../components/style/colors";
import { tr } from "../../i18n";
import { colours, detailWidth, mapInset } from "./palette";
import { TimeCard } from "./TimeCard";
import type { _TrackingPageState } from "./trackingState";

export const MAP_ZOOM = 15;
const MAP_HEIGHT = 340;

/**
 * The hover colour is set on purpose: an MUI icon button otherwise turns to a nearly transparent
 * background on hover, and the map would show through.
 */
const whiteSquare = {
  bgcolor: "#FFFFFF",
  borderRadius: "8px",
  "&:hover": { bgcolor: "#F2F2F2" },
};

/** "Reembolso": a cancelled online payment that is not refunded, where the business may refund. */
export function showRefundControl(state: _TrackingPageState): boolean {
  const o = state.orderData ?? {};
  // The first three conditions come from the order and the last from the page state, so a
  // cancelled online order stops offering the refund once `refunded` is true.
  return isTrue(o.cancelled) && isTrue(o.onlinePayment) && !isTrue(o.refunded) && state.showRefund;
}

/** Map, the buttons over it and the order time card. */
export function MapBlock({
  state,
  screenWidth,
}: {
  state: _TrackingPageState;
  screenWidth: number;
}) {
  const dw = detailWidth(screenWidth);
  // The inset is taken off both sides of the map, so with a width of 600 and a side of 10 the map
  // is 580 wide. The buttons start at `side + 8` to stay inside its left edge.
  const { side, radius } = mapInset(screenWidth);
  const order = state.orderData ?? {};
  return (
    <Box data-testid="map-block" sx={{ position: "relative", height: MAP_HEIGHT, width: dw }}>
      <Box
        sx={{
          position: "absolute",
          left: side,
          top: 0,
          borderRadius: `${radius}px`,
          overflow: "hidden",
        }}
      >
        <OrderMap
          target={state.mapTarget ?? { lat: 0, lng: 0 }}
          zoom={MAP_ZOOM}
          markers={state.markers}
          width={dw - 2 * side}
          height={MAP_HEIGHT}
          onMapCreated={(c) => state.onMapCreated(c)}
        />
      </Box>
      <Box sx={{ position: "absolute", top: 8, left: side + 8, display: "flex", gap: 1 }}>
        <IconButton
          aria-label={tr("Pantalla completa")}
          size="small"
          sx={whiteSquare}
          onClick={() => state.setFullScreenMap(true)}
        >
          <FullscreenIcon />
        </IconButton>
        {showRefundControl(state) && (
          <ButtonBase
            onClick={() => state._onBasicAlertPressedRefund()}
            sx={{ bgcolor: css(colours.red), borderRadius: "8px", px: 1.5 }}
          >
            <Typography sx={{ color: "#FFFFFF", fontWeight: 600 }}>{tr("Reembolso")}</Typography>
          </ButtonBase>
        )}
      </Box>
      {!isTrue(order.delivered) && <TimeCard state={state} dw={dw} />}
    </Box>
  );
}

/** The map over the whole page height, with its exit button. */
export function FullScreenMap({
  state,
  screenWidth,
}: {
  state: _TrackingPageState;
  screenWidth: number;
}) {
  const dw = detailWidth(screenWidth);
  // The height is read while rendering, with 800 standing in where there is no window. Nothing
  // here listens for a resize, so a new height is picked up at the next render.
  const height = typeof window === "undefined" ? 800 : window.innerHeight;
  return (
    <Box
      data-testid="full-screen-map"
      sx={{ position: "absolute", inset: 0, display: "flex", justifyContent: "center" }}
    >
      <Box sx={{ position: "relative", width: dw, height: "100%", bgcolor: "#FFFFFF" }}>
        <OrderMap
          target={state.mapTarget ?? { lat: 0, lng: 0 }}
          zoom={MAP_ZOOM}
          markers={state.markers}
          width={dw}
          height={height}
          onMapCreated={(c) => state.onMapCreated(c)}
        />
        <IconButton
          aria-label={tr("Salir de pantalla completa")}
          size="small"
          sx={{ ...whiteSquare, position: "absolute", top: 7.5, right: 7.5 }}
          onClick={() => state.setFullScreenMap(false)}
        >
          <FullscreenExitIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
