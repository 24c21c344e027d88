/*
 * Draws one order as a card with its kind, number, customer, times, cooking instructions and item
 * rows, and a button for the order's next step. What to show is worked out from the order, the
 * desk state and the given time before any markup is built. Ticks and pending writes live in the
 * desk state, not in the card, so a click goes out through the desk actions and the card shows the
 * result when it is drawn again. Rows and raw items are matched by position, which ties the tick
 * calls to the order of the item list.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Check from "@mui/icons-material/Check";
import ConfirmationNumber from "@mui/icons-material/ConfirmationNumber";
import DirectionsWalk from "@mui/icons-material/DirectionsWalk";
import PedalBike from "@mui/icons-material/PedalBike";
import Restaurant from "@mui/icons-material/Restaurant";
import { Box, Button, ButtonBase, Divider, Typography } from "@mui/material";
import { asString, asText, isTrue } from "../../components/documents/read";
import { tr } from "../../i18n";
import { kindIcons, orderNumberText } from "./cardRules";
import {
  allItemsTicked,
  checklistButton,
  checklistClockLines,
  checklistItems,
  checklistKindText,
  preparationLine,
  readyButtonColour,
} from "./checklistRules";
import {
  acceptOrder,
  isItemTicked,
  isPending,
  markOrderDelivered,
  markOrderReady,
  setItemTick,
} from "./deskActions";
import { deskColours } from "./deskColours";
import type { DeskState } from "./deskState";
import type { OrderEntry } from "./orderEntry";

/**
 * The time comes in as a value, so the clock lines and the preparation line of one drawing are
 * worked out from the same instant.
 */
interface Props {
  state: DeskState;
  order: OrderEntry;
  now: number;
}

/**
 * Holds no state of its own: a click reports the opposite of `checked`, and the circle changes
 * once the parent passes the new value back.
 */
function Tick({ checked, onChange }: { checked: boolean; onChange: (v: boolean) => void }) {
  // The check mark stays mounted and only its opacity changes, which is what lets it fade in and
  // out. The role and `aria-checked` make the button readable as a checkbox, and tests find it by
  // that role.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={checked}
      onClick={() => onChange(!checked)}
      sx={{
        width: 24,
        height: 24,
        borderRadius: "50%",
        bgcolor: deskColours.white,
        border: `2px solid ${checked ? deskColours.selected : deskColours.tickBorder}`,
        transition: "border-color 200ms",
        flexShrink: 0,
      }}
    >
      <Check
        sx={{
          fontSize: 19,
          color: deskColours.selected,
          opacity: checked ? 1 : 0,
          transition: "opacity 200ms",
        }}
      />
    </ButtonBase>
  );
}

/**
 * The same background is set for the normal, hover and disabled looks, because Material UI would
 * otherwise apply its own colours there. A disabled button therefore keeps its meaning by colour
 * and is just dimmed to 0.6.
 */
function ActionButton(props: {
  label: string;
  colour: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Box sx={{ px: "15px", pb: "10px" }}>
      <Button
        fullWidth
        disabled={props.disabled}
        onClick={props.onClick}
        sx={{
          height: 48,
          borderRadius: "10px",
          bgcolor: props.colour,
          color: deskColours.white,
          textTransform: "none",
          "&:hover": { bgcolor: props.colour },
          "&.Mui-disabled": { bgcolor: props.colour, color: deskColours.white, opacity: 0.6 },
        }}
      >
        {props.label}
      </Button>
    </Box>
  );
}

/** The card of staff level 4: items with ticks and the one button that moves the order on. */
export function ChecklistCard({ state, order, now }: Props) {
  // The limit itself counts as narrow: at 800 the card takes automatic width and height. At 1200
  // it is 384 wide, 0.32 of the screen, and as tall as the screen.
  const wide = state.screenWidth > 800;
  const icons = kindIcons(order);
  // Anything but an array is treated as no items. These raw items go into the tick calls, while
  // the rows below hold the texts to draw.
  const items = Array.isArray(order.items) ? order.items : [];
  // Row `i` is ticked as raw item `i`, so this list must keep one row per item in the same order;
  // dropping or sorting rows would attach ticks to the wrong items.
  const rows = checklistItems(order);
  // Ticks belong to preparation. They appear in the active list only, and disappear once the order
  // is marked ready to be picked.
  const showTicks = state.kind === "active" && !isTrue(order.readyToBePicked);
  // Shared by the rows and by the check for the ready button's colour, so both read the same
  // ticks. In this card the ticks change just that colour: the button is disabled by a pending
  // write, not by an unticked item.
  const ticked = (i: number, item: unknown) => isItemTicked(state, order.id, i, item);
  // At most one of the three buttons matches this value, and with any other value the card ends
  // without one. Each button is disabled while its own kind of write for this order is pending.
  const button = checklistButton(state.kind, order);
  // When there is no preparation line the whole text is left out; a late one is drawn in the late
  // colour.
  const prep = preparationLine(order, now);
  // An empty text hides the heading and its divider too. Line breaks inside the instructions are
  // kept when they are drawn.
  const instructions = asString(order.cookingInstructions);
  const text = deskColours.text;

  // With a fixed height on wide screens, the item area takes the space left over, which keeps the
  // button at the bottom edge. On narrow screens the card grows with its content. The background
  // tells whether the restaurant has accepted the order.
  return (
    <Box
      data-testid={`checklist-card-${order.id}`}
      sx={{
        mx: "15px",
        mt: "10px",
        mb: "50px",
        width: wide ? state.screenWidth * 0.32 : "auto",
        height: wide ? state.screenHeight : "auto",
        flexShrink: 0,
        bgcolor: isTrue(order.acceptedByRest) ? deskColours.white : deskColours.checklistWaiting,
        borderRadius: "12px",
        boxShadow: "0 2px 6px rgba(0,0,0,0.12)",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        color: text,
      }}
    >
      <Box sx={{ display: "flex", p: "10px", gap: 1 }}>
        <Box sx={{ flex: 6, minWidth: 0 }}>
          <Box
            sx={{
              display: "inline-flex",
              alignItems: "center",
              gap: "4px",
              bgcolor: deskColours.selected,
              color: deskColours.white,
              borderRadius: "8px",
              px: 1,
              py: 0.5,
            }}
          >
            {icons.delivery && <PedalBike fontSize="small" />}
            {icons.eatIn && <Restaurant fontSize="small" />}
            {icons.pickup && <DirectionsWalk fontSize="small" />}
            <Typography sx={{ fontSize: 14, color: deskColours.white }}>
              {checklistKindText(order)}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px", mt: 1 }}>
            <ConfirmationNumber fontSize="small" />
            <Typography sx={{ fontWeight: 700 }}>{orderNumberText(order)}</Typography>
            <Typography sx={{ color: deskColours.checklistMuted, wordBreak: "break-word" }}>
              {` - ${asText(order.userName)}`}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 4, display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
          <Box sx={{ display: "flex", gap: "4px" }}>
            <AccessTime fontSize="small" />
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
              {checklistClockLines(order, now).map((line) => (
                <Typography key={line} sx={{ fontSize: 14, textAlign: "right", maxWidth: 160 }}>
                  {line}
                </Typography>
              ))}
            </Box>
          </Box>
          {prep && (
            <Typography
              sx={{ fontSize: 14, textAlign: "right", color: prep.late ? deskColours.late : text }}
            >
              {prep.text}
            </Typography>
          )}
        </Box>
      </Box>
      {instructions !== "" && (
        <>
          <Divider />
          <Box sx={{ px: "10px", py: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>{tr("Instrucciones de preparación")}</Typography>
            <Typography sx={{ whiteSpace: "pre-wrap" }}>{instructions}</Typography>
          </Box>
        </>
      )}
      <Divider sx={{ borderColor: deskColours.grey }} />
      <Box sx={{ flex: wide ? 1 : "none", overflow: "hidden" }}>
        {rows.map((row, i) => (
          <Box
            // Items have no ids; their position is their identity on this card.
            // biome-ignore lint/suspicious/noArrayIndexKey: positions are stable within one order
            key={i}
            sx={{ display: "flex", alignItems: "flex-start", px: "10px", py: 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography>{`${row.quantity} X ${row.name}`}</Typography>
              {row.options.map((name, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: option names may repeat
                <Typography key={j} sx={{ pl: "10px", fontSize: 14 }}>
                  {name}
                </Typography>
              ))}
            </Box>
            {showTicks && (
              <Tick
                checked={ticked(i, items[i])}
                onChange={(v) => setItemTick(state, order.id, i, items[i], v)}
              />
            )}
          </Box>
        ))}
      </Box>
      <Divider sx={{ borderColor: deskColours.grey, mb: "10px" }} />
      {button === "accept" && (
        <ActionButton
          label={tr("Aceptar")}
          colour={deskColours.selected}
          disabled={isPending(state, "accept", order.id)}
          onClick={() => void acceptOrder(state, order.id)}
        />
      )}
      {button === "ready" && (
        <ActionButton
          label={tr("Orden lista")}
          colour={readyButtonColour(allItemsTicked(order, ticked))}
          disabled={isPending(state, "ready", order.id)}
          onClick={() => void markOrderReady(state, order.id)}
        />
      )}
      {button === "delivered" && (
        <ActionButton
          label={tr("Entregada")}
          colour={deskColours.selected}
          disabled={isPending(state, "delivered", order.id)}
          onClick={() => void markOrderDelivered(state, order.id)}
        />
      )}
    </Box>
  );
}
