/*
 * Draws one product as a card with its picture, prices, switch and buttons, plus a menu of further
 * options. The card receives only a grid position, works out the product from it and from the
 * current search, and then uses a pair of ids for every action, so an action does not depend on
 * the position still being right. Two countdowns per card report when a pause or a discount runs
 * out. Data changes go through the imported actions; local state covers just the two popup menus.
 */
import Block from "@mui/icons-material/Block";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import Edit from "@mui/icons-material/Edit";
import Inventory2 from "@mui/icons-material/Inventory2";
import LocalOffer from "@mui/icons-material/LocalOffer";
import MoreVert from "@mui/icons-material/MoreVert";
import MoveDown from "@mui/icons-material/MoveDown";
import PointOfSale from "@mui/icons-material/PointOfSale";
import Star from "@mui/icons-material/Star";
import TrendingUp from "@mui/icons-material/TrendingUp";
import {
  Box,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Switch,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState } from "react";
import {
  asNumber,
  asString,
  asTimestampMillis,
  isPresent,
  isTrue,
} from "../../../components/documents/read";
import { tr } from "../../../i18n";
import { discountEnded, removeDiscount } from "../discountActions";
import type { _EditMenuPageState } from "../editMenuState";
import {
  ACCENT,
  DISCOUNT_BLUE,
  discountBadgeText,
  discountedPrice,
  discountOf,
  matchesSearch,
  priceText,
  productIndex,
  productsOf,
  textLimits,
  truncateWithEllipsis,
} from "../editorRules";
import type { MenuCategory } from "../menuRecords";
import {
  moveProduct,
  moveTargets,
  openProductInventory,
  type ProductRef,
  productPauseEnded,
  switchProduct,
  toggleFeatured,
  toggleUpselling,
} from "../productActions";
import { openDeleteConfirm, openOfferDialog, openProductPause } from "./editorDialogs";
import { openProductEditor } from "./productEditor";
import { useCountdown } from "./useCountdown";

/** Only http(s) addresses are drawn as pictures. */
export function pictureAddress(v: unknown): string | null {
  const text = asString(v).trim();
  // The scheme test ignores case and runs after trimming. Relative paths, `data:` addresses and
  // empty text all give null, and the card then leaves the picture out.
  return /^https?:\/\//i.test(text) ? text : null;
}

interface CardProps {
  s: _EditMenuPageState;
  category: MenuCategory;
  /**
   * Counts the products matching the search, not the category's full list.
   */
  position: number;
  /**
   * Screen width, not card width; it sets the text limits and the width of the move menu.
   */
  width: number;
}

/**
 * The three-dot button with two menus in sequence: the options, and the list of target categories
 * that opens once "move" is chosen. They have separate state, so the first can close while the
 * second opens.
 */
function OptionsMenu({
  s,
  refId,
  product,
  width,
}: {
  s: _EditMenuPageState;
  refId: ProductRef;
  product: Record<string, unknown>;
  width: number;
}) {
  // The button that was clicked, which both positions the menu and marks it as open; null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [moving, setMoving] = useState(false);
  const close = () => setAnchor(null);
  const grey = "#9E9E9E";
  // Wraps a menu action so that the menu closes before the action runs. Otherwise it could stay
  // open behind a dialog, or over a card that the action changes.
  const run = (action: () => void) => () => {
    close();
    action();
  };
  // Worked out only while the move menu is open, which spares each card of the grid this lookup on
  // ordinary renders.
  const targets = moving ? moveTargets(s, refId) : [];
  // The offer entry works both ways: it removes the discount of a discounted product and opens the
  // offer dialog for any other. The move menu is placed by window coordinates, 80px from the top
  // and centred, since the options menu it came from is already closing.
  return (
    <>
      <Tooltip title={tr("Opciones")}>
        <IconButton
          size="small"
          aria-label={tr("Opciones")}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVert fontSize="small" />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem onClick={run(() => void toggleFeatured(s, refId))}>
          <ListItemIcon>
            <Star sx={{ color: isTrue(product.outstanding) ? ACCENT : grey }} />
          </ListItemIcon>
          {tr("Agregar producto a la categoría de destacados")}
        </MenuItem>
        <MenuItem onClick={run(() => void toggleUpselling(s, refId))}>
          <ListItemIcon>
            <TrendingUp sx={{ color: isTrue(product.isUpselling) ? ACCENT : grey }} />
          </ListItemIcon>
          {tr("Ventas adicionales")}
        </MenuItem>
        <MenuItem
          onClick={run(
            () =>
              void (isTrue(product.isDiscounted)
                ? removeDiscount(s, refId)
                : openOfferDialog(s, refId)),
          )}
        >
          <ListItemIcon>
            <LocalOffer sx={{ color: isTrue(product.isDiscounted) ? "#3A70B2" : grey }} />
          </ListItemIcon>
          {tr("Oferta")}
        </MenuItem>
        {s.selectedSlot === 0 && (
          <MenuItem onClick={run(() => void openProductInventory(s, refId))}>
            <ListItemIcon>
              <Inventory2 />
            </ListItemIcon>
            {tr("Inventario")}
          </MenuItem>
        )}
        <MenuItem onClick={run(() => setMoving(true))}>
          <ListItemIcon>
            <MoveDown />
          </ListItemIcon>
          {tr("Move to different category")}
        </MenuItem>
      </Menu>
      <Menu
        open={moving}
        onClose={() => setMoving(false)}
        anchorReference="anchorPosition"
        anchorPosition={{
          top: 80,
          left: typeof window === "undefined" ? 200 : window.innerWidth / 2,
        }}
        transformOrigin={{ vertical: "top", horizontal: "center" }}
        slotProps={{ paper: { sx: { width: width > 800 ? 320 : "80vw" } } }}
      >
        {targets.map((t) => (
          <MenuItem
            key={t.id}
            onClick={() => {
              // Closes the menu first; the move itself follows in a later task.
              setMoving(false);
              // The zero delay lets the closed menu be rendered before the product leaves this
              // category, which can take this very card away. `refId` and `t.id` are captured
              // here, so the move still has its ids if the card is gone by then.
              setTimeout(() => void moveProduct(s, refId, t.id), 0);
            }}
          >
            {t.name}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** One product of a category's grid, at grid position `position` among the matching products. */
export function ProductCard({ s, category, position, width }: CardProps) {
  // Translates the grid position into an index of the full list: if products 0 and 2 match the
  // search, position 1 gives 2.
  const j = productIndex(category, s.productSearch, position);
  // Undefined when the index points at no product, hence the guarded reads until the check below.
  const product = productsOf(category)[j];
  // Ids instead of the index, as reordering or a new search may put another product at `j` before
  // an action or countdown uses this.
  const refId: ProductRef = {
    categoryId: asString(category.id),
    productId: asString(product?.id),
  };
  // Null without a product or without a pause time, in which case there is no end to count down
  // to.
  const pauseEnd =
    product && isPresent(product.willBeAvailableAt)
      ? asTimestampMillis(product.willBeAvailableAt)
      : null;
  const discountEnd =
    product && isPresent(product.discountedTill) ? asTimestampMillis(product.discountedTill) : null;
  // Both countdowns come before the early return because hooks must run at each render in the same
  // order, even for a card that turns out to have no product.
  useCountdown(pauseEnd, () => productPauseEnded(s, refId));
  useCountdown(discountEnd, () => void discountEnded(s, refId));
  // Covers a position with no product behind it, and one whose product does not match the search.
  // An empty box takes the card's place, and the code below can rely on `product`.
  if (!product || !matchesSearch(product, s.productSearch))
    return <Box sx={{ width: 0, height: 0 }} />;
  const limits = textLimits(width);
  const picture = pictureAddress(product.images);
  const description = asString(product.description);
  // Null means no discount. This one value controls the badge and, through `prices`, the choice
  // between a reduced price beside the struck-out full one and a single plain price.
  const discount = discountOf(product);
  // A price that is missing or no number is shown as 0.
  const price = asNumber(product.price, 0);
  // Controls the whole name line, which also holds the sold-out icon and the options menu. The
  // name is later passed through `String`, so a stored number is displayed as well.
  const hasName = isPresent(product.name);
  const prices = discount === null ? null : discountedPrice(s.currency, price, discount);
  // The height is fixed at 150px, borders and padding included, to fit the 160px sortable cell;
  // longer content is cut off. As in the category row, the switch shows the stored `enabled` value
  // and changes only when `switchProduct` updates it, with the pause dialog passed along as a
  // callback.
  return (
    <Box
      data-testid="product-card"
      sx={{
        border: "1px solid #E0E0E0",
        borderRadius: 1,
        m: 0.5,
        p: 1,
        height: 150,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        bgcolor: "white",
        overflow: "hidden",
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", minWidth: 0 }}>
        {picture && (
          <Box
            component="img"
            src={picture}
            alt=""
            referrerPolicy="no-referrer"
            sx={{ width: 56, height: 56, objectFit: "cover", borderRadius: 1, flexShrink: 0 }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {hasName && (
            <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
              {isTrue(product.outOfStock) && (
                <Tooltip title={tr("Agotado")} enterTouchDelay={0}>
                  <Block sx={{ color: "red", fontSize: 18, mr: 0.5 }} />
                </Tooltip>
              )}
              <Typography noWrap sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>
                {truncateWithEllipsis(limits.name, String(product.name))}
              </Typography>
              <OptionsMenu s={s} refId={refId} product={product} width={width} />
            </Box>
          )}
          {description !== "" && (
            <Typography noWrap sx={{ fontSize: 12, color: "text.secondary" }}>
              {truncateWithEllipsis(limits.description, description)}
            </Typography>
          )}
          {discount !== null && (
            <Typography
              sx={{ fontSize: 12, color: DISCOUNT_BLUE, display: "flex", alignItems: "center" }}
            >
              <LocalOffer sx={{ fontSize: 14 }} />
              {discountBadgeText(discount)}
            </Typography>
          )}
          {prices ? (
            <Typography noWrap sx={{ fontSize: 14 }}>
              <b>{prices.reduced}</b>{" "}
              <Box component="s" sx={{ color: "grey.600" }}>
                {prices.full}
              </Box>
            </Typography>
          ) : (
            <Typography sx={{ fontSize: 14 }}>{priceText(s.currency, price)}</Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Tooltip title={tr("Desactivar")}>
          <Switch
            size="small"
            checked={isTrue(product.enabled)}
            slotProps={{ input: { "aria-label": tr("Desactivar") } }}
            sx={{
              "& .MuiSwitch-switchBase.Mui-checked": { color: ACCENT },
              "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { bgcolor: ACCENT },
              "& .MuiSwitch-switchBase:not(.Mui-checked)": { color: "#D32F2F" },
            }}
            onChange={() => void switchProduct(s, refId, () => void openProductPause(s, refId))}
          />
        </Tooltip>
        <Tooltip title={tr("Editar")}>
          <IconButton
            size="small"
            aria-label={tr("Editar")}
            onClick={() => openProductEditor(s, refId)}
          >
            <Edit fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr("Eliminar")}>
          <IconButton
            size="small"
            aria-label={tr("Eliminar")}
            onClick={() => void openDeleteConfirm(s, asString(product.name), refId)}
          >
            <DeleteOutline fontSize="small" sx={{ color: "red" }} />
          </IconButton>
        </Tooltip>
        {asString(product.reference) !== "" && (
          <Tooltip title={tr("Producto importado del punto de venta")}>
            <PointOfSale fontSize="small" sx={{ ml: 0.5, color: "text.secondary" }} />
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
