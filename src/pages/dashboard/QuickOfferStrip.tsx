/*
 * Draws the offers as a row of fixed-size cards that scrolls sideways, and runs what their buttons
 * start. Opening the terms only displays text. Accepting first asks in a dialog and calls
 * `acceptQuickOffer` after a yes, whereas rejecting calls `rejectQuickOffer` at once, without a
 * question. The strip keeps no state of its own: it shows whatever `s.quickOffers` holds when it
 * renders, and offer fields pass through text helpers before they are displayed.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Avatar, Box, Button, Divider, IconButton, Link, Typography } from "@mui/material";
import { Fragment } from "react";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import type { _DashboardPageState } from "./dashboardState";
import { acceptQuickOffer, rejectQuickOffer } from "./quickOffers";
import { minimumPurchaseText, quickOfferCurrency, shownText, validityText } from "./quickOfferText";

const green = "#4ED885";

/** "T&C": the proposal's terms, closed by "OK", the close icon or a tap outside. */
export function showTerms(offer: DocData): Promise<unknown> {
  // Both controls call `close` without a value, so the answer carries no information and the card
  // ignores it. `pre-wrap` keeps the line breaks of the stored terms, which HTML would otherwise
  // collapse.
  return ui.dialog<void>(
    (close) => (
      <Box sx={{ p: 3, maxWidth: 480, position: "relative" }}>
        <IconButton
          aria-label={tr("Cerrar")}
          onClick={() => close()}
          sx={{ position: "absolute", top: 4, right: 4 }}
        >
          <CloseIcon />
        </IconButton>
        <Typography variant="h6" sx={{ mb: 1 }}>
          {tr("T&C")}
        </Typography>
        <Typography sx={{ fontSize: 13, color: "#272727", whiteSpace: "pre-wrap" }}>
          {shownText(offer.terms)}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
          <Button
            variant="contained"
            onClick={() => close()}
            sx={{ width: 120, borderRadius: "10px", bgcolor: "#272727" }}
          >
            {tr("OK")}
          </Button>
        </Box>
      </Box>
    ),
    { title: "T&C" },
  );
}

/** "¿Aceptar la oferta?": resolves true for "Si, continuar". Only its buttons close it. */
export async function confirmQuickOffer(width: number): Promise<boolean> {
  // The box is 80px narrower than the given width, but at least 240px and at most 560px: 300 gives
  // 240, 400 gives 320, and 1000 gives 920, which `maxWidth` cuts to 560. `dismissible: false`
  // matters because the question is about a promotion the business pays for, so it asks for an
  // explicit button.
  const answer = await ui.dialog<boolean>(
    (close) => (
      <Box sx={{ p: 3, borderRadius: "30px", width: Math.max(240, width - 80), maxWidth: 560 }}>
        <Typography sx={{ color: "#F44336", fontWeight: 700, fontSize: 20, mb: 1 }}>
          {tr("¿Aceptar la oferta?")}
        </Typography>
        <Typography sx={{ fontSize: 15, color: "#121212", mb: 2 }}>
          {tr(
            "Tu empresa aparecerá en los primeros lugares para los clientes y tendrá más exposición para aumentar tus ventas con esta promoción. Seguro que deseas activar esta promoción pagada por tu negocio?",
          )}
        </Typography>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button
            fullWidth
            variant="contained"
            onClick={() => close(false)}
            sx={{ height: 45, bgcolor: "#272727", textTransform: "none" }}
          >
            {tr("Regresar")}
          </Button>
          <Button
            fullWidth
            variant="contained"
            onClick={() => close(true)}
            sx={{ height: 45, bgcolor: "#4BCF8E", textTransform: "none" }}
          >
            {tr("Si, continuar")}
          </Button>
        </Box>
      </Box>
    ),
    { dismissible: false, title: "¿Aceptar la oferta?" },
  );
  // Turns a missing answer into false, so only a pressed "Si, continuar" counts as consent.
  return answer === true;
}

/** The confirmation, then the acceptance when the user goes on. */
export async function onQuickOfferConfirm(s: _DashboardPageState, offer: DocData): Promise<void> {
  // The acceptance waits for the answer. After a no, nothing is called and the offer is left as it
  // was.
  if (await confirmQuickOffer(s.width)) await acceptQuickOffer(s, offer);
}

/**
 * The card is 325 by 200 including its padding, and the outer box adds 10px on each side, so one
 * card takes 345 by 220. Because the height is fixed, the name and description are cut to one line
 * and the minimum purchase to two, which keeps room for the buttons. The validity text is split at
 * " · ", so that separator has to match the one `validityText` writes; without a match the whole
 * text becomes one piece that cannot wrap.
 */
function QuickOfferCard({ s, offer }: { s: _DashboardPageState; offer: DocData }) {
  // The currency is derived from the page's time zone name, not from the offer, and is used only
  // in the minimum purchase text.
  const currency = quickOfferCurrency(s.timeZoneName);
  // Shared by the text lines, each of which adds or overrides its own values after the spread.
  // `flexShrink: 0` stops the column from squeezing them; the button row, with `flex: 1` and
  // `minHeight: 0`, takes what is left.
  const line = { fontSize: 13, lineHeight: 1.3, mt: "1.5px", flexShrink: 0 } as const;
  return (
    <Box sx={{ p: "10px", flexShrink: 0 }}>
      <Box
        data-testid={`quick-offer-${shownText(offer.id)}`}
        sx={{
          width: 325,
          height: 200,
          boxSizing: "border-box",
          bgcolor: "#FFFFFF",
          borderRadius: "25px",
          boxShadow: "0 4px 7px rgba(158,158,158,0.6)",
          p: "10px",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "5px" }}>
          <Avatar src={s.businessLogo || undefined} sx={{ width: 23, height: 23 }} />
          <Typography noWrap sx={{ fontSize: 18, fontWeight: 700 }}>
            {shownText(offer.offerName)}
          </Typography>
        </Box>
        <Typography noWrap sx={{ ...line, color: "#4FDB8C", fontWeight: 700 }}>
          {shownText(offer.userDesc)}
        </Typography>
        <Typography
          sx={{
            ...line,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {minimumPurchaseText(offer, currency)}
        </Typography>
        {/* Both dates on one line; each stays whole should a longer text need two. */}
        <Typography sx={{ ...line, fontSize: 12, fontWeight: 700 }}>
          {validityText(offer)
            .split(" · ")
            .map((date, i) => (
              <Fragment key={date + String(i)}>
                {i > 0 && " · "}
                <span style={{ whiteSpace: "nowrap" }}>{date}</span>
              </Fragment>
            ))}
        </Typography>
        <Divider sx={{ my: "4px" }} />
        <Box sx={{ display: "flex", alignItems: "center", flex: 1, minHeight: 0 }}>
          <Box sx={{ flex: 1, textAlign: "center" }}>
            <Link
              component="button"
              underline="none"
              onClick={() => void showTerms(offer)}
              sx={{ fontSize: 17, color: "#121212" }}
            >
              {tr("Ver más ")}
            </Link>
          </Box>
          <Box sx={{ width: 175, display: "flex", flexDirection: "column", alignItems: "center" }}>
            <Button
              variant="contained"
              onClick={() => void onQuickOfferConfirm(s, offer)}
              sx={{
                bgcolor: green,
                borderRadius: "7.5px",
                color: "#FFFFFF",
                fontSize: 12,
                textTransform: "none",
              }}
            >
              {tr("Confirmar y activar promo")}
            </Button>
            <Link
              component="button"
              underline="none"
              onClick={() => void rejectQuickOffer(s, offer)}
              sx={{ fontSize: 13, color: "#9E9E9E", mt: "4px" }}
            >
              {tr("Rechazar oferta")}
            </Link>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The strip of the city's quick offers still to be answered. */
export function QuickOfferStrip({ s }: { s: _DashboardPageState }) {
  // The height is 100%, so the parent has to give the strip one. The cards do not shrink, which is
  // what makes the row overflow and scroll. The shown id is the React key and must differ between
  // offers. With no offers the box is still drawn, empty, in the page's background colour.
  return (
    <Box
      data-testid="quick-offers"
      sx={{ display: "flex", overflowX: "scroll", height: "100%", bgcolor: s.backgroundColor }}
    >
      {s.quickOffers.map((offer) => (
        <QuickOfferCard key={shownText(offer.id)} s={s} offer={offer} />
      ))}
    </Box>
  );
}
