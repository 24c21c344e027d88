/*
 * Lists the offers made for one customer as cards and lets staff add, edit, switch and delete
 * them. The page state holds the offers; the cards and the add button hand each action, with the
 * offer's id where there is one, to that state or to the action functions. The dialog that edits
 * an offer is plugged into the state from here. Wide screens put the button above the cards in a
 * left column, narrow ones fix it over the bottom of the list.
 */
import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from "@mui/material";
import { asText } from "../../components/documents/read";
import { offerThumbs } from "../../components/ThumbSwitch";
import { useScreenWidth } from "../../components/useScreenWidth";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { OfferCard } from "../offers/OfferCard";
import { showUserOfferEditor } from "./UserOfferDialog";
import { deleteCustomerOffer, switchCustomerOffer } from "./userOfferActions";
import { cardListWidth, isWidePage, wideColumns } from "./userOffersLayout";
import { _UsersOffersPageState } from "./usersOffersState";

const BUTTON_COLOR = "#272727";

/**
 * On wide screens the button is 225 by 40 pixels; otherwise it takes 60% of the width, 240 at 400,
 * and is 50 high. The two labels differ in their leading spaces, which whiteSpace "pre" keeps
 * visible, so they are also two different texts for tr.
 */
function AddButton({ s, wide, width }: { s: _UsersOffersPageState; wide: boolean; width: number }) {
  return (
    <Button
      variant="contained"
      startIcon={<Add />}
      data-testid="add-user-offer"
      onClick={() => s._onCreateOfferPressed()}
      sx={{
        bgcolor: BUTTON_COLOR,
        textTransform: "none",
        whiteSpace: "pre",
        borderRadius: "10px",
        width: wide ? 225 : 0.6 * width,
        height: wide ? 40 : 50,
      }}
    >
      {tr(wide ? " Agregar promoción" : "  Agregar promoción")}
    </Button>
  );
}

/**
 * The 200 pixel box at the end lets the last card scroll clear of the narrow layout's fixed
 * button, which covers the lowest 66 pixels: 50 of height plus 16 of offset.
 */
function CardList({ s, width }: { s: _UsersOffersPageState; width: number }) {
  return (
    <Box sx={{ width, maxWidth: "100%", mx: "auto" }} data-testid="user-offer-list">
      <Box sx={{ height: 10 }} />
      {s.offers.map((offer, i) => {
        // Two offers that share the id "a" at positions 0 and 1 get the keys "a-0" and "a-1".
        // Because the position is part of the key, removing a card gives the cards after it new
        // keys, and React mounts them afresh.
        const id = asText(offer.id);
        return (
          <OfferCard
            // biome-ignore lint/suspicious/noArrayIndexKey: stored ids need not be unique
            key={`${id}-${i}`}
            offer={offer}
            width={width}
            freeItemLine={false}
            thumbs={offerThumbs}
            currency={s.currencySymbol}
            actions={{
              // The actions get the offer's id and not its position, so they do not depend on the
              // order of the list. Their promises are not awaited by the card.
              onSwitch: (on) => void switchCustomerOffer(s, id, on),
              onEdit: () => s._onEditOfferPressed(id),
              onDelete: () => void deleteCustomerOffer(s, id),
            }}
          />
        );
      })}
      <Box sx={{ height: 200 }} />
    </Box>
  );
}

/** The offers the selected business made for one customer, as cards, with their editor. */
export function UsersOffersPage({ userId }: { userId: string }) {
  // showEditor is assigned before the state is handed to the hook, so no press can reach the state
  // while it has no editor to open.
  const s = useScreenState(() => {
    const state = new _UsersOffersPageState(userId);
    state.showEditor = showUserOfferEditor;
    return state;
  });
  const width = useScreenWidth();
  const wide = isWidePage(width);
  const list = cardListWidth(width);
  // Used by the wide layout alone. There the card width is capped at columns.left - 16, because
  // the padding takes 8 pixels on either side: a column of 500 leaves at most 484 for the cards.
  const columns = wideColumns(width);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#FFFFFF" }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton
            aria-label={tr("Regresar")}
            edge="start"
            onClick={() => void navigator().pop()}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" sx={{ ml: 1 }}>
            {tr("Promociones")}
          </Typography>
        </Toolbar>
      </AppBar>
      {wide ? (
        <Box sx={{ display: "flex", flexGrow: 1, minHeight: 0 }}>
          <Box sx={{ width: columns.left, overflowY: "auto", p: 1, boxSizing: "border-box" }}>
            <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>
              <AddButton s={s} wide width={width} />
            </Box>
            <CardList s={s} width={Math.min(list, columns.left - 16)} />
          </Box>
          <Box sx={{ width: columns.right, height: "calc(100% - 60px)" }} />
        </Box>
      ) : (
        <Box sx={{ flexGrow: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
          <CardList s={s} width={list} />
          <Box
            sx={{
              position: "fixed",
              bottom: 16,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
            }}
          >
            <AddButton s={s} wide={false} width={width} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
