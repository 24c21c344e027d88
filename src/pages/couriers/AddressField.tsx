/*
 * Connects a MUI Autocomplete to a `SuggestionField` that does the searching. The parent owns the
 * text, the field owns the search view, and the component keeps only whether the input has focus.
 * Typing goes out through `onChanged`, and choosing a row closes the list before `onSelected` gets
 * the raw prediction.
 */
import { Autocomplete, Box, CircularProgress, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { tr } from "../../i18n";
import { type SuggestionField, suggestionRow } from "./suggestionField";

interface Props {
  label: string;
  text: string;
  field: SuggestionField;
  textColor: string;
  fill: string;
  onChanged: (text: string) => void;
  onSelected: (prediction: unknown) => void;
  testId: string;
}

/**
 * An address field with place suggestions: MUI Autocomplete driven by the field's own timer and
 * request state; rows and texts are drawn as text.
 */
export function AddressField({
  label,
  text,
  field,
  textColor,
  fill,
  onChanged,
  onSelected,
  testId,
}: Props) {
  const [focused, setFocused] = useState(false);
  const view = field.view;
  // Only the "rows" view supplies options; the empty list in other views lets MUI show its loading
  // or no-options content instead.
  const rows = view.kind === "rows" ? view.rows : [];
  const noOptions =
    view.kind === "empty" ? (
      <Typography align="center">No Items Found!</Typography>
    ) : view.kind === "error" ? (
      <Typography color="error" data-testid={`${testId}-error`}>
        {view.text}
      </Typography>
    ) : null;
  // The list opens only with focus and a view that is not "hidden". `filterOptions` returns the
  // rows untouched, since MUI would otherwise drop those whose title does not contain the typed
  // text. The value stays null, so a choice is not remembered here and the visible text is always
  // `text`.
  return (
    <Autocomplete
      freeSolo={false}
      disableClearable
      forcePopupIcon={false}
      open={focused && view.kind !== "hidden"}
      options={rows}
      filterOptions={(o) => o}
      value={null as unknown as undefined}
      inputValue={text}
      loading={view.kind === "spinner"}
      loadingText={<CircularProgress size={20} data-testid={`${testId}-spinner`} />}
      noOptionsText={noOptions}
      getOptionLabel={(o) => suggestionRow(o).title}
      isOptionEqualToValue={() => false}
      slotProps={{
        popper: { placement: "bottom-start", modifiers: [{ name: "flip", enabled: false }] },
      }}
      onOpen={() => {}}
      onInputChange={(_e, value, reason) => {
        // MUI also reports text changes it makes itself, for example after a selection; only real
        // typing may reach the parent.
        if (reason === "input") onChanged(value);
      }}
      onChange={(_e, value) => {
        if (value === null || value === undefined) return;
        setFocused(false);
        field.close();
        // Choosing a row does not take focus from the input by itself, so it is removed
        // explicitly.
        (document.activeElement as HTMLElement | null)?.blur();
        onSelected(value);
      }}
      renderOption={(props, option, state) => {
        const row = suggestionRow(option);
        // React does not accept `key` through a spread, so it is taken out; the row index replaces
        // it and keeps equal titles distinct.
        const { key: _key, ...rest } = props as typeof props & { key?: string };
        return (
          <Box component="li" {...rest} key={state.index} data-testid={`${testId}-row`}>
            <Box>
              <Typography sx={{ fontSize: 16, fontWeight: 700, color: textColor }}>
                {row.title}
              </Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 400, color: "grey.600" }}>
                {row.subtitle}
              </Typography>
            </Box>
          </Box>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label={tr(label)}
          onFocus={() => {
            setFocused(true);
            field.focus(text);
          }}
          onBlur={() => {
            setFocused(false);
            field.close();
          }}
          slotProps={{
            ...params.slotProps,
            htmlInput: {
              ...params.slotProps.htmlInput,
              enterKeyHint: "done",
              "data-testid": testId,
            },
          }}
          sx={{ bgcolor: fill }}
        />
      )}
    />
  );
}
