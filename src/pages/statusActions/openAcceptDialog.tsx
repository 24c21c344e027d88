import { canAccept } from "../../components/orders/orderStatusWrites";
import { ui } from "../../frame/ui";
import { AcceptDialog } from "./AcceptDialog";
import { type AcceptChoice, AcceptDialogModel } from "./acceptDialogModel";
import { acceptOrder } from "./acceptOrder";
import { actorOf, type OrderActionHost, runOnce } from "./actionHost";

/**
 * "Aceptar": the accept dialog, then the acceptance with the confirmed choice. Runs once at a
 * time, from the tap until the acceptance has ended; closing the dialog writes nothing.
 */
export async function _onChangeAcceptPressed(
  host: OrderActionHost,
  assignmentEnabled: unknown,
): Promise<boolean> {
  const done = await runOnce(host, "accept", async () => {
    void host.clearNoti();
    const order = host.orderData;
    if (!order || actorOf(host) === null || !canAccept(order)) return false;
    const model = new AcceptDialogModel(order, host.orderBusinessData, assignmentEnabled);
    const choice = await ui.dialog<AcceptChoice>(
      (close) => <AcceptDialog model={model} host={host} close={close} />,
      { title: model.title },
    );
    if (!choice) return false;
    return acceptOrder(host, choice);
  });
  return done === true;
}
