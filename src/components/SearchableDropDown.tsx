import SearchIcon from "@mui/icons-material/Search";
import { Autocomplete, InputAdornment, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { tr } from "../i18n";

/** One entry of the list, with the lower-case text a search is matched against. */
export interface SearchableEntry<T> {
  value: T;
  label: string;
  /** Lower case; the entry is listed when it contains the search text. */
  text: string;
}

/** Most entries drawn at once; a search narrows the list to the rest. */
export const MAX_DRAWN_ENTRIES = 300;

export interface SearchableDropDownProps<T> {
  entries: readonly SearchableEntry<T>[];
  /** What the closed field reads (a product's name, "Agregar nuevo producto"). */
  shown: string;
  onChoose: (value: T) => void;
  fontSize?: number;
  testId?: string;
}

/** The entries that contain the search text, ignoring case. */
export function matchEntries<T>(
  entries: readonly SearchableEntry<T>[],
  search: string,
): SearchableEntry<T>[] {
  const needle = search.trim().toLowerCase();
  const found = needle === "" ? entries : entries.filter((e) => e.text.includes(needle));
  return found.slice(0, MAX_DRAWN_ENTRIES);
}

/**
 * A drop-down whose list is searched through a "Buscar" box; shows "No podemos encontrar "
 * and the search text when nothing is left. Shared by the product pickers of the app.
 */
export function SearchableDropDown<T>({
  entries,
  shown,
  onChoose,
  fontSize = 13,
  testId,
}: SearchableDropDownProps<T>) {
  const [input, setInput] = useState("");
  return (
    <Autocomplete<SearchableEntry<T>>
      data-testid={testId}
      options={entries as SearchableEntry<T>[]}
      value={null}
      inputValue={input}
      onInputChange={(_e, v, reason) => setInput(reason === "reset" ? "" : v)}
      onChange={(_e, entry) => {
        if (entry) onChoose(entry.value);
        setInput("");
      }}
      filterOptions={(all, state) => matchEntries(all, state.inputValue)}
      getOptionLabel={(e) => e.label}
      isOptionEqualToValue={(a, b) => a === b}
      noOptionsText={`${tr("No podemos encontrar ")}${input}`}
      blurOnSelect
      fullWidth
      size="small"
      renderOption={(props, e) => {
        const { key, ...rest } = props as typeof props & { key: string };
        return (
          <li key={key} {...rest}>
            <Typography sx={{ color: "#000", fontSize: 14, fontWeight: 600 }}>{e.label}</Typography>
          </li>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          placeholder={shown}
          aria-label={tr("Buscar")}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, "aria-label": tr("Buscar") },
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            "& input::placeholder": { color: "#121212", opacity: 1, fontWeight: 600, fontSize },
          }}
        />
      )}
    />
  );
}
