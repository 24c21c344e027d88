/*
 * Shows the printer's state as a small tinted chip, green when it is reachable and red when it is
 * not. What appears depends only on the props; nothing is fetched or remembered here. The
 * Bluetooth chip is a button that leads to the printer settings, while the external printer's chip
 * only informs.
 */
import Bluetooth from "@mui/icons-material/Bluetooth";
import Print from "@mui/icons-material/Print";
import { Box, ButtonBase, Tooltip } from "@mui/material";
import { navigator } from "../../frame/nav";
import { tr } from "../../i18n";

const online = "#38A27C";
const offline = "#FF4B5A";

/**
 * Nested in the shape of the Tooltip's `slotProps`. The external chip passes it whole; the
 * Bluetooth chip spreads the inner `sx` and overrides the font size, so that path must stay.
 */
const tooltipSx = {
  tooltip: { sx: { bgcolor: "#333333", color: "#FFFFFF", borderRadius: "6px", fontSize: 14 } },
};

function tint(color: string): string {
  // Appends the alpha pair 33 (51 of 255, or 20%), turning "#38A27C" into "#38A27C33". The input
  // must be a six-digit hex colour; a name or a short form would give invalid CSS.
  return `${color}33`;
}

export interface PrinterChipsProps {
  printerEnabled: unknown;
  printerConnected: boolean;
  hasExternalPrinter: boolean;
  externalPrinterOnline: boolean;
  /** The side menu's chip also carries a dot. */
  withDot?: boolean;
}

function Dot({ color }: { color: string }) {
  return <Box sx={{ width: 12, height: 12, borderRadius: "6px", bgcolor: color, ml: 0.5 }} />;
}

/** Opens the printer settings page. */
export function openPrinterSettings(): void {
  // The promise is not awaited, so a failed navigation is caught and logged here instead of
  // becoming an unhandled rejection.
  navigator()
    .push("/printer_settings")
    .catch((err) => console.warn("printer settings", err));
}

/**
 * The printer's state: the Bluetooth chip while printing is switched on, the external
 * printer's chip while it is off and the business has one; neither while unknown.
 */
export function PrinterChips(p: PrinterChipsProps) {
  // The prop is `unknown`, so only the boolean true counts; a 1 or the text "true" shows no chip.
  if (p.printerEnabled === true) {
    const color = p.printerConnected ? online : offline;
    return (
      <Tooltip
        enterDelay={300}
        slotProps={{
          tooltip: { sx: { ...tooltipSx.tooltip.sx, fontSize: 13, maxWidth: 250 } },
        }}
        title={tr(
          p.printerConnected ? "Impresora Bluetooth conectada" : "Impresora Bluetooth desconectada",
        )}
      >
        <ButtonBase
          data-testid="bluetooth-printer-chip"
          onClick={openPrinterSettings}
          sx={{ px: 1, py: 0.5, borderRadius: "10px", bgcolor: tint(color), color }}
        >
          <Print fontSize="small" />
          <Bluetooth fontSize="small" />
          {p.withDot && <Dot color={color} />}
        </ButtonBase>
      </Tooltip>
    );
  }
  // Needs an explicit false. A missing setting is not read as "off" and falls through to null.
  if (p.printerEnabled === false && p.hasExternalPrinter) {
    // This chip draws its dot in this colour whatever `withDot` says.
    const color = p.externalPrinterOnline ? online : offline;
    return (
      <Tooltip
        enterDelay={50}
        slotProps={tooltipSx}
        title={tr(
          p.externalPrinterOnline ? "La impresora está activa" : "La impresora está desconectada",
        )}
      >
        <Box
          data-testid="external-printer-chip"
          sx={{
            display: "flex",
            alignItems: "center",
            px: 1,
            py: 0.5,
            borderRadius: "10px",
            bgcolor: tint(color),
            color,
          }}
        >
          <Print fontSize="small" />
          <Dot color={color} />
        </Box>
      </Tooltip>
    );
  }
  return null;
}
