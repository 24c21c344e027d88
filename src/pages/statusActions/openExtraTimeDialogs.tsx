/*
 * Runs two order actions as a dialog followed by a write: one adds preparation minutes, the other
 * requests a courier. Each passes its own action name to runOnce, which spans the dialog and the
 * write, and resolves true only when that last step returned true.
 */
import { isTrue } from "../../components/documents/read";
import { ui } from "../../frame/ui";
import { actionColors } from "./actionColors";
import { type OrderActionHost, runOnce } from "./actionHost";
import { ChoiceDialog } from "./ChoiceDialog";
import { requestCourier } from "./courierRequest";
import { ExtraTimeDialog } from "./ExtraTimeDialog";
import { addExtraTime, canAddTime } from "./extraTime";
import { extraMinutes } from "./minutes";
import { MinutesPicker } from "./minutesPicker";

/** The extra-time control: the dialog, then the extra time. */
export async function _onChangeAcceptPressed2(host: OrderActionHost): Promise<boolean> {
  const done = await runOnce(host, "extraTime", async () => {
    const order = host.orderData;
    if (!order || !canAddTime(order)) return false;
    // For a pre-order showTimes is false, so take() ignores the text and returns the initial
    // minutes: a usual time of 25 gives 25, a missing or invalid one gives 40.
    const picker = new MinutesPicker(
      extraMinutes(host.orderBusinessData),
      !isTrue(order.isPreOrder),
    );
    const minutes = await ui.dialog<number>(
      (close) => <ExtraTimeDialog picker={picker} close={close} />,
      { title: "Ingresar un tiempo de preparación extra" },
    );
    // A dialog closed without minutes writes nothing.
    if (minutes === undefined) return false;
    return addExtraTime(host, minutes);
  });
  return done === true;
}

/** The courier-request control: the confirmation, then the request. */
export async function _onChangeAcceptPressed3(host: OrderActionHost): Promise<boolean> {
  const done = await runOnce(host, "courierRequest", async () => {
    const go = await ui.dialog<boolean>(
      (close) => (
        <ChoiceDialog
          title="Solicitar repartidor para entregar este pedido"
          text="Solicitar repartidor descr"
          buttons={[{ label: "Confirmar", value: true, color: actionColors.darkGreen, height: 50 }]}
          closable
          radius={16}
          close={close}
        />
      ),
      { title: "Solicitar repartidor para entregar este pedido" },
    );
    // Only the button's true goes on; closing the dialog requests nothing.
    if (go !== true) return false;
    return requestCourier(host);
  });
  return done === true;
}
