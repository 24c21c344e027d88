import PauseCircle from "@mui/icons-material/PauseCircle";
import PlayCircle from "@mui/icons-material/PlayCircle";
import { Switch, TextField } from "@mui/material";
import { useState } from "react";

// The editor's own controls: labels shown as written, no translation lookup.

/** A text field that starts from `initial`, keeps what is typed and reports every change. */
export function EditorField({
  label,
  initial,
  onChange,
  rows,
  numeric = false,
}: {
  label: string;
  initial: string;
  onChange: (text: string) => void;
  rows?: number;
  numeric?: boolean;
}) {
  const [text, setText] = useState(initial);
  return (
    <TextField
      label={label}
      size="small"
      fullWidth
      value={text}
      multiline={rows !== undefined}
      minRows={rows}
      maxRows={rows}
      slotProps={{ htmlInput: { "aria-label": label, inputMode: numeric ? "decimal" : "text" } }}
      onChange={(e) => {
        setText(e.target.value);
        onChange(e.target.value);
      }}
    />
  );
}

/** The on/pause switch of the product, its groups and options. */
export function PauseSwitch({
  on,
  label,
  onToggle,
}: {
  on: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <Switch
      checked={on}
      onChange={onToggle}
      icon={<PauseCircle sx={{ color: "#9e9e9e", fontSize: 22 }} />}
      checkedIcon={<PlayCircle sx={{ color: "#0F5143", fontSize: 22 }} />}
      slotProps={{ input: { "aria-label": label } }}
    />
  );
}
