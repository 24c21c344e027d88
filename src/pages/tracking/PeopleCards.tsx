/*
 * Draws the people side of an order as cards built from `state.orderData`. A courier request gets
 * one combined card; other orders get a customer card, followed by courier and address cards when
 * the order calls for them. The customer and courier cards share one layout, which is driven by a
 * small table naming the chat, the unread count and the contact field to use. Chats open through
 * the page state, while calls and tracking links go to the platform launcher. The cards keep no
 * state of their own, so what they show is as fresh as the last render.
 */
import CallIcon from "@mui/icons-material/Call";
import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PlaceIcon from "@mui/icons-material/Place";
import ShareLocationIcon from "@mui/icons-material/ShareLocation";
import { Avatar, Badge, Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { asMap, isPresent, isTrue } from "../../components/documents/read";
import { css } from "../../components/style/colors";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { distanceText, rowText, textOf } from "./detailsRows";
import { isPickupOrEatIn } from "./orderSnapshot";
import { colours, detailWidth, palette } from "./palette";
import {
  courierRequestTimeText,
  isCourierRequest,
  phoneLink,
  previousOrdersText,
  showAddressCard,
  showCourierCard,
  trackingLink,
} from "./peopleCards";
import type { _TrackingPageState } from "./trackingState";

const cardSx = { bgcolor: css(palette.textFieldColor), borderRadius: "16px", p: 1.5, mb: 2 };
/**
 * Builds a text style in the palette's text colour; callers spread it first when they need to add
 * a margin or whitespace rule.
 */
const text = (size: number, weight = 500) => ({
  fontSize: size,
  fontWeight: weight,
  color: css(palette.textColor),
});

/**
 * A null or empty link is ignored, so callers can pass the result of a link builder without
 * testing it. The launch is started but not awaited.
 */
function launch(link: string | null): void {
  if (link) void platform().launcher.launch(link);
}

/**
 * Unread messages change both the badge and the button colour: with 3 unread the badge reads 3 and
 * the button turns blue, while at 0 the badge is hidden and the button takes the background
 * colour. Counts below 1 are passed on as 0. Badge's default cap applies, so 120 reads "99+".
 */
function ChatButton({
  unread,
  size,
  onClick,
  label,
}: {
  unread: number;
  size: number;
  onClick: () => void;
  label: string;
}) {
  return (
    <Badge
      badgeContent={unread >= 1 ? unread : 0}
      invisible={unread < 1}
      sx={{
        "& .MuiBadge-badge": { bgcolor: css(colours.badgeGreen), color: "#FFFFFF", fontSize: 12 },
      }}
    >
      <IconButton
        aria-label={tr(label)}
        onClick={onClick}
        sx={{
          width: size,
          height: size,
          bgcolor: css(unread >= 1 ? colours.chatBlue : palette.backgroundColor),
        }}
      >
        <ChatBubbleIcon sx={{ color: css(palette.textColor) }} />
      </IconButton>
    </Badge>
  );
}

/**
 * `label` is passed through `tr` here, so callers hand over the untranslated text. It is the
 * button's accessible name, which an icon alone would not give.
 */
function RoundButton({
  size,
  onClick,
  label,
  children,
}: {
  size: number;
  onClick: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={tr(label)}
      onClick={onClick}
      sx={{ width: size, height: size, bgcolor: css(palette.backgroundColor) }}
    >
      {children}
    </IconButton>
  );
}

/**
 * An empty `src` becomes undefined, which makes Avatar show its own fallback in place of an image.
 */
function Picture({ src, size }: { src: string; size: number }) {
  return (
    <Avatar
      src={src || undefined}
      sx={{ width: size, height: size, border: `2.75px solid ${css(palette.textFieldColor)}` }}
    />
  );
}

/** The two people an order's cards show: their chat, their call and their card's test id. */
const people = {
  customer: {
    testId: "customer-card",
    chat: "user",
    chatLabel: "Chatear con el cliente",
    // This is a function because the table is built once when the module loads, while the count
    // has to be read from the state at render time.
    unread: (state: _TrackingPageState) => state.unreadCustomerMessages,
    callLabel: "Llamar al cliente",
    contact: "userContact",
  },
  courier: {
    testId: "courier-card",
    chat: "driver",
    chatLabel: "Chatear con el repartidor",
    unread: (state: _TrackingPageState) => state.unreadCourierMessages,
    callLabel: "Llamar al repartidor",
    contact: "driverContact",
  },
} as const;

/** A person's card: picture, lines, then chat (not on special orders), call and more buttons. */
function PersonCard({
  who,
  state,
  dw,
  picture,
  children,
  more,
}: {
  /**
   * The type is derived from the table, so an entry added there is accepted here as well, as long
   * as it has the fields this card reads.
   */
  who: (typeof people)[keyof typeof people];
  state: _TrackingPageState;
  /**
   * Picture and buttons scale with the detail width: at 600 the picture and the call button are 66
   * px and the chat button is 60 px.
   */
  dw: number;
  picture: string;
  children: ReactNode;
  /**
   * An extra button may come in as `false` from a `&&` expression, and React then draws nothing in
   * its place.
   */
  more?: ReactNode;
}) {
  const order = state.orderData ?? {};
  return (
    <Box
      data-testid={who.testId}
      sx={{ ...cardSx, display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      <Picture src={picture} size={0.11 * dw} />
      {children}
      <Box sx={{ display: "flex", gap: 1 }}>
        {!state.special && (
          <ChatButton
            label={who.chatLabel}
            size={0.1 * dw}
            unread={who.unread(state)}
            onClick={() => void state.openChat(who.chat)}
          />
        )}
        <RoundButton
          size={0.11 * dw}
          label={who.callLabel}
          onClick={() => launch(phoneLink(order[who.contact]))}
        >
          <CallIcon />
        </RoundButton>
        {more}
      </Box>
    </Box>
  );
}

/**
 * Puts sender, receiver and courier details on one card without chat or call buttons. The delivery
 * address is left out for pickup and eat-in orders, and the distance goes with it because it sits
 * inside that block.
 */
function CourierRequestCard({ state }: { state: _TrackingPageState }) {
  const order = state.orderData ?? {};
  // The time is read once per render and nothing here sets a timer, so the request's time text
  // moves on when the page is next drawn.
  const now = platform().clock.now();
  const distance = distanceText(order.actualDistance);
  return (
    <Box data-testid="courier-request-card" sx={cardSx}>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Typography sx={text(14)}>{`${tr("Orden #")}${textOf(order.number)}`}</Typography>
        <Typography sx={text(14)}>{courierRequestTimeText(order, now)}</Typography>
      </Box>
      <Typography sx={text(14)}>{`${tr("Recibe ")}${textOf(order.userName)}`}</Typography>
      <Typography
        sx={text(14)}
      >{`${tr("Número telefónico ")}${textOf(order.userContact)}`}</Typography>
      {isTrue(order.driverAssigned) && (
        <Typography
          sx={text(14)}
        >{`${tr("Repartidor asignado ")}${textOf(order.driverName)}`}</Typography>
      )}
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        <PlaceIcon sx={{ color: css(colours.pickupPin) }} />
        <Box>
          <Typography sx={text(16, 700)}>{tr("Dirección de recolección")}</Typography>
          <Typography sx={text(14, 400)}>{textOf(asMap(order.restLocation).address)}</Typography>
        </Box>
      </Box>
      {!isPickupOrEatIn(order) && (
        <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
          <PlaceIcon sx={{ color: css(colours.dropPin) }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={text(16, 700)}>{tr("Dirección de entrega")}</Typography>
            <Typography sx={text(14, 400)}>
              {textOf(asMap(order.userLocation).geoAddress)}
            </Typography>
            {distance !== null && (
              <Typography sx={{ textAlign: "right", color: css(colours.distanceGrey) }}>
                {distance}
              </Typography>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

function CustomerCard({ state, dw }: { state: _TrackingPageState; dw: number }) {
  const order = state.orderData ?? {};
  // Null means there is nothing to say about earlier orders, and the line is then left out instead
  // of leaving a gap. The phone extension below is treated the same way.
  const previous = previousOrdersText(order);
  return (
    <PersonCard who={people.customer} state={state} dw={dw} picture={textOf(order.userAvatar)}>
      <Box sx={{ width: 0.45 * dw }}>
        <Typography sx={text(15)}>{tr("Ordenar por")}</Typography>
        <Typography sx={{ ...text(16, 700), mt: "10px" }}>{textOf(order.userName)}</Typography>
        {previous !== null && (
          <Typography data-testid="previous-orders" sx={text(15)}>
            {previous}
          </Typography>
        )}
        <Typography sx={text(15)}>{textOf(order.userContact)}</Typography>
        {isPresent(order.userPhoneExtension) && (
          <Typography sx={text(15)}>{textOf(order.userPhoneExtension)}</Typography>
        )}
      </Box>
    </PersonCard>
  );
}

function CourierCard({ state, dw }: { state: _TrackingPageState; dw: number }) {
  const order = state.orderData ?? {};
  // A courier without a usable avatar gets the logo from the settings, unlike the customer card,
  // which leaves the fallback to Avatar.
  const avatar = rowText(order.driverAvatar) ?? platform().settings.logoUrl;
  const extension = rowText(order.phoneExtension);
  const code = rowText(order.orderIdPickupCode);
  // Whether the tracking button appears depends on the order's raw `trackingURL`, while a click
  // uses this built link. If the link is null, `launch` does nothing.
  const tracking = trackingLink(order.trackingURL);
  return (
    <PersonCard
      who={people.courier}
      state={state}
      dw={dw}
      picture={avatar}
      more={
        isPresent(order.trackingURL) && (
          <RoundButton
            size={0.11 * dw}
            label="Seguir al repartidor"
            onClick={() => launch(tracking)}
          >
            <ShareLocationIcon />
          </RoundButton>
        )
      }
    >
      <Box sx={{ flex: 1, px: 1 }}>
        <Typography sx={{ ...text(16, 400), whiteSpace: "pre" }}>{tr(" Repartidor")}</Typography>
        <Typography sx={{ ...text(18, 900), mt: "10px" }}>{textOf(order.driverName)}</Typography>
        <Typography sx={{ ...text(16, 400), mt: "10px" }}>{textOf(order.driverContact)}</Typography>
        {extension !== null && (
          <Typography sx={{ ...text(14, 400), mt: "10px" }}>{extension}</Typography>
        )}
        {code !== null && (
          <Typography
            sx={{ fontSize: 14, fontWeight: 700, color: css(colours.darkGreen), mt: "10px" }}
          >
            {`${tr("Código de recolección")}: ${code}`}
          </Typography>
        )}
      </Box>
    </PersonCard>
  );
}

function AddressCard({ state, dw }: { state: _TrackingPageState; dw: number }) {
  const order = state.orderData ?? {};
  // A null distance removes its line, but the address itself stays. `asMap` lets the address be
  // read even when `userLocation` is not a map, such as a list.
  const distance = distanceText(order.actualDistance);
  return (
    <>
      <Box sx={{ borderTop: "0.1px solid #000000" }} />
      <Box data-testid="address-card" sx={{ display: "flex", alignItems: "center", py: 1 }}>
        <Box sx={{ width: dw / 7, display: "flex", justifyContent: "center" }}>
          <LocationOnIcon />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={text(18, 700)}>{tr("Dirección de entrega")}</Typography>
          <Typography sx={text(14, 400)}>{textOf(asMap(order.userLocation).geoAddress)}</Typography>
          {distance !== null && (
            <Typography sx={{ textAlign: "right", color: css(colours.distanceGrey) }}>
              {distance}
            </Typography>
          )}
        </Box>
      </Box>
    </>
  );
}

/** The people around the order: the courier request's card, or the customer, courier and address cards. */
export function PeopleCards({
  state,
  screenWidth,
}: {
  state: _TrackingPageState;
  screenWidth: number;
}) {
  const order = state.orderData ?? {};
  // The width is worked out once and handed down, so the cards take their proportions from the
  // same number.
  const dw = detailWidth(screenWidth);
  // This return comes first because a courier request replaces the whole section. Even with a
  // courier assigned it gets no separate courier card; the combined card names the courier itself.
  if (isCourierRequest(order)) return <CourierRequestCard state={state} />;
  return (
    <>
      <CustomerCard state={state} dw={dw} />
      {showCourierCard(order) && <CourierCard state={state} dw={dw} />}
      {showAddressCard(order) && <AddressCard state={state} dw={dw} />}
      {!isCourierRequest(order) && !isTrue(order.delivered) && (
        <Box sx={{ borderTop: "0.1px solid #000000", mb: 2 }} />
      )}
    </>
  );
}
