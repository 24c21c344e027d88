import ArrowBack from "@mui/icons-material/ArrowBack";
import ArrowForward from "@mui/icons-material/ArrowForward";
import { Box, IconButton, TextField, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { tr } from "../../i18n";
import { panelHeightAt, panelWidthAt } from "./layout";

export const ACCENT = "#0F5143";
export const TEXT = "#121212";

export interface PanelFrameProps {
  width: number;
  height: number;
  headerHeight: number;
  label: string;
  onClose: () => void;
  footer?: ReactNode;
  children: ReactNode;
}

/** A side panel: the close arrow, a scrolling body and a foot that stays. */
export function PanelFrame(p: PanelFrameProps) {
  const wide = p.width >= 720;
  return (
    <Box
      role="region"
      aria-label={tr(p.label)}
      onClick={(e) => e.stopPropagation()}
      sx={{
        width: panelWidthAt(p.width),
        height: panelHeightAt(p.width, p.height, p.headerHeight),
        bgcolor: "#fff",
        display: "flex",
        flexDirection: "column",
        flexShrink: 0,
        boxSizing: "border-box",
        boxShadow: "-2px 0 8px rgba(0,0,0,0.12)",
        ...(wide ? {} : { position: "absolute", inset: 0 }),
      }}
    >
      <Box sx={{ display: "flex", justifyContent: wide ? "flex-end" : "flex-start", p: 0.5 }}>
        <IconButton aria-label={tr("Cerrar")} onClick={p.onClose}>
          {wide ? <ArrowForward /> : <ArrowBack />}
        </IconButton>
      </Box>
      <Box sx={{ overflowY: "auto", px: 2, flex: 1 }}>
        {p.children}
        <Box sx={{ height: 50 }} />
      </Box>
      {p.footer}
    </Box>
  );
}

export function Label({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: TEXT, mt: 1.5, mb: 0.5 }}>
      {tr(text)}
    </Typography>
  );
}

export interface LiveFieldProps {
  label: string;
  initial: string;
  onText: (text: string) => void;
  /** Characters let through, as a one-character pattern; any when not given. */
  allow?: RegExp;
  multiline?: boolean;
  prefix?: string;
  onLeave?: () => string | null;
  width?: number | string;
}

/**
 * A text field that starts from the record when it comes on screen and then keeps what is
 * typed; each change is handed on. `onLeave` may give a text to show again when focus leaves.
 */
export function LiveField(p: LiveFieldProps) {
  const [text, setText] = useState(p.initial);
  return (
    <TextField
      size="small"
      fullWidth={p.width === undefined}
      multiline={p.multiline}
      value={text}
      placeholder={tr(p.label)}
      sx={{ bgcolor: "#fff", width: p.width }}
      onChange={(e) => {
        const raw = e.target.value;
        const t = p.allow ? [...raw].filter((ch) => p.allow?.test(ch)).join("") : raw;
        setText(t);
        p.onText(t);
      }}
      onBlur={() => {
        const again = p.onLeave?.();
        if (again !== null && again !== undefined) setText(again);
      }}
      slotProps={{
        htmlInput: { "aria-label": tr(p.label) },
        input: p.prefix ? { startAdornment: <Box sx={{ mr: 0.5 }}>{p.prefix}</Box> } : undefined,
      }}
    />
  );
}

/** The full-width button at a panel's foot. */
export function FootButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        border: 0,
        bgcolor: ACCENT,
        color: "#fff",
        font: "inherit",
        fontSize: 16,
        py: 1.5,
        cursor: "pointer",
        width: "100%",
      }}
    >
      {tr(label)}
    </Box>
  );
}
