/*
 * Lets the user pick one courier from the host's list, which may change while the dialog is open.
 * The component keeps no choice of its own: the chosen entry comes in as value, and a pick goes
 * out through onChoose. It redraws when the host's render version changes and reads the list
 * afresh each time, in the host's order.
 */
import { MenuItem, TextField, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import { asText } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { actionColors } from "./actionColors";
import type { OrderActionHost } from "./actionHost";

/** The field's text: the chosen courier's name, or the prompt. */
export function _customDropDownExample2(courier: DocData | null): string {
  return courier ? asText(courier.name) : tr("Seleccionar Repartidor");
}

/** The own couriers of the live list, nearest first, to choose one from. */
export function CourierDropDown({
  host,
  value,
  onChoose,
}: {
  host: OrderActionHost;
  value: DocData | null;
  onChoose: (courier: DocData) => void;
}) {
  useSyncExternalStore(
    (cb) => host.subscribeRedraw(cb),
    () => host.renderVersion,
  );
  const list = host.driversList;
  // The empty string stands for no choice, which the select needs as a controlled value. Ids have
  // to be strings to be matched here.
  const chosenId = typeof value?.id === "string" ? value.id : "";
  return (
    <TextField
      select
      fullWidth
      value={chosenId}
      aria-label={tr("Seleccionar Repartidor")}
      onChange={(e) => {
        // The event carries just an id, so the full entry is looked up. An id not in the current
        // list chooses nothing.
        const entry = list.find((c) => c.id === e.target.value);
        if (entry) onChoose(entry);
      }}
      slotProps={{
        select: {
          displayEmpty: true,
          // Uses the chosen entry instead of the menu item, so the name stays visible after that
          // courier has left the list.
          renderValue: () => (
            <Typography sx={{ fontSize: 15, color: actionColors.text }} noWrap>
              {_customDropDownExample2(value)}
            </Typography>
          ),
        },
      }}
      sx={{ "& .MuiOutlinedInput-root": { pl: "10px" } }}
    >
      {list.length === 0 ? (
        <MenuItem disabled value="__none" sx={{ justifyContent: "center" }}>
          <Typography sx={{ color: actionColors.text }}>{tr("No podemos encontrar ")}</Typography>
        </MenuItem>
      ) : (
        list.map((c) => (
          <MenuItem key={String(c.id)} value={String(c.id)} sx={{ mx: 1 }}>
            <Typography sx={{ fontSize: 15, color: actionColors.text }}>
              {asText(c.name)}
            </Typography>
          </MenuItem>
        ))
      )}
      {/* Keeps a chosen courier that has left the list shown as the value. */}
      {chosenId !== "" && !list.some((c) => c.id === chosenId) && (
        <MenuItem value={chosenId} sx={{ display: "none" }} />
      )}
    </TextField>
  );
}
