/*
 * Draws the figures of one offer from the `offerData` it is handed, without a read of its own.
 * `usageTiles` turns that map into label and value pairs for a two-column grid, and the texts
 * above the grid come straight from the map. `showsAppBar` and the pushed state decide whether a
 * back arrow is drawn. The arrow calls `onBack` when there is one and otherwise pops the current
 * page.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import { asDate, asText } from "../../components/documents/read";
import { kindText } from "../../components/offers/storedKind";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { usePushedPage } from "../../frame/pushedPage";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { formatTime } from "../desk/deskDates";
import { showsAppBar, usageTiles } from "./usageTiles";

export interface OfferUsagePageProps {
  offerData: DocData;
  /** In the offers page's side panel the back arrow hides the panel instead of closing a page. */
  onBack?: () => void;
}

/**
 * A value that `asDate` cannot turn into a date leaves the text empty, so the label stands alone.
 */
function dayText(v: unknown): string {
  const d = asDate(v);
  return d ? formatTime(d.getTime(), "dd MMM") : "";
}

/** The figures of one offer, drawn from the usage map only. */
export function OfferUsagePage({ offerData, onBack }: OfferUsagePageProps) {
  const width = useScreenWidth();
  // As a route of its own the page keeps its way back at every width.
  const pushed = usePushedPage();
  // The width alone decides when `onBack` is given: at 1000 px the page works with 775 px, above
  // the limit of 719, and shows no bar. A pushed page without `onBack` gets the bar at that width
  // too, as the arrow is its way back.
  const appBar = showsAppBar(width) || (onBack === undefined && pushed);
  // An empty code drops the whole code row.
  const code = asText(offerData.code);
  // Labels arrive untranslated and pass through `tr` when drawn. They also serve as React keys, so
  // they have to stay distinct.
  const tiles = usageTiles(offerData);
  return (
    <Box
      data-testid="offer-usage"
      sx={{
        height: "100%",
        overflow: "auto",
        bgcolor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {appBar && (
        <Box sx={{ display: "flex", alignItems: "center", height: 56, px: 1, flexShrink: 0 }}>
          <IconButton
            aria-label={tr("Regresar")}
            onClick={() => (onBack ? onBack() : navigator().pop())}
          >
            <ArrowBack />
          </IconButton>
        </Box>
      )}
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
          {asText(offerData.offerName)}
        </Typography>
        <Typography>{`${tr("Oferta: ")}${kindText(offerData.type, asText(offerData.currencySymbol, "€"))}`}</Typography>
        <Typography>{`${tr("Descripción: ")}${asText(offerData.description)}`}</Typography>
        {code !== "" && (
          <Typography>
            {tr("Código: ")}
            <b>{code}</b>
          </Typography>
        )}
        <Typography sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <span>
            {tr("De: ")}
            <b>{dayText(offerData.validFrom)}</b>
          </span>
          <span>
            {tr("Al: ")}
            <b>{dayText(offerData.validTill)}</b>
          </span>
        </Typography>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, mt: 2 }}>
          {tiles.map((t) => (
            <Box
              key={t.label}
              data-testid="usage-tile"
              sx={{
                bgcolor: "#F8F9FB",
                borderRadius: "10px",
                p: 2,
                textAlign: "center",
                boxShadow: "0 1px 3px rgba(0,0,0,0.12)",
              }}
            >
              <Typography sx={{ fontSize: 13, color: "#5F6368" }}>{tr(t.label)}</Typography>
              <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{t.value}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
