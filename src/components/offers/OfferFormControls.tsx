import { Box, Checkbox, FormControlLabel, Switch, TextField, Typography } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";
import type { ReactNode } from "react";
import { tr } from "../../i18n";
import { dateLocale } from "../../pages/desk/deskDates";
import type { DocData } from "../../platform/db/types";
import { asDate, asText, isTrue } from "../documents/read";
import { SearchableDropDown } from "../SearchableDropDown";
import { recordText } from "../searchFilter";
import { numberText } from "../texts/numberText";
import { FIELD_KINDS, type OfferEditorState, type SwitchKey } from "./offerEditorState";

export const TEXT_COLOR = "#202124";
const LIGHT_COLOR = "#F1F3F4";
const FIRST_DAY = new Date(2021, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);

/** A value of the draft as its text field starts: numbers by their kind. */
export function fieldText(e: OfferEditorState, key: string, value: unknown): string {
  if (typeof value === "number") return numberText(value, e.isReal(key));
  return typeof value === "string" ? value : "";
}

/** Two controls side by side in equal halves, or one full width. */
export function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", gap: "10px", mt: "10px", "& > *": { flex: 1, minWidth: 0 } }}>
      {children}
    </Box>
  );
}

/** Below this width a half would cut a field's label or value, so the field takes the row. */
export const FIELD_MIN_WIDTH = 220;

/**
 * Fields (text, date, drop-down) side by side in equal halves where the form is wide enough,
 * otherwise one under the other, each the full width, so labels and dates are not cut.
 */
export function FieldRow({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexWrap: "wrap",
        gap: "10px",
        mt: "10px",
        "& > *": { flex: `1 1 ${FIELD_MIN_WIDTH}px`, minWidth: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A text field of the draft: it starts with the key's value and stores every keystroke through
 * the editor; it keeps its own text across redraws.
 */
export function DraftText({
  e,
  name,
  multiline,
}: {
  e: OfferEditorState;
  name: string;
  multiline?: boolean;
}) {
  const labels: Record<string, string> = {
    code: "Código de la promoción",
    offerName: "Nombre de la promoción",
    description: "Descripción",
    maximumUses: "Usos",
    minimumItemValue: "Monto minimo",
    maximumDiscount: "Descuento máximo",
    discountPercentage: "Descuento %",
    discountAmount: "Monto del descuento",
    cashbackMax: "Cashback máximo",
    cashbackPercentage: "Cashback %",
    cashbackAmount: "Monto del cashback",
  };
  if (FIELD_KINDS[name] === undefined) return null;
  return (
    <TextField
      size="small"
      label={tr(labels[name] ?? name)}
      defaultValue={fieldText(e, name, e.offerDraft[name])}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      onChange={(ev) => e.onFieldChanged(name, ev.target.value)}
      slotProps={{ htmlInput: { "data-field": name } }}
    />
  );
}

/** A box with a label and a switch on one key; the label above or beside the switch. */
export function SwitchBox({
  e,
  name,
  label,
  beside,
}: {
  e: OfferEditorState;
  name: SwitchKey;
  label: string;
  beside: boolean;
}) {
  const text = tr(label);
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: beside ? "row" : "column",
        alignItems: beside ? "center" : "flex-start",
        justifyContent: beside ? "space-between" : "flex-start",
        px: 1,
        borderRadius: 1,
        border: "1px solid rgba(0,0,0,0.12)",
      }}
    >
      <Typography sx={{ fontSize: 13, color: TEXT_COLOR }}>{text}</Typography>
      <Switch
        checked={isTrue(e.offerDraft[name])}
        onChange={(_ev, v) => e.onSwitchChanged(name, v)}
        slotProps={{ input: { "aria-label": text } }}
      />
    </Box>
  );
}

/** A searchable product picker over the menu's products. */
export function ProductPicker({
  e,
  selected,
  clearable,
  onChange,
  width,
  testId,
}: {
  e: OfferEditorState;
  selected: DocData | null;
  clearable: boolean;
  onChange: (p: DocData | null) => void;
  width?: number;
  testId?: string;
}) {
  return (
    <Box sx={{ bgcolor: LIGHT_COLOR, borderRadius: 1, width }}>
      <SearchableDropDown<DocData>
        items={e.page.menuProducts}
        selected={selected}
        field={(p) => (
          <Typography sx={{ fontSize: 13, color: TEXT_COLOR }} noWrap>
            {p ? asText(p.name) : tr("Seleccionar productos")}
          </Typography>
        )}
        row={(p) => <Typography sx={{ color: TEXT_COLOR }}>{asText(p.name)}</Typography>}
        empty={(q) => `${tr("No podemos encontrar ")}${q}`}
        searchLabel={tr("Buscar")}
        itemText={recordText}
        itemKey={(p, i) => `${asText(p.id)}-${i}`}
        clearable={clearable}
        listWidth={Math.min(typeof window === "undefined" ? 400 : window.innerWidth, 400)}
        onChange={onChange}
        searchPauseMs={e.productSearchPauseMs}
        data-testid={testId}
      />
    </Box>
  );
}

/** A read-only date field; a tap opens the date picker, a chosen day calls the editor. */
export function DateField({
  e,
  name,
  label,
}: {
  e: OfferEditorState;
  name: "validFrom" | "validTill";
  label: string;
}) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateLocale()}>
      <MobileDatePicker
        label={tr(label)}
        value={asDate(e.offerDraft[name])}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        format={e.datePattern()}
        localeText={{ toolbarTitle: tr("Fecha") }}
        onAccept={(v) => e.onValidDateChosen(name, v)}
        slotProps={{ textField: { size: "small" } }}
      />
    </LocalizationProvider>
  );
}

/** A check box with its text after the box. */
export function TickBox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={<Checkbox size="small" checked={checked} onChange={(_ev, v) => onChange(v)} />}
      label={<Typography sx={{ fontSize: 13, color: TEXT_COLOR }}>{label}</Typography>}
    />
  );
}
