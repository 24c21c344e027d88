/*
 * Asks the user how long to pause something and hands back the chosen entry of `pauseDurations`.
 * `choosePause` opens the dialog through `ui.dialog` and passes its `close` function to
 * `PauseDialog`, whose buttons call it with a duration, or with nothing for the close icon.
 * Nothing is paused here: the caller gets the duration from the promise and has to apply it to a
 * record.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import type { Close } from "../../frame/ui";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { css } from "../style/colors";
import { type PauseDuration, pauseDurations } from "./pauseDurations";

/**
 * The Spanish text doubles as the key given to `tr`, so a change of wording also needs a change in
 * the translations.
 */
export const PAUSE_TITLE = "Elige el tiempo de desactivación";
export const PAUSE_NOTE =
  "Si deseas desactivar tu producto por mas tiempo o activar antes del tiempo establecido, favor de contactar al área de negocios";

const colors = {
  background: css(0xffffffff),
  text: css(0xff121212),
  button: css(0xff272727),
  buttonText: css(0xffffffff),
};

/** The duration picker: five lines of two choices, the footnote and a close icon. */
export function PauseDialog({
  close,
  translate = true,
}: {
  /**
   * Called with a duration for a choice and without an argument for none.
   */
  close: Close<PauseDuration>;
  /** False: the texts as written (an editor that shows its Spanish texts without the lookup). */
  translate?: boolean;
}) {
  // Without translation the title, the note and the choices pass through unchanged. The label of
  // the close icon goes through `tr` in both cases.
  const t = translate ? tr : (text: string) => text;
  // Pairs the durations by position: 2 gives entries 2 and 3, "1 hora" and "2 horas". The start
  // indexes are fixed for ten entries: an eleventh would not show, and with eight the last line
  // would be empty and reading `line[0].label` would throw.
  const lines = [0, 2, 4, 6, 8].map((i) => pauseDurations.slice(i, i + 2));
  return (
    <Box
      role="dialog"
      aria-label={t(PAUSE_TITLE)}
      sx={{
        position: "relative",
        bgcolor: colors.background,
        border: "1px solid white",
        borderRadius: "16px",
        px: 3,
        pt: 4,
        pb: 3,
        maxWidth: 420,
        textAlign: "center",
      }}
    >
      <IconButton
        aria-label={tr("Cerrar")}
        onClick={() => close()}
        sx={{ position: "absolute", right: 6, top: 6, color: colors.text }}
      >
        <CloseIcon />
      </IconButton>
      <Typography sx={{ color: colors.text, fontSize: 20, px: 3, mb: 2 }}>
        {t(PAUSE_TITLE)}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        {lines.map((line) => (
          <Box key={line[0].label} sx={{ display: "flex", justifyContent: "center", gap: 1.5 }}>
            {line.map((d) => (
              <Button
                key={d.label}
                onClick={() => close(d)}
                sx={{
                  width: 120,
                  borderRadius: "50px",
                  bgcolor: colors.button,
                  color: colors.buttonText,
                  fontSize: 16,
                  px: 1,
                  whiteSpace: "nowrap",
                  textTransform: "none",
                  "&:hover": { bgcolor: colors.button },
                }}
              >
                {t(d.label)}
              </Button>
            ))}
          </Box>
        ))}
      </Box>
      <Typography sx={{ mt: "10px", fontSize: 12, color: colors.text }}>{t(PAUSE_NOTE)}</Typography>
    </Box>
  );
}

/** Shows the picker; the chosen duration, or undefined after the close icon or the backdrop. */
export function choosePause(translate = true): Promise<PauseDuration | undefined> {
  return ui.dialog<PauseDuration>((close) => <PauseDialog close={close} translate={translate} />, {
    title: PAUSE_TITLE,
    instant: true,
  });
}
