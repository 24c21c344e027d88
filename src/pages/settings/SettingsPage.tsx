import ArrowBackIos from "@mui/icons-material/ArrowBackIos";
import Pause from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import { Box, IconButton, Switch, Typography } from "@mui/material";
import { primaryColor } from "../../components/constants";
import { css, darkModeEnabled } from "../../components/style/colors";
import { navigator } from "../../frame/nav";
import { useScreenState } from "../../frame/useScreenState";
import { tr } from "../../i18n";
import { SettingsState } from "./settingsState";

function Knob({ on }: { on: boolean }) {
  const Icon = on ? PlayArrow : Pause;
  return (
    <Box
      sx={{
        width: 20,
        height: 20,
        borderRadius: "50%",
        bgcolor: "#FFFFFF",
        boxShadow: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon sx={{ fontSize: 14, color: on ? css(primaryColor) : "#9E9E9E" }} />
    </Box>
  );
}

/** The notification settings page; its two texts stay in Spanish in every language. */
export function SettingsPage() {
  const state = useScreenState(() => new SettingsState());
  const dark = darkModeEnabled();
  const text = dark ? "#FFFFFF" : css(0xff121212);
  return (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: dark ? "#000000" : "#FFFFFF", p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton aria-label={tr("Regresar")} onClick={() => navigator().pop()}>
          <ArrowBackIos sx={{ fontSize: "3.125vh", color: text }} />
        </IconButton>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: text }}>Ajustes</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", mt: 2, pl: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: text }}>
          {tr("Mostrar notificaciones:")}{" "}
        </Typography>
        <Switch
          checked={state.choice}
          onChange={(_, v) => void state.onChanged(v)}
          icon={<Knob on={false} />}
          checkedIcon={<Knob on />}
          slotProps={{ input: { "aria-label": tr("Mostrar notificaciones:") } }}
        />
      </Box>
    </Box>
  );
}
