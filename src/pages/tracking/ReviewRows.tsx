/*
 * Shows the customer's star rating and written comment above the rest of the order, each drawn on
 * its own when its field is present.
 */
import StarIcon from "@mui/icons-material/Star";
import { Box, Typography } from "@mui/material";
import { isPresent } from "../../components/documents/read";
import { tr } from "../../i18n";
import { textOf } from "./detailsRows";
import type { _TrackingPageState } from "./trackingState";

/** The customer's rating and comment, whatever the order's state. */
export function ReviewRows({ state, dw }: { state: _TrackingPageState; dw: number }) {
  // With no order loaded both fields are undefined and the fragment stays empty. A rating without
  // a comment, or the reverse, still gets its row.
  const order = state.orderData ?? {};
  return (
    <>
      {isPresent(order.busRating) && (
        <Box
          data-testid="review-rating"
          sx={{ bgcolor: "#FFFFFF", display: "flex", alignItems: "center", gap: 0.5, px: 1 }}
        >
          <Typography sx={{ fontWeight: 700 }}>{tr("Reseña:")}</Typography>
          <StarIcon sx={{ color: "#616161", fontSize: 18 }} />
          <Typography>{textOf(order.busRating)}</Typography>
        </Box>
      )}
      {isPresent(order.busComment) && (
        <Box sx={{ bgcolor: "#FFFFFF", width: dw, px: 1, mb: "20px" }}>
          <Typography sx={{ textAlign: "left" }}>{textOf(order.busComment)}</Typography>
        </Box>
      )}
    </>
  );
}
