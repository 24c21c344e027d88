/*
 * Draws a scrolling list of invoice rows, each with up to two chips that open its PDF or XML link.
 * The page's state object supplies `legal`, from which the rows are worked out, and a chip hands
 * the row's field name back to that object's openLink. The screen width decides whether a header
 * with a back button is shown.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Download from "@mui/icons-material/Download";
import { Box, Chip, Divider, IconButton, Typography } from "@mui/material";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { _InvoicesPageState, invoiceRows, showsHeader } from "./invoicesState";

const backgroundColor = "#FFFFFF";
const shadowColor = "rgba(158, 158, 158, 0.3)";

/**
 * Translates the label itself, so callers pass the key, whose trailing blank is part of it and is
 * kept by whiteSpace "pre". The reversed row puts the icon after the text, which is why the icon's
 * margins are set again.
 */
function LinkChip({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <Chip
      clickable
      onClick={onOpen}
      label={tr(label)}
      icon={<Download sx={{ color: "#1976D2 !important" }} />}
      sx={{
        flexDirection: "row-reverse",
        bgcolor: backgroundColor,
        color: "#1976D2",
        boxShadow: `0 2px 6px ${shadowColor}`,
        whiteSpace: "pre",
        "& .MuiChip-icon": { ml: 0, mr: 1 },
      }}
    />
  );
}

/** The monthly invoice links of the selected business for 2022. */
export function InvoicesPage() {
  const s = useScreenState(() => new _InvoicesPageState());
  const width = useScreenWidth();
  // Derived again on each render, so it follows the state. Labels serve as React keys and must be
  // unique; a row without a pdfField or xmlField gets no chip for it.
  const rows = invoiceRows(s.legal);
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: backgroundColor }}
    >
      {showsHeader(width) && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}>
          <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1">
            {tr("Facturas")}
          </Typography>
        </Box>
      )}
      <Box component="ul" sx={{ flex: 1, overflowY: "auto", m: 0, p: 0, listStyle: "none" }}>
        {rows.map((row) => (
          <Box component="li" key={row.label} data-testid="invoice-row">
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
              <Typography sx={{ flex: 1 }}>{tr(row.label)}</Typography>
              {row.pdfField && (
                <LinkChip
                  label="Factura (PDF) "
                  onOpen={() => s.openLink(row.pdfField as string)}
                />
              )}
              {row.xmlField && (
                <LinkChip
                  label="Factura (XML) "
                  onOpen={() => s.openLink(row.xmlField as string)}
                />
              )}
            </Box>
            <Divider />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
