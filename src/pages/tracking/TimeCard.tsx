/*
 * Draws the card over the map that tells staff how an order stands in time. One render reads the
 * clock once, derives a set of flags from the order and the page state, and lets those flags
 * decide which sections appear. The countdown end times come from the state, while the ring's
 * total and elapsed seconds are worked out here from the order. Lateness recolours the whole card.
 */
import MoreTimeIcon from "@mui/icons-material/MoreTime";
import { Box, Divider, IconButton, Tooltip, Typography } from "@mui/material";
import { asInt, asTimestampMillis, isPresent, isTrue } from "../../components/documents/read";
import { css, withOpacity } from "../../components/style/colors";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { CountdownText, PrepRing } from "./Countdown";
import { textOf } from "./detailsRows";
import { TimeCardPrintControl } from "./PrintControl";
import { colours, palette } from "./palette";
import { elapsedMinutes, isLateCard, isPreOrder, showTime } from "./timeTexts";
import type { _TrackingPageState } from "./trackingState";

/** The number the card shows: `providorNumber`, else `number`, else the looked-up number. */
export function timeCardNumber(
  order: Record<string, unknown>,
  lookedUp: number | null,
): string | null {
  // Without an own or looked-up number the result is null, even if `providorNumber` is set. This
  // test also guarantees that the last line never turns null into text.
  if (!isPresent(order.number) && lookedUp === null) return null;
  if (isPresent(order.providorNumber)) return textOf(order.providorNumber);
  // With `number` 55 and no `providorNumber` the card shows "55"; a looked-up 12 is used when both
  // are missing.
  if (isPresent(order.number)) return textOf(order.number);
  return String(lookedUp);
}

function Label({ children, width }: { children: string; width?: number }) {
  return (
    <Typography sx={{ fontSize: 12, color: css(palette.textColor), width, textAlign: "center" }}>
      {children}
    </Typography>
  );
}

/** Number, elapsed time and the preparation and courier countdowns of an open order. */
export function TimeCard({ state, dw }: { state: _TrackingPageState; dw: number }) {
  const order = state.orderData ?? {};
  // One reading serves lateness, elapsed time and the ring, so they cannot disagree within a
  // render.
  const now = platform().clock.now();
  const late = isLateCard(order, state.prepCountdownArmed, now);
  const accepted = isTrue(order.acceptedByRest);
  const pre = isPreOrder(order);
  const number = timeCardNumber(order, state.lookedUpNumber);
  // The preparation countdown runs from acceptance until the order is ready; pre-orders and
  // courier requests do without it.
  const showPrep =
    accepted && !isTrue(order.readyToBePicked) && !pre && !isTrue(order.driverRequest);
  // The ring needs an armed countdown whose end has not passed, the exact end still counting. Its
  // 20 px box is drawn either way, so the row keeps its layout when the ring goes.
  const ring = state.prepEndsAt !== null && state.prepEndsAt >= now && state.prepCountdownArmed;
  // Extra time can be added until a courier is assigned. The flag has effect just inside the
  // preparation section, so that section's conditions apply too.
  const extraTime =
    !isTrue(order.delivered) && !isTrue(order.cancelled) && !isTrue(order.driverAssigned);
  // An assigned courier is not enough: without `driverToBusTime` there is no arrival to count
  // towards.
  const showCourier =
    accepted &&
    isTrue(order.driverAssigned) &&
    isPresent(order.driverToBusTime) &&
    !pre &&
    !isTrue(order.driverRequest);
  // A missing acceptance time counts as now, which starts the ring at zero. Accepted five minutes
  // ago with `cookingTime` 20, the ring gets 1200 total and 300 elapsed seconds. Its key is the
  // end time, so a changed end mounts a new ring with fresh values.
  const accepted0 = asTimestampMillis(order.orderAcceptedAt) ?? now;
  return (
    <Box
      data-testid="time-card"
      data-late={late ? "true" : "false"}
      sx={{
        position: "absolute",
        right: 10,
        bottom: 10,
        width: 0.6 * dw,
        borderRadius: "20px",
        bgcolor: css(late ? colours.late : palette.backgroundColor),
        boxShadow: `0 0 10px ${css(withOpacity(palette.shadowColor, 0.5))}`,
        p: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        {number !== null && (
          <Box sx={{ textAlign: "center" }}>
            <Label>{tr("Id de la orden")}</Label>
            <Typography data-testid="time-card-number" sx={{ fontWeight: 700 }}>
              {number}
            </Typography>
          </Box>
        )}
        <TimeCardPrintControl state={state} />
      </Box>
      <Divider flexItem />
      <Label>{tr(pre ? "Tiempo para entrega" : "Tiempo transcurrido")}</Label>
      <Typography data-testid="elapsed" sx={{ fontWeight: 700, minHeight: 20 }}>
        {showTime(elapsedMinutes(order, now))}
      </Typography>
      {showPrep && (
        <>
          <Divider flexItem />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Box sx={{ width: 0.25 * dw, textAlign: "center" }}>
              <Label>{tr("Tiempo de prep. restante")}</Label>
              <CountdownText endMs={state.prepEndsAt} testId="prep-countdown" />
            </Box>
            <Box sx={{ width: 20, height: 20 }}>
              {ring && (
                <PrepRing
                  key={state.prepEndsAt}
                  totalSeconds={asInt(order.cookingTime) * 60}
                  elapsedSeconds={Math.floor((now - accepted0) / 1000)}
                />
              )}
            </Box>
            {extraTime && (
              <Tooltip
                title={tr("Ingresar un tiempo de preparación extra")}
                enterDelay={50}
                slotProps={{ tooltip: { sx: { bgcolor: "#333333", color: "#FFFFFF" } } }}
              >
                <IconButton
                  data-testid="extra-time"
                  size="small"
                  onClick={() => state._onChangeAcceptPressed2()}
                >
                  <MoreTimeIcon sx={{ fontSize: 24, color: late ? "#FFFFFF" : css(colours.red) }} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        </>
      )}
      {showCourier && (
        <>
          <Divider flexItem />
          <Box sx={{ width: 0.25 * dw, textAlign: "center" }}>
            <Label>{tr("El repartidor llegará en")}</Label>
            <CountdownText endMs={state.courierArrivesAt} testId="courier-countdown" />
          </Box>
        </>
      )}
    </Box>
  );
}
