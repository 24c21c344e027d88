/*
 * Lets a franchise head choose which offers go to which member businesses, and sends them. Two
 * panels of the same shape list the businesses and the offers, each with a search field and
 * buttons to tick or clear. The ticks and search texts live in one PublishChoice object that is
 * changed in place, so each change has to ask for a redraw. The send button closes the dialog and
 * hands that object to sendPublishing.
 */
import Close from "@mui/icons-material/Close";
import DoneAll from "@mui/icons-material/DoneAll";
import RemoveDone from "@mui/icons-material/RemoveDone";
import Search from "@mui/icons-material/Search";
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useReducer, useState, useSyncExternalStore } from "react";
import { asText } from "../../components/documents/read";
import { offerIdOf } from "../../components/offers/offerRecord";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { _OffersPageState } from "./offersState";
import { PublishChoice } from "./publishChoice";
import { franchiseOf, sendPublishing } from "./publishOffers";

/**
 * Frame shared by both lists. It holds no state: search text, buttons and rows all come from the
 * caller, which keeps the two panels independent of each other.
 */
function Panel(props: {
  title: string;
  search: string;
  /**
   * Receives the whole text of the field after each keystroke. The field shows props.search, so
   * the caller must store the text and redraw or the typing has no visible effect.
   */
  onSearch: (text: string) => void;
  onAll: () => void;
  onClear: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{tr(props.title)}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <TextField
          size="small"
          fullWidth
          placeholder={tr("Buscar")}
          value={props.search}
          onChange={(e) => props.onSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton
          aria-label={tr("Seleccionar todo")}
          onClick={props.onAll}
          sx={{ color: "#38A27C" }}
        >
          <DoneAll />
        </IconButton>
        <IconButton
          aria-label={tr("Deselecciona todo")}
          onClick={props.onClear}
          sx={{ color: "#D31A18" }}
        >
          <RemoveDone />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", mt: 1 }}>{props.children}</Box>
    </Box>
  );
}

function PublishBody({
  s,
  width,
  height,
  close,
}: {
  s: _OffersPageState;
  width: number;
  height: number;
  close: () => void;
}) {
  // The page's state redraws this dialog too: the member list is read at each redraw.
  useSyncExternalStore(
    (cb) => s.subscribeRedraw(cb),
    () => s.renderVersion,
  );
  // The initialiser runs once per opening, so ticks and search texts survive every redraw. It
  // takes the offers and members as they are at that moment.
  const [choice] = useState(() => new PublishChoice(s.offers, franchiseOf(s)));
  // The counter's value is not used; raising it is just a way to make React draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Every edit of the choice goes through here. An edit made directly would stay invisible until
  // something else redraws the dialog.
  const change = (f: () => void) => {
    f();
    redraw();
  };
  // The ids and names are parallel lists matched by position, and a missing name leaves a blank
  // label. Rows hidden by a search give null instead of being filtered out beforehand, so the
  // index keeps pointing at the right name and the keys of the other rows do not shift.
  const franchise = franchiseOf(s);
  // From 720 px the panels stand side by side in 80 % of the width, so 1000 gives 800. Below that
  // they are stacked over the full width, and each scrolls by itself.
  const wide = width >= 720;
  return (
    <Box
      data-testid="publish-dialog"
      sx={{
        width: wide ? width * 0.8 : width,
        maxWidth: "100%",
        height: height * 0.775,
        p: 2,
        boxSizing: "border-box",
        position: "relative",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={close}
        sx={{ position: "absolute", top: 4, right: 4 }}
      >
        <Close />
      </IconButton>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: wide ? "row" : "column",
          gap: 2,
          mt: 3,
        }}
      >
        <Panel
          title="Seleccionar negocio"
          search={choice.businessSearchText}
          onSearch={(t) => change(() => (choice.businessSearchText = t))}
          onAll={() => change(() => choice.selectAllBusinesses(franchiseOf(s)))}
          onClear={() => change(() => choice.clearBusinesses())}
        >
          {franchise.ids.map((id, i) =>
            choice.businessRowShown(franchise, i) ? (
              <FormControlLabel
                // biome-ignore lint/suspicious/noArrayIndexKey: a business may be listed twice
                key={`${id}-${i}`}
                sx={{ display: "flex" }}
                control={
                  <Checkbox
                    checked={choice.businessTicked(id)}
                    onChange={(_e, v) => change(() => choice.tickBusiness(id, v))}
                  />
                }
                label={franchise.names[i] ?? ""}
              />
            ) : null,
          )}
        </Panel>
        <Panel
          title="Seleccionar promoción"
          search={choice.offerSearchText}
          onSearch={(t) => change(() => (choice.offerSearchText = t))}
          onAll={() => change(() => choice.selectAllOffers())}
          onClear={() => change(() => choice.clearOffers())}
        >
          {choice.listedOffers.map((offer, i) =>
            choice.offerRowShown(offer) ? (
              <FormControlLabel
                // biome-ignore lint/suspicious/noArrayIndexKey: two offers may share an id
                key={`${offerIdOf(offer)}-${i}`}
                sx={{ display: "flex" }}
                control={
                  <Checkbox
                    checked={choice.offerTicked(offer)}
                    onChange={(_e, v) => change(() => choice.tickOffer(offer, v))}
                  />
                }
                label={asText(offer.offerName)}
              />
            ) : null,
          )}
        </Panel>
      </Box>
      <Button
        variant="contained"
        fullWidth
        onClick={() => {
          // The dialog goes first and the sending runs on without it. The choice stays usable
          // because this handler still holds it.
          close();
          void sendPublishing(s, choice);
        }}
        sx={{ mt: 2, bgcolor: "#272727", textTransform: "none", borderRadius: "10px" }}
      >
        {tr("Enviar")}
      </Button>
    </Box>
  );
}

/** Opens the publish dialog with every member but the head and every offer ticked. */
export function openPublishDialog(s: _OffersPageState, width: number, height: number): void {
  // The sizes are those at opening and do not follow a later resize. Nothing waits for the
  // dialog's result, since the send button starts the work itself.
  void ui.dialog<void>((close) => (
    <PublishBody s={s} width={width} height={height} close={() => close()} />
  ));
}
