/*
 * Wraps Material UI's Autocomplete for picking one number from a list; the parent owns the chosen
 * value, and only the search text is kept here.
 */
import { Autocomplete, TextField } from "@mui/material";
import { useState } from "react";
import { numberText } from "../../components/texts/numberText";
import { tr } from "../../i18n";

/**
 * The search compares typed text with this label, so it decides what can be found as well as what
 * is shown.
 */
const optionLabel = (n: number) => numberText(n, false);

/** A searchable drop-down of whole numbers; a search that finds none names the typed text. */
export function NumberPicker({
  options,
  value,
  label,
  onPick,
  menuWidth,
}: {
  options: number[];
  value: number;
  label: string;
  /**
   * Never called with null, because disableClearable removes the way to empty the choice.
   */
  onPick: (n: number) => void;
  menuWidth: number;
}) {
  // Copy of the input's text, kept only for the message about an empty search. It also changes
  // when a pick rewrites the input.
  const [typed, setTyped] = useState("");
  return (
    <Autocomplete
      size="small"
      disableClearable
      options={options}
      value={value}
      getOptionLabel={optionLabel}
      onChange={(_e, n) => onPick(n)}
      onInputChange={(_e, text) => setTyped(text)}
      noOptionsText={`${tr("No podemos encontrar ")}${typed}`}
      sx={{ width: 130 }}
      slotProps={{ paper: { sx: { width: menuWidth } }, listbox: { sx: { maxHeight: "30vh" } } }}
      renderInput={(params) => (
        <TextField {...params} label={tr(label)} placeholder={tr("Buscar")} />
      )}
    />
  );
}
