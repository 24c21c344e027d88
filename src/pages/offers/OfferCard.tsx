import ContentCopy from "@mui/icons-material/ContentCopy";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, IconButton, Switch, Tooltip, Typography } from "@mui/material";
import { asDate, asMapList, asText } from "../../components/documents/read";
import { tr } from "../../i18n";
import { formatTime } from "../desk/deskDates";
import type { OfferRecord } from "./offerRecord";

const green = "#38A27C";
const red = "#D31A18";

/** The controls a card carries: a business offer all five, a courier offer no usage, the feed offer edit and delete. */
export interface OfferCardActions {
  onDuplicate?: () => void;
  onUsage?: () => void;
  onSwitch?: (on: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}

function dayText(v: unknown): string {
  const d = asDate(v);
  return d ? formatTime(d.getTime(), "dd MMM") : "";
}

/** One offer: its texts on the left, its controls on the right; the card itself takes no tap. */
export function OfferCard({
  offer,
  width,
  actions,
}: {
  offer: OfferRecord;
  width: number;
  actions: OfferCardActions;
}) {
  const freeItem = asMapList(offer.freeItems)[0];
  const on = offer.enabled === true;
  return (
    <Box
      data-testid="offer-card"
      data-offer-id={asText(offer.id)}
      sx={{
        width: Math.max(width - 20, 0),
        m: "5px",
        p: 1.5,
        bgcolor: "#F8F9FB",
        borderRadius: "10px",
        boxShadow: "0 1px 3px rgba(0,0,0,0.12)",
        display: "flex",
        gap: 1,
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere", fontSize: 14 }}>
        <Typography
          sx={{ fontWeight: 700 }}
        >{`${tr("Nombre: ")}${asText(offer.offerName)}`}</Typography>
        <Typography sx={{ fontSize: 14 }}>{`${tr("Oferta: ")}${asText(offer.type)}`}</Typography>
        <Typography sx={{ fontSize: 14 }}>
          {`${tr("Descripción: ")}${asText(offer.description)}`}
        </Typography>
        {freeItem && (
          <Typography sx={{ fontSize: 14 }}>
            {`${tr("Producto gratis")}: ${asText(freeItem.name)}`}
          </Typography>
        )}
        <Typography sx={{ fontSize: 14 }}>{`${tr("Código: ")}${asText(offer.code)}`}</Typography>
        <Typography sx={{ fontSize: 14, display: "flex", flexWrap: "wrap", columnGap: 1 }}>
          <span>
            {tr("De: ")}
            <b>{dayText(offer.validFrom)}</b>
          </span>
          <span>
            {tr("Al: ")}
            <b>{dayText(offer.validTill)}</b>
          </span>
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5 }}>
        <Box sx={{ display: "flex" }}>
          {actions.onDuplicate && (
            <IconButton size="small" aria-label="duplicate" onClick={actions.onDuplicate}>
              <ContentCopy fontSize="small" />
            </IconButton>
          )}
          {actions.onUsage && (
            <Tooltip title={tr("Gráficos de ofertas")} enterDelay={50}>
              <IconButton size="small" aria-label="usage" onClick={actions.onUsage}>
                <InfoOutlined fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        {actions.onSwitch && (
          <Switch
            checked={on}
            onChange={(_e, v) => actions.onSwitch?.(v)}
            slotProps={{ input: { "aria-label": "enabled" } }}
            sx={{
              "& .MuiSwitch-switchBase": { color: red },
              "& .MuiSwitch-switchBase + .MuiSwitch-track": { bgcolor: red },
              "& .MuiSwitch-switchBase.Mui-checked": { color: green },
              "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: green },
            }}
          />
        )}
        <Box sx={{ display: "flex" }}>
          <IconButton size="small" aria-label="edit" onClick={actions.onEdit}>
            <Edit fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label="delete" onClick={actions.onDelete}>
            <Delete fontSize="small" sx={{ color: red }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
