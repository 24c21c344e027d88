/*
 * Renders two independent, optional rows for an order: a warning that names the customer's allergy
 * and a notice that the order was marked incomplete. The predicates from `./allergies` decide on
 * each row from the order data and `state.special`, so both, one or neither may appear. The chip
 * in the first row opens AllergyGuide in a sheet, and the button in the second hands the
 * customer's phone link to the platform launcher.
 */
import ReportProblemIcon from "@mui/icons-material/ReportProblem";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, Button, Chip, Divider, Typography } from "@mui/material";
import { showFloatingModalLeftBottomSheet } from "../../components/FloatingModalLeft";
import { css } from "../../components/style/colors";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { AllergyGuide } from "./AllergyGuide";
import { getAllergy, showAllergyBanner, showIncompleteNotice } from "./allergies";
import { textOf } from "./detailsRows";
import { colours, detailWidth, palette } from "./palette";
import { phoneLink } from "./peopleCards";
import type { _TrackingPageState } from "./trackingState";

/**
 * One element serves both rows, since it depends on no props. Each row draws it above itself and
 * inside its own condition, so a hidden row leaves no stray line behind.
 */
const separator = (
  <>
    <Box sx={{ height: 10 }} />
    <Divider />
    <Box sx={{ height: 10 }} />
  </>
);

/** The allergy banner and the incomplete-order notice, last rows of the details card. */
export function AllergyRows({
  state,
  screenWidth,
}: {
  state: _TrackingPageState;
  screenWidth: number;
}) {
  // A null or undefined order becomes an empty object, so the predicates and field reads below
  // meet absent fields instead of throwing.
  const order = state.orderData ?? {};
  const special = state.special;
  // Both inner widths derive from this value: half of it for the allergy text and three quarters
  // for the call button. A `dw` of 400 gives 200px and 300px.
  const dw = detailWidth(screenWidth);
  // When `phoneLink` yields nothing for the contact, a press does nothing. The launcher's result
  // is discarded, so the handler neither waits for the call nor reports its outcome.
  const call = () => {
    const link = phoneLink(order.userContact);
    if (link) void platform().launcher.launch(link);
  };
  // The allergy sentence is split into three translated parts so that only the middle word turns
  // red. The spaces around that word belong to the outer strings, and a translation that drops
  // them would join the words. The call button repeats its own background under `&:hover` because
  // Material UI would otherwise swap in its hover colour.
  return (
    <>
      {showAllergyBanner(order, special) && (
        <>
          {separator}
          <Box data-testid="allergy-banner" sx={{ display: "flex", alignItems: "center" }}>
            <WarningAmberIcon sx={{ width: 25, color: "#E5A50A", mr: "7.5px" }} />
            <Box sx={{ width: dw / 2 }}>
              <Typography sx={{ fontSize: 15, whiteSpace: "pre-wrap" }}>
                {tr("El usuario es ")}
                <Box component="span" sx={{ color: css(colours.allergyRed) }}>
                  {tr("alérgico")}
                </Box>
                {tr(" a:")}
              </Typography>
              <Typography sx={{ fontSize: 15, fontWeight: 700, color: css(palette.textColor) }}>
                {getAllergy(order)}
              </Typography>
            </Box>
            <Box sx={{ flex: 1 }} />
            <Chip
              label={tr("Saber más")}
              onClick={() => void showFloatingModalLeftBottomSheet(() => <AllergyGuide />)}
              sx={{ bgcolor: "green", color: "#FFFFFF", fontSize: 15 }}
            />
          </Box>
        </>
      )}
      {showIncompleteNotice(order, special) && (
        <>
          {separator}
          <Box data-testid="incomplete-notice">
            <Box sx={{ display: "flex", gap: "10px", alignItems: "flex-start" }}>
              <ReportProblemIcon sx={{ width: 29 }} />
              <Typography sx={{ fontSize: 15 }}>
                {tr(
                  "El usuario marcó su pedido como incompleto, por favor comunícate con el para solucionar el inconveniente y posterior acepta la orden para solicitar otro repartidor y entregar el faltante",
                )}
              </Typography>
            </Box>
            <Box sx={{ height: 10 }} />
            <Box sx={{ display: "flex", justifyContent: "center" }}>
              <Button
                onClick={call}
                sx={{
                  width: 0.75 * dw,
                  bgcolor: css(palette.buttonColor),
                  borderRadius: "10px",
                  color: css(palette.textFieldColor),
                  fontSize: 17,
                  fontWeight: 500,
                  textTransform: "none",
                  "&:hover": { bgcolor: css(palette.buttonColor) },
                }}
              >
                {`${textOf(order.userName)} ${textOf(order.userContact)}`}
              </Button>
            </Box>
          </Box>
        </>
      )}
    </>
  );
}
