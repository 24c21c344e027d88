/*
 * Draws one offer as a card, with its texts on the left and icon buttons with an on/off switch on
 * the right. Stored fields pass through the readers asText, asDate and asMapList on their way to
 * the screen, and the card holds no state of its own. What a tap does is decided by the callbacks
 * in actions, and the optional ones also decide whether their control exists. The component is
 * memoised, so a redraw of the list skips a card whose props are all the same references as
 * before.
 */
import ContentCopy from "@mui/icons-material/ContentCopy";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, Switch, Tooltip } from "@mui/material";
import { memo } from "react";
import { asDate, asMapList, asText } from "../../components/documents/read";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { kindText } from "../../components/offers/storedKind";
import { ThumbSwitch, type Thumbs } from "../../components/ThumbSwitch";
import { tr } from "../../i18n";
import { formatTime } from "../desk/deskDates";

/**
 * Both colours belong to the switch: thumb and track are red while the offer is off and green
 * while it is on. The delete icon shares the red.
 */
const green = "#38A27C";
const red = "#D31A18";

/** The controls a card carries: a business offer all five, a courier offer no usage, the feed offer edit and delete. */
export interface OfferCardActions {
  /**
   * A missing optional callback leaves its control out of the card altogether; it is not drawn
   * disabled.
   */
  onDuplicate?: () => void;
  onUsage?: () => void;
  /**
   * Receives the state the user asks for, not the current one. The switch is drawn from
   * offer.enabled, so it stays where it was until the caller has changed the record and the card
   * is drawn again.
   */
  onSwitch?: (on: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Day and month of one validity bound. The pattern has no year, so the same day of two years reads
 * alike.
 */
function dayText(v: unknown): string {
  // A value that asDate cannot turn into a date gives an empty text, and the "De" or "Al" label
  // then stands alone.
  const d = asDate(v);
  return d ? formatTime(d.getTime(), "dd MMM") : "";
}

// One style for every card and its parts: a long list draws plain elements under one class.
const cardSx = {
  m: "5px",
  p: 1.5,
  bgcolor: "#F8F9FB",
  borderRadius: "10px",
  boxShadow: "0 1px 3px rgba(0,0,0,0.12)",
  display: "flex",
  gap: 1,
  boxSizing: "border-box",
  fontSize: 14,
  lineHeight: 1.45,
  color: "#121212",
  "& .texts": { flex: 1, minWidth: 0, overflowWrap: "anywhere" },
  "& .name": { fontWeight: 700, fontSize: 16 },
  "& .dates": { display: "flex", flexWrap: "wrap", columnGap: "8px" },
  "& .controls": { display: "flex", flexDirection: "column", alignItems: "center", gap: "4px" },
  "& .row": { display: "flex" },
  "& .icon": {
    border: 0,
    background: "none",
    p: "5px",
    borderRadius: "50%",
    cursor: "pointer",
    display: "inline-flex",
    color: "#5F6368",
    "&:hover": { bgcolor: "rgba(0,0,0,0.06)" },
  },
  "& .icon svg": { width: 20, height: 20, fill: "currentColor" },
  "& .delete": { color: red },
  "& .MuiSwitch-switchBase": { color: red },
  "& .MuiSwitch-switchBase + .MuiSwitch-track": { bgcolor: red },
  "& .MuiSwitch-switchBase.Mui-checked": { color: green },
  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: green },
} as const;

/** One offer: its texts on the left, its controls on the right; the card itself takes no tap. */
export const OfferCard = memo(function OfferCard({
  offer,
  width,
  actions,
  freeItemLine = true,
  thumbs,
  currency,
}: {
  /**
   * Compared by reference: a record changed in place, with the other props untouched, does not
   * redraw the card.
   */
  offer: OfferRecord;
  /**
   * The drawn box is 20 px narrower, so 360 gives 340, and a width under 20 gives 0 instead of a
   * negative size. It is set through style, which lets cardSx stay one constant object for cards
   * of every width.
   */
  width: number;
  /**
   * Pass the same object from one drawing to the next while the controls are unchanged. A fresh
   * object literal on each drawing would make the memo useless.
   */
  actions: OfferCardActions;
  /** Whether a free product gets its own line (the customer offers page shows none). */
  freeItemLine?: boolean;
  /** Pictures on the switch's thumb, drawn at 0.85 of its size (the customer offers page). */
  thumbs?: Thumbs;
  /** The business's currency sign, by which the cashback amount's kind is recognised. */
  currency: string;
}) {
  // Just the first free product is named, even if the record holds several. An empty list gives
  // undefined at index 0, which drops the line, as does freeItemLine set to false.
  const freeItem = freeItemLine ? asMapList(offer.freeItems)[0] : undefined;
  return (
    <Box
      data-testid="offer-card"
      data-offer-id={asText(offer.id)}
      sx={cardSx}
      style={{ width: Math.max(width - 20, 0) }}
    >
      <div className="texts">
        <div className="name">{`${tr("Nombre: ")}${asText(offer.offerName)}`}</div>
        <div>{`${tr("Oferta: ")}${kindText(offer.type, currency)}`}</div>
        <div>{`${tr("Descripción: ")}${asText(offer.description)}`}</div>
        {freeItem && <div>{`${tr("Producto gratis")}: ${asText(freeItem.name)}`}</div>}
        <div>{`${tr("Código: ")}${asText(offer.code)}`}</div>
        <div className="dates">
          <span>
            {tr("De: ")}
            <b>{dayText(offer.validFrom)}</b>
          </span>
          <span>
            {tr("Al: ")}
            <b>{dayText(offer.validTill)}</b>
          </span>
        </div>
      </div>
      <div className="controls">
        <div className="row">
          {actions.onDuplicate && (
            <button
              type="button"
              className="icon"
              aria-label={tr("Duplicar")}
              onClick={actions.onDuplicate}
            >
              <ContentCopy />
            </button>
          )}
          {actions.onUsage && (
            <Tooltip title={tr("Gráficos de ofertas")} enterDelay={50}>
              <button
                type="button"
                className="icon"
                aria-label={tr("Gráficos de ofertas")}
                onClick={actions.onUsage}
              >
                <InfoOutlined />
              </button>
            </Tooltip>
          )}
        </div>
        {actions.onSwitch &&
          (thumbs ? (
            <ThumbSwitch
              checked={offer.enabled === true}
              onChange={(v) => actions.onSwitch?.(v)}
              thumbs={thumbs}
              label={tr("Activo")}
              scale={0.85}
            />
          ) : (
            <Switch
              checked={offer.enabled === true}
              onChange={(_e, v) => actions.onSwitch?.(v)}
              slotProps={{ input: { "aria-label": tr("Activo") } }}
            />
          ))}
        <div className="row">
          <button type="button" className="icon" aria-label={tr("Editar")} onClick={actions.onEdit}>
            <Edit />
          </button>
          <button
            type="button"
            className="icon delete"
            aria-label={tr("Eliminar")}
            onClick={actions.onDelete}
          >
            <Delete />
          </button>
        </div>
      </div>
    </Box>
  );
});
