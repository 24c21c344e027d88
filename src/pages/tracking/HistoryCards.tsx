/*
 * Renders the status history of an order and, ahead of it, a short card of totals when the order
 * is a courier request. The rows come ready from `./statusHistory`, so the components here only
 * choose the style for each kind of row and place the dividers.
 */
import { Box, Divider, Typography } from "@mui/material";
import { css, withOpacity } from "../../components/style/colors";
import { tr } from "../../i18n";
import { palette } from "./palette";
import { isCourierRequest } from "./peopleCards";
import { courierRequestTotals, historyRows } from "./statusHistory";
import type { _TrackingPageState } from "./trackingState";

/**
 * Both cards below share this local style. It is separate from the `cardSx` of `./cardStyle` used
 * by DetailsCard and ItemsCard, so a change there doesn't reach these two.
 */
const cardSx = { bgcolor: css(palette.textFieldColor), borderRadius: "16px", p: 1.5, mb: 2 };

function TotalsCard({ state }: { state: _TrackingPageState }) {
  const rows = courierRequestTotals(state.orderData ?? {}, {
    special: state.special,
    currency: state.currency,
  });
  return (
    <Box data-testid="courier-request-totals" sx={cardSx}>
      {rows.map((r) => {
        const discount = r.kind === "discount";
        const total = r.kind === "total";
        // Label and amount receive the same object, which keeps the two ends of a row matched. The
        // total stands out at size 18 in bold, a discount gets 15 in green at 75% opacity, and
        // other rows get 14, with a medium weight for the delivery.
        const sx = {
          fontSize: total ? 18 : discount ? 15 : 14,
          fontWeight: total ? 700 : r.kind === "delivery" ? 500 : 400,
          letterSpacing: total ? 0.5 : undefined,
          color: discount ? css(withOpacity(0x008000, 0.75)) : css(palette.textColor),
        };
        // `kind` doubles as the React key, so `courierRequestTotals` must not return two rows of
        // the same kind. A zone is printed in parentheses after the label whenever it is not
        // undefined.
        return (
          <Box key={r.kind} sx={{ display: "flex", alignItems: "center", my: 0.5 }}>
            <Typography sx={sx}>{tr(r.label)}</Typography>
            {r.zone !== undefined && (
              <Typography
                sx={{
                  ml: "5px",
                  fontSize: 13,
                  fontWeight: 700,
                  color: "#0F5143",
                  userSelect: "text",
                }}
              >
                {`(${r.zone})`}
              </Typography>
            )}
            <Box sx={{ flex: 1 }} />
            <Typography sx={sx}>{r.amount}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** The courier request's short totals and every order's status history. */
export function HistoryCards({ state }: { state: _TrackingPageState }) {
  const order = state.orderData ?? {};
  // History rows are drawn in the order `historyRows` returns them, and each row's own `lineAbove`
  // says whether a divider goes before it. The index can serve as key because the rows hold no
  // state and keep their places.
  return (
    <>
      {isCourierRequest(order) && <TotalsCard state={state} />}
      <Box data-testid="status-history" sx={cardSx}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, textAlign: "center" }}>
          {tr("Historial de estados")}
        </Typography>
        {historyRows(order).map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their fixed order
          <Box key={i}>
            {row.lineAbove && <Divider sx={{ borderColor: "#BDBDBD", borderWidth: 0.1 }} />}
            <Typography
              data-testid="history-row"
              sx={{ fontSize: 13, color: css(palette.textColor), py: 0.5 }}
            >
              {row.text}
            </Typography>
          </Box>
        ))}
      </Box>
    </>
  );
}
