/*
 * Draws the print button in two places, the time card and the top bar. Both build a print context
 * from the page state, let helper functions choose the icon from it, and report a click to
 * `state.onPrintPressed` with the name of the place it came from. Printing itself is left to the
 * state, and the `hubPrintRunning` flag kept there disables the button while a hub print is under
 * way.
 */
import BluetoothIcon from "@mui/icons-material/Bluetooth";
import LocalPrintshopIcon from "@mui/icons-material/LocalPrintshop";
import PrintIcon from "@mui/icons-material/Print";
import PrintOutlinedIcon from "@mui/icons-material/PrintOutlined";
import { Box, ButtonBase, Typography } from "@mui/material";
import { isTrue } from "../../components/documents/read";
import { css } from "../../components/style/colors";
import { tr } from "../../i18n";
import { colours } from "./palette";
import { printContextOf } from "./printActions";
import { timeCardPrintLook, topBarShowsPlainPrintIcon } from "./printing";
import type { _TrackingPageState } from "./trackingState";

/**
 * A null colour gives a transparent square; it is tested first because `css` is meant for a
 * numeric colour.
 */
const square = (bg: number | null) => ({
  borderRadius: "8px",
  p: "4px",
  bgcolor: bg === null ? "transparent" : css(bg),
  display: "flex",
  alignItems: "center",
});

/** The print control of the order time card; its look follows the printer state. */
export function TimeCardPrintControl({ state }: { state: _TrackingPageState }) {
  const order = state.orderData ?? {};
  // One look is chosen per render, so at most one of the four branches below is drawn. It is also
  // exposed as `data-look`, since the icons alone are hard to tell apart from outside.
  const look = timeCardPrintLook(order, printContextOf(state));
  const white = { color: "#FFFFFF", fontSize: 18 };
  return (
    <ButtonBase
      data-testid="print-control"
      data-look={look}
      aria-label={tr("Imprimir")}
      disabled={state.hubPrintRunning}
      onClick={() => void state.onPrintPressed("timeCard")}
      sx={{ ml: 1 }}
    >
      {look === "picture" && <PrintOutlinedIcon sx={{ fontSize: 20 }} />}
      {look === "pictureOnGreen" && (
        <Box sx={square(colours.darkGreen)}>
          <PrintOutlinedIcon sx={{ ...white, fontSize: 22 }} />
        </Box>
      )}
      {look === "connected" && (
        <Box sx={square(colours.darkGreen)}>
          <LocalPrintshopIcon sx={white} />
          <BluetoothIcon sx={white} />
        </Box>
      )}
      {look === "disconnected" && (
        <Box sx={square(colours.red)}>
          <PrintIcon sx={white} />
        </Box>
      )}
    </ButtonBase>
  );
}

/** The print control of a closed order in the top bar. */
export function TopBarPrintControl({ state }: { state: _TrackingPageState }) {
  const order = state.orderData ?? {};
  const onClick = () => void state.onPrintPressed("topBar");
  // An order without an external printer needs no printer state, so this path returns before the
  // context is built. Its button shows an icon alone and therefore carries an `aria-label`; the
  // other one has visible text.
  if (!isTrue(order.extPrinter)) {
    return (
      <ButtonBase
        data-testid="top-print-control"
        aria-label={tr("Imprimir")}
        onClick={onClick}
        sx={{ bgcolor: "#FFFFFF", borderRadius: "8px", p: "2px", mr: 1 }}
      >
        <PrintOutlinedIcon sx={{ fontSize: 25 }} />
      </ButtonBase>
    );
  }
  const ctx = printContextOf(state);
  // The connection colours just the printer and Bluetooth pair: white when connected, red when
  // not. The plain icon stays white.
  const iconColour = ctx.connected ? "#FFFFFF" : css(colours.red);
  return (
    <ButtonBase
      data-testid="top-print-control"
      disabled={state.hubPrintRunning}
      onClick={onClick}
      sx={{ ...square(colours.darkGreen), px: 1, mr: 1, gap: 0.5 }}
    >
      {topBarShowsPlainPrintIcon(ctx) ? (
        <PrintIcon sx={{ color: "#FFFFFF", fontSize: 18 }} />
      ) : (
        <>
          <LocalPrintshopIcon sx={{ color: iconColour, fontSize: 18 }} />
          <BluetoothIcon sx={{ color: iconColour, fontSize: 18 }} />
        </>
      )}
      <Typography sx={{ color: "#FFFFFF", fontSize: 14, fontFamily: "Nunito, sans-serif" }}>
        {tr("Imprimir")}
      </Typography>
    </ButtonBase>
  );
}
