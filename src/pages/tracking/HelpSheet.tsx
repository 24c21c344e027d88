/*
 * Shows a short greeting, with `restName` when the order has one, and a button for writing to
 * support that appears only while `isOpen` accepts the order. The sheet keeps no state of its own
 * and leaves the action to the caller's `onSupport`.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { isPresent } from "../../components/documents/read";
import { css } from "../../components/style/colors";
import { tr } from "../../i18n";
import { isOpen } from "./actionBar";
import { textOf } from "./detailsRows";
import { colours } from "./palette";
import type { _TrackingPageState } from "./trackingState";

/** "Ayuda": a greeting and, for an open order, the way to write to support about it. */
export function HelpSheet({
  state,
  onSupport,
  screenWidth,
}: {
  state: _TrackingPageState;
  onSupport: () => void;
  screenWidth: number;
}) {
  const order = state.orderData ?? {};
  // The count is shown inside the support button only, so an order that is not open hides it
  // together with the button. At zero there is no badge.
  const unread = state.unreadSupportMessages;
  // "Hola " is drawn with `pre` because its trailing space would otherwise collapse at the end of
  // the flex item and the name would stick to it. The badge takes 5% of `screenWidth` as both
  // width and height, which keeps it round: a 400px screen gives 20px.
  return (
    <Box sx={{ p: "8px", display: "flex", flexDirection: "column" }}>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: "flex", px: "8px", pb: "4px" }}>
        <Typography sx={{ fontSize: 16, whiteSpace: "pre" }}>{tr("Hola ")}</Typography>
        {isPresent(order.restName) && (
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{textOf(order.restName)}</Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 16, px: "8px", pb: "16px" }}>
        {tr("¿En qué te podemos ayudar?")}
      </Typography>
      {isOpen(order) && (
        <ButtonBase onClick={onSupport} sx={{ p: "16px", justifyContent: "space-between" }}>
          <Typography>{tr("Enviar mensaje a soporte")}</Typography>
          {unread > 0 && (
            <Box
              data-testid="support-count"
              sx={{
                width: 0.05 * screenWidth,
                height: 0.05 * screenWidth,
                borderRadius: "50%",
                bgcolor: css(colours.badgeGreen),
                color: "#FFFFFF",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {unread}
            </Box>
          )}
        </ButtonBase>
      )}
    </Box>
  );
}
