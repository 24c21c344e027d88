/*
 * Opens the product editor's modal questions and hands their answers back as promises. Each
 * exported function waits for its dialog or picker and reduces the result to one plain value:
 * nothing for the alert, a boolean for a deletion, a duration or null for a pause. The alert and
 * the deletion share one box layout and one button style. No product is changed here; the caller
 * acts on the answer.
 */
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, Button, Typography } from "@mui/material";
import { choosePause } from "../../components/pause/PauseDialog";
import type { PauseDuration } from "../../components/pause/pauseDurations";
import { alertStyle } from "../../frame/alertStyle";
import { type Close, ui } from "../../frame/ui";

// This editor shows its texts as they are written, without the translation lookup.

export const SWITCH_ERROR =
  "Contacta al área de negocios para activar antes del tiempo establecido";

/**
 * The colour is repeated under hover because MUI's own hover style would otherwise replace it.
 */
const button = (bg: string) =>
  ({
    width: alertStyle.buttonWidth,
    borderRadius: `${alertStyle.buttonRadius}px`,
    textTransform: "none",
    bgcolor: bg,
    color: "#fff",
    "&:hover": { bgcolor: bg },
  }) as const;

/**
 * The buttons come from the caller, which holds the dialog's close function.
 */
function AlertBox({ title, text, children }: { title: string; text: string; children: unknown }) {
  return (
    <Box
      role="alertdialog"
      aria-label={title}
      sx={{ px: 5, py: 3, textAlign: "center", bgcolor: alertStyle.background }}
    >
      <Typography variant="h6" sx={{ color: alertStyle.titleColor, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <Typography sx={{ color: alertStyle.textColor, fontWeight: 700 }}>{text}</Typography>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 2, pt: 2.5 }}>
        {children as never}
      </Box>
    </Box>
  );
}

/** The error alert of "Activo:" on a product that is off. */
export async function showSwitchError(): Promise<void> {
  await ui.dialog<void>(
    (close) => (
      <AlertBox title="Error" text={SWITCH_ERROR}>
        <Button onClick={() => close()} sx={button(alertStyle.buttonColor)}>
          OK
        </Button>
      </AlertBox>
    ),
    { dismissible: false, title: "Error" },
  );
}

function DeleteConfirm({ name, close }: { name: string; close: Close<boolean> }) {
  return (
    <Box sx={{ textAlign: "center", pt: 3 }}>
      <WarningAmber sx={{ fontSize: 56, color: "#f0a92e" }} />
      <AlertBox title="Eliminar" text={`¿Estás seguro que deseas elimnar ${name}?`}>
        <Button onClick={() => close(false)} sx={button("#e53935")}>
          No
        </Button>
        <Button onClick={() => close(true)} sx={button("#43a047")}>
          Si
        </Button>
      </AlertBox>
    </Box>
  );
}

/** The delete confirmation; true for "Si". */
export async function askDelete(name: string): Promise<boolean> {
  const yes = await ui.dialog<boolean>((close) => <DeleteConfirm name={name} close={close} />, {
    dismissible: false,
    title: "Eliminar",
  });
  // A dialog that ends without an answer gives no true, so it counts as "No".
  return yes === true;
}

/** The pause length chosen, or null when the picker closed without one. */
export async function askPause(): Promise<PauseDuration | null> {
  // Callers test the answer with === null, so an undefined result has to become null before it
  // reaches them.
  return (await choosePause(false)) ?? null;
}
