/*
 * Draws the dialog that edits a feed offer and hooks it up to the offer editors. The components
 * keep almost nothing themselves: they read from the shared `FeedOfferEditorState` and report
 * input to its `on…` methods, while `FeedOfferBody` subscribes to it and redraws the parts below.
 * `showFeedEditor` ties the dialog's life to that state, from `closeDialog` to `tearDown`. Loading
 * the module has an effect, since its last two statements register the opener, so it must be
 * imported before a feed offer can be edited through `offerEditors`.
 */
import CloseIcon from "@mui/icons-material/Close";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import { TimeField } from "@mui/x-date-pickers/TimeField";
import { es } from "date-fns/locale/es";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { asDate, asText } from "../../components/documents/read";
import { SearchableDropDown } from "../../components/SearchableDropDown";
import { useScreenWidth } from "../../components/useScreenWidth";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { FEED_DATE_PATTERN, FEED_PICKERS, type FeedOfferEditorState } from "./feedOfferEditorState";
import { feedPresetLabels } from "./feedPresets";
import { _onCreateFeedOfferPressed, setFeedEditorShow } from "./offerEditorOpeners";
import { offerEditors } from "./offerEditors";

const TEXT_COLOR = "#202124";
/**
 * Months count from 0, so both limits are the first of January.
 */
const FIRST_DAY = new Date(2021, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

/** Fields that stand two to a row, half the width less 5 px each. */
function Pair({ children }: { children: ReactNode }) {
  // `minWidth: 0` lets a child shrink below the width of its content; without it a long product
  // name could push its neighbour out of its half.
  return (
    <Box sx={{ display: "flex", gap: "10px", mt: "10px", "& > *": { flex: 1, minWidth: 0 } }}>
      {children}
    </Box>
  );
}

/**
 * The field is uncontrolled: `defaultValue` is read once on mount, so a later change of
 * `workingOffer` from elsewhere does not appear in it. Typing reaches the state through
 * `onTextChanged`.
 */
function FeedText({
  e,
  name,
  label,
  multiline,
}: {
  e: FeedOfferEditorState;
  /**
   * One name serves as the key in `workingOffer`, the argument of `onTextChanged` and the
   * `data-field` mark.
   */
  name: "offerName" | "code" | "description";
  label: string;
  multiline?: boolean;
}) {
  return (
    <TextField
      size="small"
      label={tr(label)}
      defaultValue={asText(e.workingOffer[name])}
      multiline={multiline}
      onChange={(ev) => e.onTextChanged(name, ev.target.value)}
      slotProps={{ htmlInput: { "data-field": name } }}
      sx={{ mt: multiline ? "10px" : undefined }}
    />
  );
}

function KindDropDown({ e }: { e: FeedOfferEditorState }) {
  // An empty type is passed on as null, which makes the field show its placeholder.
  const type = asText(e.workingOffer.type);
  return (
    <SearchableDropDown<string>
      items={feedPresetLabels()}
      selected={type === "" ? null : type}
      field={(label) => (
        <Typography sx={{ fontSize: 13, color: TEXT_COLOR }} noWrap>
          {label ?? tr("Tipo de descuento")}
        </Typography>
      )}
      row={(label) => <Typography sx={{ color: TEXT_COLOR, mx: 1 }}>{label}</Typography>}
      itemKey={(label) => label}
      markSelected
      onChange={(label) => {
        // A null choice is ignored, so the kind can be changed here but not cleared.
        if (label !== null) e.onKindChanged(label);
      }}
      aria-label={tr("Tipo de descuento")}
      data-testid="feed-kind"
    />
  );
}

/**
 * `k` counts from 1 while `pickerChoices` counts from 0, so picker 1 reads entry 0. The item key
 * adds the list index, which keeps keys distinct when products share an id or lack one.
 */
function FeedPicker({ e, k }: { e: FeedOfferEditorState; k: number }) {
  return (
    <SearchableDropDown<DocData>
      items={e.page.menuProducts}
      selected={e.pickerChoices[k - 1] ?? null}
      field={(p) => (
        <Typography sx={{ fontSize: 13, color: TEXT_COLOR }} noWrap>
          {p ? asText(p.name) : tr("Seleccionar productos")}
        </Typography>
      )}
      row={(p) => <Typography sx={{ color: TEXT_COLOR }}>{asText(p.name)}</Typography>}
      empty={() => tr("No podemos encontrar ")}
      itemKey={(p, i) => `${asText(p.id)}-${i}`}
      clearable={e.pickerClearable(k)}
      onChange={(p) => (p ? e.onProductPicked(k, p) : e.onProductCleared(k))}
      data-testid={`feed-picker-${k}`}
    />
  );
}

/** The shown pickers, two to a row (1-2, 3-4, 5). */
function FeedPickers({ e }: { e: FeedOfferEditorState }) {
  // Numbers 1 to `FEED_PICKERS`, less the hidden ones. Filtering comes before pairing, so a hidden
  // picker leaves no gap in a row.
  const shown = Array.from({ length: FEED_PICKERS }, (_, i) => i + 1).filter((k) =>
    e.pickerShown(k),
  );
  const rows: number[][] = [];
  // Shown pickers 1, 2 and 3 give the rows [1, 2] and [3]. The empty box added to a row of one
  // keeps that picker at half width.
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));
  return rows.map((row) => (
    <Pair key={row.join("-")}>
      {row.map((k) => (
        <FeedPicker key={k} e={e} k={k} />
      ))}
      {row.length === 1 && <Box />}
    </Pair>
  ));
}

/** The end's day: a calendar in Spanish (Spain), from 2021 to 2101. */
function EndDateField({ e }: { e: FeedOfferEditorState }) {
  // `onAccept` reports a day once it is confirmed, so browsing the calendar does not touch the
  // offer.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
      <MobileDatePicker
        label={tr("Fecha de término")}
        value={asDate(e.workingOffer.validTill)}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        format={FEED_DATE_PATTERN}
        localeText={{ toolbarTitle: tr("Fecha") }}
        onAccept={(v) => e.onEndDatePicked(v)}
        slotProps={{ textField: { size: "small" } }}
      />
    </LocalizationProvider>
  );
}

function TimeDialog({ initial, close }: { initial: Date; close: (v: Date | null) => void }) {
  // A draft local to the dialog: the offer changes only after OK. Clearing the field gives null
  // and a partly typed time an invalid date, and both disable OK. Cancel and a tap outside close
  // with null.
  const [time, setTime] = useState<Date | null>(initial);
  return (
    <Dialog open onClose={() => close(null)}>
      <DialogContent>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
          <TimeField
            autoFocus
            label={tr("Hora de finalización")}
            value={time}
            ampm={false}
            format="HH:mm"
            onChange={(v) => setTime(v)}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{tr("Cancelar")}</Button>
        <Button
          disabled={time === null || Number.isNaN(time.getTime())}
          onClick={() => close(time)}
        >
          {tr("OK")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The end's time: a read-only field; a tap opens the time typed on the 24-hour clock. */
function EndTimeField({ e }: { e: FeedOfferEditorState }) {
  const open = () => {
    // Starts from the stored end, or from the current moment when none is set.
    const initial = asDate(e.workingOffer.validTill) ?? new Date();
    void ui
      .dialog<Date | null>((close) => <TimeDialog initial={initial} close={close} />)
      .then((v) => e.onEndTimePicked(v ?? null));
  };
  return (
    <TextField
      size="small"
      label={tr("Hora de finalización")}
      value={e.feedEndTimeText}
      onClick={open}
      slotProps={{ htmlInput: { readOnly: true, "data-field": "feed-end-time" } }}
    />
  );
}

function FeedOfferBody({ e, close }: { e: FeedOfferEditorState; close: () => void }) {
  // The editor state is one mutable object, so React cannot see its changes by identity.
  // `renderVersion` is the snapshot, and a redraw follows only when a notification comes with a
  // different value.
  useSyncExternalStore(
    (cb) => e.subscribeRedraw(cb),
    () => e.renderVersion,
  );
  // The form takes three quarters of the screen, while `maxWidth` keeps it inside the dialog.
  const screenWidth = useScreenWidth();
  return (
    <Box data-testid="feed-offer-editor" sx={{ p: 2, position: "relative" }}>
      <Typography variant="h6" sx={{ textAlign: "center", fontWeight: 700, px: 5 }}>
        {tr("Agregar promoción")}
      </Typography>
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={close}
        sx={{ position: "absolute", right: 8, top: 8 }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        sx={{
          height: 450,
          width: screenWidth * 0.75,
          maxWidth: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          pt: "6px",
        }}
      >
        <FeedText e={e} name="offerName" label="Nombre de la promoción" />
        <Pair>
          <KindDropDown e={e} />
          <FeedText e={e} name="code" label="Código de la promoción" />
        </Pair>
        <FeedPickers e={e} />
        <FeedText e={e} name="description" label="Descripción" multiline />
        <Pair>
          <EndDateField e={e} />
          <EndTimeField e={e} />
        </Pair>
      </Box>
      {e.hasSendButton && (
        <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
          <Button
            variant="contained"
            disabled={e.saving}
            onClick={() => void e.send()}
            sx={{ bgcolor: "#272727", textTransform: "none", borderRadius: "10px", minWidth: 140 }}
          >
            {tr("Enviar")}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** Shows the feed offer dialog; closing it (×, a tap outside or a send) drops its state. */
function showFeedEditor(e: FeedOfferEditorState): void {
  void ui
    .dialog<void>((close) => {
      // Hands the state a way to close its own dialog, set before the body is first drawn.
      e.closeDialog = () => close();
      return <FeedOfferBody e={e} close={() => close()} />;
    })
    .then(() => e.tearDown());
}

// Passes the drawing function to the opener module, which therefore needs no import of this
// component.
setFeedEditorShow(showFeedEditor);
// Takes both the offer and its id from the `s` it is called with, and drops the opener's result.
offerEditors.editFeedOffer = (s) => void _onCreateFeedOfferPressed(s, s.feedOffer, s.feedOfferId);
