/*
 * Asks the user to confirm or choose something before a menu entry is paused, deleted or
 * discounted. Each exported function opens a dialog, waits for the value handed to its `close`
 * callback, and only then passes that value with the page state to the matching action. A dialog
 * closed without a choice leads to no action. The components here keep at most the unfinished
 * selection and never touch the page state themselves.
 */
import WarningAmber from "@mui/icons-material/WarningAmber";
import { Box, Button, Chip, Typography } from "@mui/material";
import { useState } from "react";
import { ui } from "../../../frame/ui";
import { tr } from "../../../i18n";
import { platform } from "../../../platform/platform";
import { type DeleteTarget, deleteEntry } from "../deleteAction";
import { createDiscount, offerDurations, offerPercentages } from "../discountActions";
import type { _EditMenuPageState } from "../editMenuState";
import { ACCENT } from "../editorRules";
import { MenuDialogFrame } from "../menuDialogParts";
import {
  menuPauseDurations,
  type PauseDuration,
  pauseCategory,
  pauseProduct,
} from "../pauseActions";
import type { ProductRef } from "../productActions";

const NOTE =
  "Si deseas desactivar tu producto por mas tiempo o activar antes del tiempo establecido, favor de contactar al área de negocios";

/**
 * Shared by both pause dialogs. The whole duration record goes to `onChoose`, not just its label.
 * The untranslated label is both the React key, so labels must be unique, and the test for the
 * full-width button: renaming "Siempre" in the list alone would drop it back to one column.
 */
function PauseChoices({ onChoose }: { onChoose: (d: PauseDuration) => void }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1, maxWidth: 420 }}>
      {menuPauseDurations.map((d) => (
        <Button
          key={d.label}
          variant="outlined"
          onClick={() => onChoose(d)}
          sx={d.label === "Siempre" ? { gridColumn: "1 / span 2" } : undefined}
        >
          {tr(d.label)}
        </Button>
      ))}
      <Typography sx={{ gridColumn: "1 / span 2", mt: 1, fontSize: 13 }}>{tr(NOTE)}</Typography>
    </Box>
  );
}

/** The timed deactivation of a category: nine lengths, a close mark; a tap outside closes. */
export async function openCategoryPause(s: _EditMenuPageState, categoryId: string): Promise<void> {
  // `close` itself serves as `onChoose`, so one tap on a length both closes the dialog and
  // resolves it with that record; there is no separate confirm step.
  const choice = await ui.dialog<PauseDuration>((close) => (
    <MenuDialogFrame title={tr("Elige el tiempo de desactivación")} onClose={() => close()}>
      <PauseChoices onChoose={close} />
    </MenuDialogFrame>
  ));
  if (choice) await pauseCategory(s, categoryId, choice);
}

/** The same for a product (no close mark: a tap outside closes it). */
export async function openProductPause(s: _EditMenuPageState, ref: ProductRef): Promise<void> {
  const choice = await ui.dialog<PauseDuration>((close) => (
    <Box role="dialog" aria-label={tr("Elige el tiempo de desactivación")} sx={{ p: 3 }}>
      <Typography variant="h6" sx={{ mb: 1.5 }}>
        {tr("Elige el tiempo de desactivación")}
      </Typography>
      <PauseChoices onChoose={close} />
    </Box>
  ));
  if (choice) await pauseProduct(s, ref, choice);
}

/** The delete confirmation; "Si" removes the entry found by id at that moment. */
export async function openDeleteConfirm(
  s: _EditMenuPageState,
  name: string,
  target: DeleteTarget,
): Promise<void> {
  // The close mark and "No" both resolve to false.
  const yes = await ui.dialog<boolean>((close) => (
    <MenuDialogFrame onClose={() => close(false)}>
      <Box sx={{ textAlign: "center", maxWidth: 380 }}>
        <WarningAmber sx={{ fontSize: 56, color: "#F8BB86" }} />
        <Typography variant="h6">{tr("Eliminar")}</Typography>
        <Typography sx={{ my: 2 }}>{tr("¿Estás seguro que deseas elimnar  ?", name)}</Typography>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Button fullWidth variant="contained" color="error" onClick={() => close(false)}>
            {tr("No")}
          </Button>
          <Button fullWidth variant="contained" color="success" onClick={() => close(true)}>
            {tr("Si")}
          </Button>
        </Box>
      </Box>
    </MenuDialogFrame>
  ));
  // Only an explicit true deletes, so a dialog that ends with no value counts as a refusal.
  if (yes === true) await deleteEntry(s, target);
}

/**
 * `endMs` is an absolute time in milliseconds, not a length.
 */
interface OfferChoice {
  percentage: number;
  endMs: number;
}

function OfferDialog({
  openedAt,
  onCreate,
  onClose,
}: {
  openedAt: number;
  onCreate: (c: OfferChoice) => void;
  onClose: () => void;
}) {
  // Zero means nothing chosen yet, here and for `endMs`; "Crear" is rendered only once both are
  // above zero, so `onCreate` never gets half a choice.
  const [percentage, setPercentage] = useState(0);
  const [endMs, setEndMs] = useState(0);
  const chip = (label: string, chosen: boolean, onClick: () => void) => (
    <Chip
      key={label}
      label={label}
      onClick={onClick}
      variant={chosen ? "filled" : "outlined"}
      sx={chosen ? { bgcolor: ACCENT, color: "white", "&:hover": { bgcolor: ACCENT } } : undefined}
    />
  );
  const grid = { display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1, my: 1 };
  return (
    <MenuDialogFrame title={tr("Selecciona oferta y horario")} onClose={onClose}>
      <Box sx={{ maxWidth: 420 }}>
        <Typography sx={{ fontWeight: 600 }}>{tr("Porcentaje de oferta")}</Typography>
        <Box sx={grid}>
          {offerPercentages.map((p) => chip(`${p}%`, percentage === p, () => setPercentage(p)))}
        </Box>
        <Typography sx={{ fontWeight: 600 }}>{tr("Oferta válida para")}</Typography>
        <Box sx={grid}>
          {offerDurations.map((d) => {
            // `openedAt` stays fixed across renders, so each chip recomputes the same end and
            // `endMs === end` can mark the chosen one; reading the clock here would lose the
            // highlight. With `openedAt` 1,000,000 and 2 hours, the end is 8,200,000.
            const end = openedAt + d.hours * 3_600_000;
            return chip(tr(d.label), endMs === end, () => setEndMs(end));
          })}
        </Box>
        {percentage > 0 && endMs > 0 && (
          <Button
            fullWidth
            variant="contained"
            sx={{ mt: 1, bgcolor: ACCENT }}
            onClick={() => onCreate({ percentage, endMs })}
          >
            {tr("Crear")}
          </Button>
        )}
      </Box>
    </MenuDialogFrame>
  );
}

/** The discount dialog; "Crear" stores the discount counted from the dialog's opening. */
export async function openOfferDialog(s: _EditMenuPageState, ref: ProductRef): Promise<void> {
  // Read once, before the dialog shows, so time spent choosing counts against the offer: opened at
  // 10:00 and confirmed at 10:05, a 2-hour offer ends at 12:00.
  const openedAt = platform().clock.now();
  const choice = await ui.dialog<OfferChoice>((close) => (
    <OfferDialog openedAt={openedAt} onCreate={close} onClose={() => close()} />
  ));
  // The same `openedAt` goes along with the end derived from it, so both rest on one clock
  // reading.
  if (choice) await createDiscount(s, ref, choice.percentage, choice.endMs, openedAt);
}
