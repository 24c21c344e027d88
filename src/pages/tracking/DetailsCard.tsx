/*
 * Builds the details card of an order, from its notes and delivery kind down to payment, address,
 * promotion, cutlery and allergy rows. `DetailsCard` passes the order through the helpers of
 * `./detailsRows` and prints most rows only when their text is not null; the payment and date rows
 * appear for every order. `state.special` hides the delivery kind and the cutlery and also reaches
 * the payment helpers. The chip for requesting a courier calls back into `state`, while a press on
 * the address opens a map.
 */
import CreditCardIcon from "@mui/icons-material/CreditCard";
import DeliveryDiningIcon from "@mui/icons-material/DeliveryDining";
import DirectionsWalkIcon from "@mui/icons-material/DirectionsWalk";
import LocalOfferIcon from "@mui/icons-material/LocalOffer";
import NoMealsIcon from "@mui/icons-material/NoMeals";
import PaymentsIcon from "@mui/icons-material/Payments";
import PedalBikeIcon from "@mui/icons-material/PedalBike";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import { Box, ButtonBase, Chip, Divider, Tooltip, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { asMap, isPresent, isTrue } from "../../components/documents/read";
import { css } from "../../components/style/colors";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { AllergyRows } from "./AllergyRows";
import { cardSx, labelSx, valueSx } from "./cardStyle";
import {
  cashBillText,
  cutleryChoice,
  deliveryKind,
  distanceText,
  isDeliveryOrder,
  orderDayText,
  orderNotes,
  type PaymentPicture,
  paymentKind,
  paymentPicture,
  platformName,
  rowText,
  showCourierRequestChip,
  textOf,
} from "./detailsRows";
import { colours } from "./palette";
import { offerCodes } from "./totals";
import type { _TrackingPageState } from "./trackingState";

/**
 * The empty flex box takes up the spare width and so pushes the value to the right edge, however
 * long the label is. Both sides accept nodes, which lets callers pass selectable text or an icon
 * next to the value.
 */
function Row({ label, value, testId }: { label: ReactNode; value: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: "flex", alignItems: "center", gap: 1, my: 0.5 }}>
      <Typography sx={labelSx}>{label}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={valueSx}>{value}</Box>
    </Box>
  );
}

const gap = (px: number) => <Box sx={{ height: px }} />;

/**
 * The `Record` type demands an entry for each member of `PaymentPicture`, so a new member doesn't
 * compile until it has a label here. The entries for `card`, `cash` and `cardAdyen` are there for
 * that reason only: `PaymentPictureView` returns an icon for them before it reads this table.
 */
const pictureLabels: Record<PaymentPicture, string> = {
  card: "",
  cash: "",
  cardAdyen: "",
  googlePay: "G Pay",
  applePay: "Apple Pay",
  mbway: "MB WAY",
};

/**
 * Card and cash kinds return early with an icon, and what remains is shown as a chip with its
 * label, so `mbway` ends up as "MB WAY". The two card kinds share an icon and differ in the bottom
 * margin and in `data-picture`, which carries the exact kind into the DOM.
 */
function PaymentPictureView({ kind }: { kind: PaymentPicture }) {
  if (kind === "card" || kind === "cardAdyen") {
    return (
      <CreditCardIcon data-picture={kind} sx={{ fontSize: 25, mb: kind === "card" ? "5px" : 0 }} />
    );
  }
  if (kind === "cash") return <PaymentsIcon data-picture={kind} sx={{ fontSize: 25, mb: "5px" }} />;
  return <Chip data-picture={kind} size="small" label={pictureLabels[kind]} />;
}

/**
 * The kind is tested once for the icon and again for the text, so a new kind needs a branch in
 * both places. The minutes need both a delivery and a `motorCyleTime`: a value of 12 reads "(12
 * minutos en reparto)" before translation. That key must match the order data letter for letter,
 * or the minutes disappear.
 */
function DeliveryKindRow({ order }: { order: Record<string, unknown> }) {
  const kind = deliveryKind(order);
  const icon = { fontSize: 20, color: "#000000" };
  return (
    <Box
      data-testid="delivery-kind"
      sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", my: 0.5 }}
    >
      {kind === "pickup" && <DirectionsWalkIcon sx={icon} />}
      {kind === "delivery" && <DeliveryDiningIcon sx={icon} />}
      {kind === "eatIn" && <RestaurantIcon sx={icon} />}
      <Typography sx={{ fontSize: 15, color: "#000000", whiteSpace: "pre" }}>
        {"  "}
        {kind === "pickup" && tr(" Recolección por el usuario")}
        {kind === "eatIn" && tr(" Comer en")}
        {kind === "delivery" && tr("Entrega")}
      </Typography>
      {kind === "delivery" && isPresent(order.motorCyleTime) && (
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: "grey", whiteSpace: "pre-wrap" }}>
          {`  (${textOf(order.motorCyleTime)} ${tr("minutos en reparto")})`}
        </Typography>
      )}
    </Box>
  );
}

function CourierRequestChip({ state }: { state: _TrackingPageState }) {
  // The presence of `driverNeeded` changes colour and wording but not behaviour. A press calls the
  // same method of `state` in both looks, so any difference between a first and a repeated press
  // is up to that method.
  const requested = isPresent(state.orderData?.driverNeeded);
  return (
    <Tooltip title={tr("Solicitar repartidor para entregar este pedido")} enterDelay={50}>
      <ButtonBase
        data-testid="courier-request"
        onClick={() => state._onChangeAcceptPressed3()}
        sx={{
          bgcolor: css(requested ? colours.darkGreen : colours.blue),
          borderRadius: "12px",
          px: 1,
          py: 0.25,
          my: 0.5,
          gap: "5px",
        }}
      >
        <PedalBikeIcon sx={{ fontSize: 14, color: "#FFFFFF" }} />
        <Typography sx={{ fontSize: 14, fontWeight: 500, color: "#FFFFFF" }}>
          {tr(requested ? "Repartidor solicitado" : "Solicitar repartidor")}
        </Typography>
      </ButtonBase>
    </Tooltip>
  );
}

function AddressRow({ order }: { order: Record<string, unknown> }) {
  // The reads below use `loc` without a null check, so they rely on `asMap` returning an object
  // even for an order that has no location.
  const loc = asMap(order.userLocation);
  const notes = rowText(loc.addressNotes);
  const distance = distanceText(order.actualDistance);
  // Both coordinates must be numbers, otherwise a press does nothing. Testing the type rather than
  // truthiness lets a coordinate of 0 through. The map link expects latitude before longitude, so
  // 40.4 and -3.7 give `query=40.4,-3.7`.
  const open = () => {
    const lat = loc.latitude;
    const lng = loc.longitude;
    if (typeof lat !== "number" || typeof lng !== "number") return;
    void platform().launcher.launch(
      `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`,
    );
  };
  // Address, notes and distance sit in one click area, so a press on any of them opens the map.
  // Notes and distance drop out when their helper returns null, while the address line is drawn
  // regardless.
  return (
    <Box data-testid="address-row" sx={{ display: "flex", gap: "5px", my: 0.5 }}>
      <Typography sx={labelSx}>{tr("Dirección de entrega")}</Typography>
      <Box onClick={open} sx={{ flex: 1, textAlign: "right", cursor: "pointer" }}>
        <Typography sx={{ ...valueSx }}>{textOf(loc.geoAddress)}</Typography>
        {notes !== null && (
          <Typography sx={{ mt: "5px", fontSize: 15, fontWeight: 500, color: "grey" }}>
            {notes}
          </Typography>
        )}
        {distance !== null && (
          <Typography sx={{ fontSize: 15, color: "grey" }}>{distance}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** How the order reaches the customer and how it is paid. */
export function DetailsCard({
  state,
  screenWidth,
}: {
  state: _TrackingPageState;
  screenWidth: number;
}) {
  // Until there is order data, an empty object stands in for it, and the card still draws its
  // fixed rows while the helpers see absent fields.
  const order = state.orderData ?? {};
  // The payment text and the payment picture are chosen by separate helpers that both take this
  // flag. They have to receive the same value, or the icon could contradict the words beside it.
  const special = state.special;
  // This and the other nullable texts below are either ready to print or null, and the markup
  // tests them with `!== null`. What counts as absent is therefore decided in the helpers and not
  // in the card.
  const notes = orderNotes(order);
  const billing = rowText(order.showInvoiceDataUser);
  const pickupCode = rowText(order.orderIdPickupCode);
  const cashBill = cashBillText(order, state.currency);
  const pin = rowText(order.pinNumber);
  const clientName = rowText(order.clientName);
  const clientPhone = rowText(order.clientPhone);
  const table = rowText(order.tableNumber);
  // The choice is worked out for every order but used only when the order is not special and
  // `showSpoonOption` is true. A result other than `send` or `noSend` then leaves an empty row at
  // its minimum height of 24px.
  const cutlery = cutleryChoice(order);
  // Gaps and dividers mostly sit inside the condition of the row they belong to, so an absent row
  // takes its spacing with it; moved outside, they would pile up as double lines. The platform
  // name and the payment kind are printed with nothing between them, so a separator has to come
  // from those strings. The label for the cash bill gets 20% of the screen above 650px and 50%
  // otherwise: 1000px gives 200px, and exactly 650px gives 325px.
  return (
    <Box data-testid="details-card" sx={cardSx}>
      {notes !== null && (
        <Box data-testid="order-notes">
          <Typography sx={{ fontSize: 19, fontWeight: 700, color: "#424242" }}>
            {tr("Notas de la orden")}
          </Typography>
          <Typography sx={{ fontSize: 15 }}>{notes}</Typography>
          {gap(15)}
          <Divider />
          {gap(10)}
        </Box>
      )}
      {!special && <DeliveryKindRow order={order} />}
      {showCourierRequestChip(order, state.orderBusinessData) && (
        <CourierRequestChip state={state} />
      )}
      {!special && (
        <>
          {gap(10)}
          <Divider />
        </>
      )}
      {billing !== null && (
        <>
          <Row
            label={tr("Datos de facturación")}
            value={<Box sx={{ userSelect: "text" }}>{billing}</Box>}
          />
          <Divider />
        </>
      )}
      {gap(5)}
      {pickupCode !== null && (
        <>
          {gap(5)}
          <Row
            label={tr("Código de recolección")}
            value={<Box sx={{ userSelect: "text" }}>{pickupCode}</Box>}
          />
          {gap(10)}
          <Divider />
          {gap(5)}
        </>
      )}
      <Row
        testId="payment-row"
        label={tr("Método de pago")}
        value={
          <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
            <span>
              {platformName(order.apiOrderFrom)}
              {tr(paymentKind(order, special))}
            </span>
            <PaymentPictureView kind={paymentPicture(order, special)} />
          </Box>
        }
      />
      {cashBill !== null && (
        <>
          {gap(5)}
          <Divider />
          {gap(5)}
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography sx={{ ...labelSx, width: screenWidth * (screenWidth > 650 ? 0.2 : 0.5) }}>
              {tr("El cliente pagará con un billete de")}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Typography sx={valueSx}>{cashBill}</Typography>
            <PaymentsIcon sx={{ ml: "10px", fontSize: 25 }} />
          </Box>
        </>
      )}
      {gap(5)}
      <Divider />
      {gap(10)}
      <Row label={tr("Ordenar día y hora")} value={orderDayText(order)} />
      {pin !== null && (
        <>
          {gap(5)}
          <Row
            label={
              <Box component="span" sx={{ fontSize: 14, color: "grey" }}>
                {tr("Número de PIN")}
              </Box>
            }
            value={pin}
          />
        </>
      )}
      {clientName !== null && (
        <>
          {gap(10)}
          <Row label={tr("Nombre del cliente")} value={clientName} />
        </>
      )}
      {clientPhone !== null && (
        <>
          {gap(10)}
          <Row label={tr("Teléfono del cliente")} value={clientPhone} />
        </>
      )}
      {table !== null && (
        <>
          {gap(10)}
          <Row label={tr("Número de mesa")} value={table} />
        </>
      )}
      {isDeliveryOrder(order) && (
        <>
          {gap(10)}
          <Divider />
          {gap(10)}
          <AddressRow order={order} />
        </>
      )}
      {state.businessPromotion && (
        <>
          {gap(10)}
          <Box
            data-testid="promotion-row"
            sx={{ display: "flex", alignItems: "center", gap: "7.5px" }}
          >
            <LocalOfferIcon sx={{ color: "green" }} />
            <Box>
              <Typography sx={{ fontSize: 14, opacity: 0.8 }}>
                {tr("Promoción otorgada por tu restaurante o tienda")}
              </Typography>
              <Typography sx={{ fontSize: 14 }}>{offerCodes(state.orderData)}</Typography>
            </Box>
          </Box>
        </>
      )}
      {!special && isTrue(order.showSpoonOption) && (
        <>
          {gap(10)}
          <Box
            data-testid="cutlery-row"
            sx={{ display: "flex", alignItems: "center", minHeight: 24 }}
          >
            {cutlery === "send" && (
              <>
                <RestaurantIcon sx={{ fontSize: 30, color: "green" }} />
                <Typography sx={{ whiteSpace: "pre" }}>{tr(" Si envíar cubiertos")}</Typography>
              </>
            )}
            {cutlery === "noSend" && (
              <>
                <NoMealsIcon sx={{ fontSize: 29 }} />
                <Typography sx={{ whiteSpace: "pre" }}>{tr(" No mandar cubiertos")}</Typography>
              </>
            )}
          </Box>
        </>
      )}
      <AllergyRows state={state} screenWidth={screenWidth} />
      {gap(10)}
    </Box>
  );
}
