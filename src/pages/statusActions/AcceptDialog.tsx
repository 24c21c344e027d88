/*
 * Draws the dialog in which an order is accepted, from a model that holds all its state. Input
 * goes to the model or its minutes picker, whose change notices make the affected part redraw. The
 * host is merely passed on to the courier list, which follows it by itself. On confirming, the
 * model either returns a complete choice, which closes the dialog, or null, which leaves it open.
 */
import { Box, Switch, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import { useScreenWidth } from "../../components/useScreenWidth";
import type { Close } from "../../frame/ui";
import { tr } from "../../i18n";
import { ActionButton, ActionDialogFrame } from "./ActionDialogFrame";
import type { AcceptChoice, AcceptDialogModel } from "./acceptDialogModel";
import { actionColors } from "./actionColors";
import type { OrderActionHost } from "./actionHost";
import { CourierDropDown } from "./CourierDropDown";
import { MinutesField } from "./MinutesField";

/** The accept dialog: preparation minutes and, for an order the business delivers, its own courier. */
export function AcceptDialog({
  model,
  host,
  close,
}: {
  /**
   * Has to stay the same object while the dialog is open, because the switch, courier and minutes
   * live in it and not in component state.
   */
  model: AcceptDialogModel;
  host: OrderActionHost;
  /**
   * Called with a choice on confirming and with nothing from the cross, so the opener can tell the
   * two apart.
   */
  close: Close<AcceptChoice>;
}) {
  // Redraws on changes of the switch or courier. Edits of the minutes are followed inside
  // MinutesField through the picker's own subscription.
  useSyncExternalStore(model.subscribe, model.getVersion);
  const width = useScreenWidth();
  const green = actionColors.darkGreen;
  return (
    <ActionDialogFrame
      title={model.title}
      onClose={() => close()}
      background={actionColors.textField}
      radius={22}
    >
      <Box sx={{ mt: "3vh" }} />
      {model.picker.showTimes && <MinutesField picker={model.picker} />}
      {model.showCourierSwitch && (
        <Box sx={{ mt: "2vh", minHeight: "6.25vh", display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontSize: 14, textAlign: "left", flex: 1, color: actionColors.text }}>
            {tr("Usar repartidor propio para entregar esta orden")}
          </Typography>
          <Box sx={{ width: 7 }} />
          <Switch
            checked={model.ownCourier}
            onChange={(e) => model.setOwnCourier(e.target.checked)}
            slotProps={{
              input: { "aria-label": tr("Usar repartidor propio para entregar esta orden") },
            }}
            sx={{
              transform: width <= 800 ? "scale(0.9)" : undefined,
              "& .MuiSwitch-switchBase": { color: actionColors.inactive },
              "& .MuiSwitch-switchBase + .MuiSwitch-track": {
                bgcolor: actionColors.inactive,
                opacity: 0.2,
              },
              "& .MuiSwitch-switchBase.Mui-checked": { color: green },
              "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
                bgcolor: green,
                opacity: 0.2,
              },
            }}
          />
        </Box>
      )}
      {model.showCourierSwitch && model.ownCourier && (
        <Box sx={{ mt: "2vh" }}>
          <CourierDropDown
            host={host}
            value={model.courier}
            onChoose={(c) => model.chooseCourier(c)}
          />
        </Box>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", pt: "20px" }}>
        <ActionButton
          label="Confirmar orden"
          onClick={() => {
            // Null means the minutes are out of range or the switch is on with no courier chosen.
            // In the first case the picker's message explains it under the field.
            const choice = model.confirm();
            if (choice) close(choice);
          }}
        />
      </Box>
    </ActionDialogFrame>
  );
}
