/*
 * Renders one order of the list as a card with three columns: platform logo, order details and
 * times. Most decisions are made elsewhere: cardRules supplies colours, icons, label and marks,
 * and timeRows supplies the time lines and the attention sign. OrderCard calls them in a fixed
 * chain, where selection decides the background, the background decides whether the card counts as
 * dark, and that decides the text colours. A tap hands the order's id to selectOrder, and the card
 * keeps no state of its own.
 */
import DeliveryDiningRounded from "@mui/icons-material/DeliveryDiningRounded";
import DirectionsWalk from "@mui/icons-material/DirectionsWalk";
import LocalDiningRounded from "@mui/icons-material/LocalDiningRounded";
import NotificationImportant from "@mui/icons-material/NotificationImportant";
import PhoneRounded from "@mui/icons-material/PhoneRounded";
import Restaurant from "@mui/icons-material/Restaurant";
import ShoppingBagRounded from "@mui/icons-material/ShoppingBagRounded";
import { Box, ButtonBase, Tooltip, Typography } from "@mui/material";
import { asText, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import {
  type CardForm,
  cardBackground,
  headerColours,
  isDarkCard,
  kindIcons,
  orderLabel,
  originIcon,
  platformLogo,
  previousOrdersMark,
  showsNewCustomerBadge,
} from "./cardRules";
import { selectOrder } from "./deskActions";
import { deskColours } from "./deskColours";
import type { DeskState } from "./deskState";
import type { OrderEntry } from "./orderEntry";
import { PlatformLogo } from "./PlatformLogo";
import { statusLabel } from "./statusLabel";
import {
  activePageTimeRows,
  attentionColour,
  newPageTimeRows,
  showsAttention,
  statusLineColour,
  timeColumnFlex,
} from "./timeRows";

/**
 * The order's fields are loosely typed data, which is why the card reads names through asText and
 * the brand flag through isTrue instead of using the raw values.
 */
interface Props {
  state: DeskState;
  order: OrderEntry;
  /**
   * Place in the full state.orders, as it is compared with selectedIndex and with the length of
   * that list. A position in the filtered list would highlight the wrong card.
   */
  index: number;
  /**
   * The checklist and empty forms are drawn by the caller, so the type admits only the two forms
   * this layout knows.
   */
  form: Extract<CardForm, "waiting" | "accepted">;
  /**
   * Passed in rather than read here, so that every card in a render judges lateness and attention
   * against the same moment.
   */
  now: number;
}

/** The waiting or accepted card of an order; a tap selects or opens it. */
export function OrderCard({ state, order, index, form, now }: Props) {
  // The highlight needs both conditions: on a screen without the split view the selected order
  // looks like the others. The same flag drives the background, the ring, aria-selected and the
  // colour of the status line.
  const selectedWide = index === state.selectedIndex && state.isSplitWidth;
  // Must come before dark and colours, which are derived from it. An ordinary unselected order
  // gets #51DD98, which isn't dark; the same order selected in the split view gets #0F5143, which
  // is.
  const background = cardBackground(order, selectedWide);
  const dark = isDarkCard(background);
  // The result depends on page and form as well as darkness. On the new page a dark accepted card
  // has white text, while a light waiting card has #121212; on the active page an accepted card
  // has white text even when it isn't dark.
  const colours = headerColours(state.kind, form, dark);
  // The three flags are tested separately in the markup, so each icon appears on its own
  // condition.
  const icons = kindIcons(order);
  // Only "phone" and "panel" lead to an icon after the label; for other results nothing is drawn.
  const origin = originIcon(order);
  // Null means no mark, and the bag icon, its tooltip and the number are then left out together.
  // The markup compares with null instead of testing truthiness.
  const mark = previousOrdersMark(order);
  // The order at the end of state.orders gets 100 px of space below it, so it can be scrolled
  // clear of the bottom edge. With three orders that is index 2.
  const isLast = index === state.orders.length - 1;
  // Each page has its own rows: those of the new page depend on the card's darkness, those of the
  // active page on the current time. The row text doubles as the React key, so two rows of one
  // card must not have the same text.
  const timeRows =
    state.kind === "new" ? newPageTimeRows(order, dark) : activePageTimeRows(order, now);
  // Used twice, for the icon in the top right corner and for the 14 px of padding that keeps the
  // time column below it. Both have to follow the same value.
  const attention = showsAttention(order, now);

  // The clickable element is rendered as a div because the card contains block elements, which
  // HTML doesn't allow inside a button. The void in the click handler discards what selectOrder
  // returns, so the handler doesn't wait for it.
  return (
    <Box sx={{ pb: isLast ? "100px" : 0 }}>
      <ButtonBase
        component="div"
        onClick={() => void selectOrder(state, order.id)}
        data-testid={`order-card-${order.id}`}
        aria-selected={selectedWide}
        sx={{
          display: "block",
          width: "100%",
          textAlign: "left",
          p: "10px",
          boxSizing: "border-box",
        }}
      >
        <Box
          sx={{
            position: "relative",
            bgcolor: background,
            borderRadius: "10px",
            // The pre-order colour is close to the selected one: the split view's card gets a ring.
            boxShadow: selectedWide
              ? `0 0 0 3px #FFFFFF, 0 0 0 6px ${deskColours.selected}`
              : "none",
          }}
        >
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              px: "10px",
              py: "15px",
            }}
          >
            <Box sx={{ flex: 1, display: "flex", pr: "10px" }}>
              <PlatformLogo kind={platformLogo(order.apiOrderFrom)} />
            </Box>
            <Box
              sx={{
                flex: 4,
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-evenly",
                // As wide as the order number at least: the time column gives way first.
                minWidth: "min-content",
              }}
            >
              {showsNewCustomerBadge(order) && (
                <Typography
                  sx={{ fontWeight: 800, fontSize: 16, color: colours.accent, mb: "5px" }}
                >
                  {tr("Nuevo cliente")}
                </Typography>
              )}
              <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
                {icons.delivery && (
                  <DeliveryDiningRounded sx={{ fontSize: 20, color: colours.accent }} />
                )}
                {icons.eatIn && <Restaurant sx={{ fontSize: 20, color: colours.accent }} />}
                {icons.pickup && <DirectionsWalk sx={{ fontSize: 20, color: colours.accent }} />}
                <Typography
                  sx={{
                    ml: "5px",
                    fontWeight: 700,
                    fontSize: 17,
                    color: colours.text,
                    // An outside platform's number ("GLV-48213") stays on one line.
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    minWidth: 0,
                  }}
                >
                  {orderLabel(order)}
                </Typography>
                {origin === "phone" && (
                  <PhoneRounded sx={{ ml: "5px", fontSize: 18, color: colours.origin }} />
                )}
                {origin === "panel" && (
                  <LocalDiningRounded sx={{ ml: "5px", fontSize: 20, color: colours.origin }} />
                )}
              </Box>
              {isTrue(order.showBrandName) && (
                <Typography
                  sx={{ mt: "5px", fontWeight: 700, fontSize: 16, color: colours.brandName }}
                >
                  {asText(order.restName)}
                </Typography>
              )}
              <Box
                sx={{
                  mt: "5px",
                  display: "flex",
                  flexWrap: "wrap",
                  alignItems: "center",
                  gap: "4px",
                }}
              >
                {mark !== null && (
                  <Box sx={{ display: "flex", alignItems: "center", mr: "6px" }}>
                    <Tooltip
                      title={`${tr("Pedidos anteriores realizados hover")}${mark}`}
                      enterDelay={0}
                      leaveDelay={0}
                      slotProps={{
                        tooltip: {
                          sx: {
                            bgcolor: deskColours.tooltip,
                            borderRadius: "6px",
                            color: deskColours.white,
                            fontWeight: 500,
                            fontSize: 14,
                            fontFamily: "Nunito, sans-serif",
                          },
                        },
                      }}
                    >
                      <ShoppingBagRounded sx={{ fontSize: 18, color: colours.accent }} />
                    </Tooltip>
                    <Typography
                      sx={{ ml: "2px", fontWeight: 700, fontSize: 15, color: colours.accent }}
                    >
                      {mark}
                    </Typography>
                  </Box>
                )}
                <Typography
                  sx={{
                    fontWeight: 700,
                    fontSize: 15,
                    color: colours.text,
                    wordBreak: "break-word",
                  }}
                >
                  {asText(order.userName)}
                </Typography>
              </Box>
              {state.kind === "active" && (
                <Typography
                  sx={{ mt: "5px", fontSize: 14, color: statusLineColour(order, selectedWide) }}
                >
                  {tr(statusLabel(order.status))}
                </Typography>
              )}
            </Box>
            <Box
              sx={{
                flex: timeColumnFlex(state.kind, form === "accepted"),
                display: "flex",
                flexDirection: "column",
                alignItems: "flex-end",
                textAlign: "right",
                // Room under the attention mark, so a tall column of times never runs into it.
                pt: attention ? "14px" : 0,
              }}
            >
              {timeRows.map((row) => (
                <Typography
                  key={row.text}
                  data-testid="time-row"
                  sx={{ fontWeight: row.weight, fontSize: 15, color: row.colour }}
                >
                  {row.text}
                </Typography>
              ))}
            </Box>
          </Box>
          {attention && (
            <NotificationImportant
              data-testid="attention"
              sx={{
                position: "absolute",
                top: 8,
                right: 8,
                fontSize: 20,
                color: attentionColour(state.kind),
              }}
            />
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}
