/*
 * Draws the panel that lists the option groups held in the shared page state, one row per entry of
 * `s.groups`, in that order. A row shows how many products the group's `variableIndex` lists and
 * offers two separate actions: its name opens the group through `openGroup`, and its eye goes to
 * `tapEye`. The panel keeps no state of its own, so what it shows follows from `s` at each render.
 * The footer hands over to `createGroup`.
 */
import Visibility from "@mui/icons-material/Visibility";
import { Box, IconButton, Typography } from "@mui/material";
import { asList, asString } from "../../components/documents/read";
import { tr } from "../../i18n";
import { isAttached, tapEye } from "./eyeTap";
import { createGroup, openGroup } from "./groupPanel";
import { FootButton, PanelFrame } from "./panelParts";
import type { _VariablesPageState } from "./variablesState";

/** Every option group of the slot with its count and eye; "Crear nueva variable". */
export function GroupListPanel({
  s,
  width,
  height,
}: {
  s: _VariablesPageState;
  width: number;
  height: number;
}) {
  return (
    <PanelFrame
      width={width}
      height={height}
      headerHeight={s.headerSize}
      label="Variables"
      onClose={() => s.setState(() => (s.groupListShown = false))}
      footer={<FootButton label="Crear nueva variable" onClick={() => void createGroup(s)} />}
    >
      {s.groups.map((g, i) => {
        // Read once per row so that the eye's label, its `aria-pressed` and its colour agree: true
        // gives "Quitar", pressed and green, false gives "Agregar", not pressed and grey.
        const attached = isAttached(s, g);
        // The position in the key keeps rows apart: two groups with id "a" at positions 0 and 1
        // get "a-0" and "a-1".
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups may share an id
          <Box key={`${asString(g.id)}-${i}`} sx={{ mb: 1.5 }}>
            <Typography sx={{ fontSize: 12, color: "#7C7F84" }}>
              {tr("(Activo en  productos)", String(asList(g.variableIndex).length))}
            </Typography>
            <Box
              sx={{
                border: "1px solid #ccc",
                borderRadius: "8px",
                display: "flex",
                alignItems: "center",
                pl: 1.5,
              }}
            >
              <Box
                role="button"
                tabIndex={0}
                onClick={() => void openGroup(s, g)}
                onKeyDown={(e) => e.key === "Enter" && void openGroup(s, g)}
                sx={{ flex: 1, py: 1.25, cursor: "pointer", minWidth: 0 }}
              >
                <Typography noWrap>{asString(g.name)}</Typography>
              </Box>
              <IconButton
                aria-label={tr(
                  attached ? "Quitar  del producto" : "Agregar  al producto",
                  asString(g.name),
                )}
                aria-pressed={attached}
                onClick={() => void tapEye(s, g)}
              >
                <Visibility sx={{ width: 30, color: attached ? "#38A27C" : "#9e9e9e" }} />
              </IconButton>
            </Box>
          </Box>
        );
      })}
    </PanelFrame>
  );
}
