/*
 * Draws order documents as tappable rows in two styles, one for a business and one for a customer.
 * `HistoryRows` unwraps the snapshots, skips the orders that `rowShown` rejects and marks the
 * selected one; `HistoryRow` turns a document into logo, texts, icons and chips, and reports taps
 * by document id. The rows hold no state, so selection and order come entirely from the caller.
 * Fields are read from untyped documents, hence the strict comparisons with true and the
 * conversions to text.
 */
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import Phone from "@mui/icons-material/Phone";
import Restaurant from "@mui/icons-material/Restaurant";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import Star from "@mui/icons-material/Star";
import { Avatar, Box, ButtonBase, Chip, Typography } from "@mui/material";
import { isPresent } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platformLogo } from "../desk/cardRules";
import { PlatformLogo } from "../desk/PlatformLogo";
import { rowShown } from "./historySelection";
import { getStat } from "./orderPhase";
import { httpImage, rowNumber, rowTime, serviceKind } from "./rowTexts";

const GREEN = "#0F5143";
const PANEL = "#F8F9FB";
const BORDER = "#B1BCCC";

interface RowProps {
  id: string;
  /**
   * The raw document: a flag that is missing or not exactly true counts as unset.
   */
  order: DocData;
  /** Highlighted: the selected row in the split view. */
  selected: boolean;
  /**
   * "business" rows have a border, a logo or avatar and, where flagged, the brand name; "customer"
   * rows have a shadow, show a logo just for platform orders and put the time in a chip.
   */
  variant: "business" | "customer";
  onTap: (id: string) => void;
}

function Logo({ order, variant }: { order: DocData; variant: RowProps["variant"] }) {
  // The platform's logo comes first in both variants, so a restaurant logo stored on such an order
  // is not used.
  if (isPresent(order.apiOrderFrom))
    return <PlatformLogo kind={platformLogo(order.apiOrderFrom)} />;
  if (variant === "customer") return null;
  // `httpImage` may give null, which `src` does not accept, so it becomes undefined and the avatar
  // falls back to its generic icon.
  const src = httpImage(order.restLogo);
  return <Avatar src={src ?? undefined} alt="" sx={{ width: 40, height: 40 }} />;
}

/** One order of a history list; unconfirmed online-paid orders are not drawn. */
export function HistoryRow({ id, order, selected, variant, onTap }: RowProps) {
  const fg = selected ? "#FFFFFF" : "#121212";
  const customer = variant === "customer";
  // Compared with the stored text, which is not translated; the chip below runs the same words
  // through `tr` just for display.
  const phone = order.orderFrom === "Pedidos telefónicos";
  // Colours for the chips of this row, by variant and selection: an unselected customer row gets
  // dark text on grey, a selected business row white text on green.
  const chipSx = customer
    ? { bgcolor: selected ? "#BBDEFB" : "#EEEEEE", color: selected ? "#FFFFFF" : "#121212" }
    : { bgcolor: selected ? GREEN : "rgba(15, 81, 67, 0.39)", color: "#FFFFFF" };
  // The service icons are tested separately: neither flag set gives the delivery icon, and both
  // set would give two icons. The "Mensajeria" chip depends on the `driverRequest` key being
  // present, so even a null value shows it; without the key, an empty 20 px box holds its place.
  return (
    <ButtonBase
      onClick={() => onTap(id)}
      data-testid="order-history-row"
      data-order-id={id}
      aria-pressed={selected}
      sx={{
        width: "100%",
        textAlign: "left",
        display: "flex",
        alignItems: "flex-start",
        gap: 1,
        p: 1.5,
        mb: 1,
        borderRadius: 2,
        color: fg,
        bgcolor: selected ? GREEN : customer ? "#FFFFFF" : PANEL,
        border: customer ? "none" : `1px solid ${selected ? GREEN : BORDER}`,
        boxShadow: customer ? "0 1px 4px rgba(0,0,0,0.15)" : "none",
      }}
    >
      <Box sx={{ flex: customer ? 1 : "none" }}>
        <Logo order={order} variant={variant} />
      </Box>
      <Box sx={{ flex: customer ? 5 : 6, minWidth: 0 }}>
        {isPresent(order.busRating) && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mb: "5px" }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{tr("Reseña:")}</Typography>
            <Star sx={{ fontSize: 16, color: customer ? "#FFC107" : selected ? fg : "#555555" }} />
            <Typography sx={{ fontSize: 14 }}>{String(order.busRating)}</Typography>
          </Box>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{rowNumber(order)}</Typography>
          {(order.newUserToRest === true || order.newDriverToRest === true) && (
            <Box
              aria-label={tr("No leído")}
              sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: "#2196F3" }}
            />
          )}
        </Box>
        {!customer && order.showBrandName === true && (
          <Typography sx={{ fontWeight: 700 }}>{String(order.restName ?? "")}</Typography>
        )}
        <Typography sx={{ fontSize: 14 }}>{getStat(order)}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          {order.isPickup !== true && order.isEatIn !== true && <DeliveryDining fontSize="small" />}
          {order.isEatIn === true && <Restaurant fontSize="small" />}
          {order.isPickup === true && <ShoppingBag fontSize="small" />}
          <Typography sx={{ fontSize: 14 }}>{tr(serviceKind(order))}</Typography>
        </Box>
      </Box>
      <Box
        sx={{ flex: 4, display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}
      >
        {order.orderFrom === "Eat in panel" && <Restaurant fontSize="small" />}
        {customer && phone && <Phone fontSize="small" />}
        {Object.hasOwn(order, "driverRequest") ? (
          <Chip size="small" label={tr("Mensajeria")} sx={chipSx} />
        ) : (
          <Box sx={{ height: 20 }} />
        )}
        {!customer && phone && (
          <Chip
            size="small"
            icon={<Phone sx={{ color: "inherit !important" }} />}
            label={tr("Pedidos telefónicos")}
            sx={chipSx}
          />
        )}
        {customer ? (
          <Chip size="small" label={rowTime(order, "dd-MM-yy HH:mm")} sx={chipSx} />
        ) : (
          <Typography sx={{ fontSize: 13 }}>{rowTime(order, "dd MMM HH:mm")}</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The rows of a list that are drawn, and the space below them. */
export function HistoryRows({
  orders,
  variant,
  selectedId,
  onTap,
}: {
  orders: readonly DocumentSnapshot[];
  variant: RowProps["variant"];
  /** The highlighted row; null draws none. */
  selectedId: string | null;
  /**
   * Receives the document id, not the position, so skipped orders do not shift what a tap refers
   * to.
   */
  onTap: (id: string) => void;
}) {
  // The 200 px spacer follows the rows even when none is drawn, leaving room to scroll the last
  // one up.
  return (
    <>
      {orders.map((doc) => {
        // A snapshot without data is treated as an empty order, and `rowShown` then decides on it
        // like on the others.
        const order = doc.data() ?? {};
        // Skipped at drawing time, so `orders` can be longer than the visible list, and a
        // non-empty list may show no row.
        if (!rowShown(order)) return null;
        // Keyed by document id, so a row keeps its identity when orders are added or change place.
        // A null `selectedId` equals no id, which leaves all rows unhighlighted.
        return (
          <HistoryRow
            key={doc.id}
            id={doc.id}
            order={order}
            variant={variant}
            selected={doc.id === selectedId}
            onTap={onTap}
          />
        );
      })}
      <Box sx={{ height: 200 }} />
    </>
  );
}
