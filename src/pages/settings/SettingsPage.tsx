/*
 * Draws one switch from the choice held in SettingsState and hands each move back to it. The state
 * changes the choice at once and stores it afterwards, so the page neither waits for a write nor
 * handles its failure.
 */
import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import { Box, IconButton, Typography } from "@mui/material";
import { css, darkModeEnabled } from "../../components/style/colors";
import { pauseThumbs, ThumbSwitch } from "../../components/ThumbSwitch";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { SettingsState } from "./settingsState";

/** Shown as they stand in every language of the app. */
const TITLE = "Ajustes";
/**
 * The trailing space separates the text from the switch and survives because the label is drawn
 * with whiteSpace "pre". It is trimmed for the switch's own label.
 */
const LABEL = "Mostrar notificaciones: ";

/** The notification settings page; its two texts stay in Spanish in every language. */
export function SettingsPage() {
  const state = useScreenState(() => new SettingsState());
  // Read on each render; background, title, label and arrow all take their colour from it, so they
  // must change together to stay readable.
  const dark = darkModeEnabled();
  const text = dark ? "#FFFFFF" : css(0xff121212);
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: dark ? "#000000" : "#FFFFFF", p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
          <ArrowBackIos sx={{ fontSize: "3.125vh", color: text }} />
        </IconButton>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: text }}>{TITLE}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", mt: 2, pl: 1 }}>
        <Typography
          data-testid="settings-label"
          sx={{ fontSize: 16, fontWeight: 600, color: text, whiteSpace: "pre" }}
        >
          {LABEL}
        </Typography>
        <ThumbSwitch
          checked={state.choice}
          onChange={(v) => void state.onChanged(v)}
          thumbs={pauseThumbs}
          label={LABEL.trim()}
        />
      </Box>
    </Box>
  );
}
