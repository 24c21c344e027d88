import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  ButtonBase,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  Popover,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { tr } from "../i18n";
import { platform } from "../platform/platform";
import { matchingItems } from "./searchFilter";

export interface SearchableDropDownProps<T> {
  items: readonly T[];
  /** The chosen item, drawn in the closed field. */
  selected: T | null;
  /** The closed field's content for the chosen item (or none). */
  field: (item: T | null) => ReactNode;
  /** One row of the list; `chosen` is true for the current choice when it is marked. */
  row: (item: T, chosen: boolean) => ReactNode;
  /** The list's content when the search leaves nothing. */
  empty?: (query: string) => ReactNode;
  /** A search box with its label; without it the list is not searchable. */
  searchLabel?: string;
  /** The text an item is searched by. */
  itemText?: (item: T) => string;
  /** Key of an item in the list. */
  itemKey: (item: T, index: number) => string;
  /** Whether the current choice is marked in the list. */
  markSelected?: boolean;
  /** Whether a clear button empties the choice. */
  clearable?: boolean;
  onChange: (item: T | null) => void;
  /** Filters only once typing has paused this long (ms); 0 or none filters at every keystroke. */
  searchPauseMs?: number;
  menuWidth?: number;
  listHeight?: number;
  listWidth?: number;
  width?: number | string;
  "aria-label"?: string;
  "data-testid"?: string;
}

/**
 * A field that opens its list as a menu under itself, with an optional search box and clear
 * button; a pick or a clear calls `onChange` with the item or with null.
 */
export function SearchableDropDown<T>(props: SearchableDropDownProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [paused, setPaused] = useState("");
  const { items, itemText, searchPauseMs } = props;
  useEffect(() => {
    if (!searchPauseMs) return;
    return platform().clock.setTimeout(() => setPaused(query), searchPauseMs);
  }, [query, searchPauseMs]);
  const applied = searchPauseMs ? paused : query;
  const shown = useMemo(
    () => (props.searchLabel && itemText ? matchingItems(items, applied, itemText) : [...items]),
    [items, applied, itemText, props.searchLabel],
  );
  const close = () => {
    setOpen(false);
    setQuery("");
    setPaused("");
  };
  return (
    <Box
      ref={anchor}
      sx={{ display: "flex", alignItems: "center", width: props.width ?? "100%", minWidth: 0 }}
    >
      <ButtonBase
        aria-label={props["aria-label"]}
        aria-haspopup="listbox"
        data-testid={props["data-testid"]}
        onClick={() => setOpen(true)}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: "flex-start",
          textAlign: "left",
          px: 1.5,
          py: 1.25,
          borderRadius: 1,
          border: "1px solid rgba(0,0,0,0.23)",
          overflow: "hidden",
        }}
      >
        {props.field(props.selected)}
      </ButtonBase>
      {props.clearable && props.selected !== null && (
        <IconButton
          size="small"
          aria-label={tr("Quitar selección")}
          onClick={() => props.onChange(null)}
        >
          <ClearIcon fontSize="small" />
        </IconButton>
      )}
      <Popover
        open={open}
        anchorEl={anchor.current}
        onClose={close}
        anchorOrigin={{ vertical: "bottom", horizontal: "left" }}
        slotProps={{ paper: { sx: { maxWidth: props.menuWidth, width: props.listWidth } } }}
      >
        {props.searchLabel && (
          <Box sx={{ p: 1 }}>
            <TextField
              autoFocus
              size="small"
              fullWidth
              label={props.searchLabel}
              value={query}
              onChange={(ev) => setQuery(ev.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        )}
        <List dense role="listbox" sx={{ maxHeight: props.listHeight ?? 360, overflowY: "auto" }}>
          {shown.length === 0 && props.empty && (
            <Typography sx={{ px: 2, py: 1, fontSize: 13 }}>{props.empty(applied)}</Typography>
          )}
          {shown.map((item, i) => {
            const chosen = props.markSelected === true && item === props.selected;
            return (
              <ListItemButton
                key={props.itemKey(item, i)}
                role="option"
                selected={chosen}
                aria-selected={chosen}
                onClick={() => {
                  close();
                  props.onChange(item);
                }}
              >
                {props.row(item, chosen)}
              </ListItemButton>
            );
          })}
        </List>
      </Popover>
    </Box>
  );
}
