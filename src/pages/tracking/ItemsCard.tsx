/*
 * Renders the products of an order followed by its amounts. `itemsCardEntries` turns the order
 * into a flat list, `Entry` picks the markup for each element by its `kind`, and `amountLines`
 * supplies the figures below the last divider. Which entries appear, and in what order, is decided
 * in `./itemsList`, so this side holds the looks and the buttons. Those buttons, for editing
 * products, marking them out of stock and printing, hand over to methods of `state`.
 */
import EditIcon from "@mui/icons-material/Edit";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import { Box, Button, Divider, IconButton, Typography } from "@mui/material";
import { css, withOpacity } from "../../components/style/colors";
import { tr } from "../../i18n";
import { offersOutOfStockRequest } from "../changeProducts/requestRules";
import { cardSx } from "./cardStyle";
import { type ItemRow, type ItemsEntry, itemsCardEntries } from "./itemsList";
import { palette } from "./palette";
import { amountLines } from "./totals";
import type { _TrackingPageState } from "./trackingState";

/**
 * The minimum width lines up short quantities in a column, while a longer text can still widen the
 * badge.
 */
function Badge({ text }: { text: string }) {
  return (
    <Box
      sx={{
        minWidth: 24,
        px: 0.75,
        borderRadius: "6px",
        bgcolor: "#EEEEEE",
        textAlign: "center",
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * `incomplete` affects only the option groups: with it a group prints just its text, in a faded
 * colour, and without it the group's name stands above the text. Quantity, name and amount look
 * the same either way and are printed as they arrive, so formatting belongs in `./itemsList`.
 */
function ItemRows({ rows, incomplete }: { rows: ItemRow[]; incomplete?: boolean }) {
  return (
    <>
      {rows.map((row, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the order's list
          key={i}
          data-testid="item-row"
          sx={{ display: "flex", alignItems: "flex-start", gap: 1, my: 0.75 }}
        >
          <Badge text={row.quantity} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{row.name}</Typography>
            {row.groups.map((g, j) =>
              incomplete ? (
                <Typography
                  // biome-ignore lint/suspicious/noArrayIndexKey: groups follow the item's list
                  key={j}
                  sx={{ fontSize: 14, color: css(withOpacity(palette.textColor, 0.7)) }}
                >
                  {g.text}
                </Typography>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: groups follow the item's list
                <Box key={j}>
                  <Typography sx={{ fontSize: 14, color: "grey" }}>{g.name}</Typography>
                  <Typography sx={{ fontSize: 14, whiteSpace: "pre-wrap" }}>{g.text}</Typography>
                </Box>
              ),
            )}
          </Box>
          <Typography sx={{ fontSize: 15, textAlign: "right" }}>{row.amount}</Typography>
        </Box>
      ))}
    </>
  );
}

/**
 * The badge is fixed at 1 because callers pass a name and no quantity. `gratis` adds the word
 * "Gratis" at the right for rows that have no heading announcing a free product.
 */
function FreeRow({ name, gratis }: { name: string; gratis: boolean }) {
  return (
    <Box
      data-testid="free-item-row"
      sx={{ display: "flex", alignItems: "center", gap: 1, my: 0.75 }}
    >
      <Badge text="1" />
      <Typography sx={{ flex: 1, fontSize: 15 }}>{name}</Typography>
      {gratis && <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{tr("Gratis")}</Typography>}
    </Box>
  );
}

function Entry({ entry, state }: { entry: ItemsEntry; state: _TrackingPageState }) {
  const heading = { fontSize: 20, fontWeight: 700 };
  // Each case returns its own markup, and testing `kind` narrows `entry` to the fields of that
  // variant, such as `rows` or `name`. A kind without a case would fall out of the switch with no
  // markup, so a new variant in `./itemsList` needs a branch here too.
  switch (entry.kind) {
    case "incompleteHeading":
      return (
        <Typography sx={{ ...heading, color: "#424242", ml: "15px" }}>
          {tr("Detalles del pedido incompletos")}
        </Typography>
      );
    case "incompleteItems":
      return <ItemRows rows={entry.rows} incomplete />;
    // The two actions have separate conditions, so either can show without the other: the pencil
    // follows the entry's `editable` flag, while the button for sold-out products asks
    // `offersOutOfStockRequest` about the whole order. The null check comes first because
    // `state.orderData` is read directly here, without the empty-object fallback that ItemsCard
    // uses.
    case "detailsHeading":
      return (
        <Box>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography sx={{ ...heading, flex: 1 }}>{tr("Detalles de la orden:")}</Typography>
            {entry.editable && (
              <IconButton
                aria-label={tr("Editar productos")}
                onClick={() => state.onEditProductsPressed()}
              >
                <EditIcon />
              </IconButton>
            )}
          </Box>
          {state.orderData && offersOutOfStockRequest(state.orderData) && (
            <Button
              size="small"
              color="error"
              variant="outlined"
              onClick={() => void state.onMarkOutOfStockPressed()}
              sx={{ my: 0.5, textTransform: "none" }}
            >
              {tr("Marcar productos como agotados")}
            </Button>
          )}
        </Box>
      );
    // The sentence stays constant and the values go to `tr` as extra arguments, so the same text
    // is looked up for every order. `minimum` comes before `item`, in line with the sentence,
    // which mentions the purchase first and the gift second.
    case "freeItemSentence":
      return (
        <Typography sx={{ fontSize: 15, my: 1 }}>
          {tr(
            "El usuario compró  por lo que debes enviarle  gratis de acuerdo a tu promoción activa",
            entry.minimum,
            entry.item,
          )}
        </Typography>
      );
    // Only the heading and the print button are drawn here; the text of the notes comes as a
    // separate `notes` entry, so its place below depends on the order of the list.
    case "courierRequestHead":
      return (
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>{tr("Notas:")}</Typography>
          <Button size="small" onClick={() => void state.onCourierRequestPrintPressed()}>
            {tr("Imprimir")}
          </Button>
        </Box>
      );
    case "notes":
      return <Typography sx={{ fontSize: 15 }}>{entry.text}</Typography>;
    // Both kinds share one look and pass `gratis`, since the row itself has to say that the
    // product costs nothing.
    case "freeItemRow":
    case "addedOfferFreeRow":
      return <FreeRow name={entry.name} gratis />;
    case "items":
    case "chainItems":
      return <ItemRows rows={entry.rows} />;
    // This entry brings its own divider and a heading that already calls the product free, so the
    // row is told not to repeat "Gratis".
    case "selectedOfferFree":
      return (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>
            {`${tr("Promoción")}: ${tr("Producto gratis a enviar")}`}
          </Typography>
          <FreeRow name={entry.name} gratis={false} />
        </>
      );
  }
}

/** Items with their options, free products, notes, then the amounts of the order. */
export function ItemsCard({ state }: { state: _TrackingPageState }) {
  const order = state.orderData ?? {};
  // Entries and amounts are worked out again on every render from the current `state`, with
  // nothing cached between renders.
  const entries = itemsCardEntries(order, { special: state.special, currency: state.currency });
  // The untranslated `label` of each line is used as its React key below, so one order must not
  // produce two lines with the same label.
  const lines = amountLines(order, {
    promotion: state.businessPromotion,
    currency: state.currency,
  });
  // A total line gets a divider above it and bold type on both label and amount. `promotion` adds
  // the offer icon, and a zone is printed in parentheses whenever it is not undefined, as
  // selectable text. A long label may wrap, but `nowrap` keeps the amount on one line so that a
  // figure is not broken in two on a narrow screen.
  return (
    <Box data-testid="items-card" sx={cardSx}>
      {entries.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries keep their order
        <Entry key={i} entry={e} state={state} />
      ))}
      <Divider sx={{ my: 1 }} />
      {lines.map((line) => (
        <Box key={line.label}>
          {line.total && <Divider sx={{ my: 0.5 }} />}
          <Box
            data-testid="amount-line"
            sx={{ display: "flex", alignItems: "center", my: 0.5, gap: 0.5 }}
          >
            {line.promotion && <LocalOfferIcon sx={{ color: "green", fontSize: 18 }} />}
            <Typography
              sx={{ fontSize: 15, fontWeight: line.total ? 700 : 400, whiteSpace: "pre-wrap" }}
            >
              {tr(line.label)}
            </Typography>
            {line.zone !== undefined && (
              <Typography sx={{ fontSize: 12, fontWeight: 700, userSelect: "text", ml: 0.5 }}>
                {`(${line.zone})`}
              </Typography>
            )}
            <Box sx={{ flex: 1 }} />
            <Typography
              sx={{ fontSize: 15, fontWeight: line.total ? 700 : 400, whiteSpace: "nowrap" }}
            >
              {line.amount}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
