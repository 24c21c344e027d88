import CloseIcon from "@mui/icons-material/Close";
import PlaylistAddCheck from "@mui/icons-material/PlaylistAddCheck";
import PlaylistRemove from "@mui/icons-material/PlaylistRemove";
import Search from "@mui/icons-material/Search";
import {
  Box,
  Checkbox,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { type ReactNode, useReducer } from "react";
import { tr } from "../../i18n";
import type { CategoryTicks } from "./menuChoice";
import type { MenuCategory } from "./menuRecords";

/** A redraw for dialogs whose values live in a plain object. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** A dialog's body with a close icon at its top right and an optional title. */
export function MenuDialogFrame({
  title,
  onClose,
  width,
  children,
}: {
  title?: string;
  onClose: () => void;
  width?: number | string;
  children: ReactNode;
}) {
  return (
    <Box
      role="dialog"
      aria-label={title}
      sx={{ position: "relative", px: 3, pt: 5, pb: 2.5, width }}
    >
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={onClose}
        sx={{ position: "absolute", right: 6, top: 6 }}
      >
        <CloseIcon />
      </IconButton>
      {title && (
        <Typography variant="h6" sx={{ mb: 1.5 }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}

export function Heading({ text, warn = false }: { text: string; warn?: boolean }) {
  return (
    <Typography
      sx={{ fontWeight: warn ? 700 : 500, color: warn ? "error.main" : undefined, my: 1 }}
    >
      {tr(text)}
    </Typography>
  );
}

/** A one-line search field with a search icon and the hint "Buscar". */
export function SearchField({
  value,
  onChange,
  label,
}: {
  value: string;
  onChange: (v: string) => void;
  label: string;
}) {
  return (
    <TextField
      size="small"
      value={value}
      placeholder={tr("Buscar")}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { "aria-label": label },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
      sx={{ flex: 1 }}
    />
  );
}

/** The search row of a list with its select-all and clear icons. */
export function SearchWithAll(props: {
  value: string;
  onChange: (v: string) => void;
  label: string;
  onAll: () => void;
  onClear: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <SearchField value={props.value} onChange={props.onChange} label={props.label} />
      <IconButton aria-label={tr("Seleccionar todo")} onClick={props.onAll} sx={{ color: "green" }}>
        <PlaylistAddCheck />
      </IconButton>
      <IconButton
        aria-label={tr("Deselecciona todo")}
        onClick={props.onClear}
        sx={{ color: "red" }}
      >
        <PlaylistRemove />
      </IconButton>
    </Box>
  );
}

export function CheckRow({
  label,
  checked,
  onChange,
  end,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  end?: ReactNode;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <FormControlLabel
        sx={{ flex: 1, m: 0 }}
        control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} />}
        label={label}
      />
      {end}
    </Box>
  );
}

/** A list area that scrolls within its share of the dialog. */
export function ScrollList({ height, children }: { height: number | string; children: ReactNode }) {
  return <Box sx={{ overflowY: "auto", height, minHeight: 80 }}>{children}</Box>;
}

/** One row of a tick list: its React key, its label, whether it is ticked and what it stands for. */
export interface TickRow<T> {
  key: string | number;
  label: string;
  checked: boolean;
  item: T;
}

/** A scrolling list of tick rows; a tick goes to `onTick`, then the dialog redraws. */
export function TickRows<T>(props: {
  height: number;
  rows: readonly TickRow<T>[];
  onTick: (item: T, on: boolean) => void;
  redraw: () => void;
}) {
  return (
    <ScrollList height={props.height}>
      {props.rows.map((r) => (
        <CheckRow
          key={r.key}
          label={r.label}
          checked={r.checked}
          onChange={(on) => {
            props.onTick(r.item, on);
            props.redraw();
          }}
        />
      ))}
    </ScrollList>
  );
}

/** The slot search of a copy or publish choice. */
export function SlotSearch({
  choice,
  redraw,
}: {
  choice: { slotSearch: string };
  redraw: () => void;
}) {
  return (
    <SearchField
      label="slots"
      value={choice.slotSearch}
      onChange={(v) => {
        choice.slotSearch = v;
        redraw();
      }}
    />
  );
}

/** "Seleccionar categorías" with its search, tick-all and clear controls and the ticked list. */
export function CategoryChecklist(props: {
  search: string;
  onSearch: (v: string) => void;
  ticks: CategoryTicks;
  all: readonly MenuCategory[];
  shown: readonly MenuCategory[];
  listHeight: number;
  redraw: () => void;
}) {
  const { search, onSearch, ticks, all, shown, listHeight, redraw } = props;
  return (
    <>
      <Heading text="Seleccionar categorías" />
      <SearchWithAll
        label="categories"
        value={search}
        onChange={(v) => {
          onSearch(v);
          redraw();
        }}
        onAll={() => {
          ticks.tickAll(all);
          redraw();
        }}
        onClear={() => {
          ticks.clear();
          redraw();
        }}
      />
      <TickRows
        height={listHeight}
        rows={shown.map((c) => ({
          key: String(c.id),
          label: String(c.name ?? ""),
          checked: ticks.isTicked(c),
          item: c,
        }))}
        onTick={(c, on) => ticks.tick(c, on)}
        redraw={redraw}
      />
    </>
  );
}
