import { showFloatingModalLeftBottomSheet } from "../../components/FloatingModalLeft";
import { canAccept, nowStamp } from "../../components/orders/orderStatusWrites";
import { navigator } from "../../frame/nav";
import { shown, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { actionColors } from "./actionColors";
import { type OrderActionHost, runOnce } from "./actionHost";
import { ChoiceDialog } from "./ChoiceDialog";
import { DurationPicker, type PickerAnswer, ReasonsSheet } from "./RejectDialogs";
import { CANNOT_PROCESS, OPERATIONAL, OUT_OF_STOCK_HINT, rejectReasons } from "./rejectReasons";
import { pauseBusiness, rejectOrder } from "./rejectWrites";

export const MENU_BOX = "menuBox";

/** The page's error alert. */
export function _onErrorPressed(message: string): Promise<void> {
  return ui.errorAlert(message);
}

/**
 * "Rechazar pedido": confirmation, reasons sheet, then the reason's follow-up, each ending in
 * the rejection. Runs once at a time; "No" or a dismissed sheet writes nothing.
 */
export async function _onDeleteButtonPressed(
  host: OrderActionHost,
  screenWidth: number,
): Promise<boolean> {
  const done = await runOnce(host, "reject", async () => {
    const order = host.orderData;
    if (!order || !canAccept(order)) return false;
    const sure = await ui.dialog<boolean>(
      (close) => (
        <ChoiceDialog
          title="¿Seguro que deseas cancelar la orden?"
          warning
          closable={false}
          radius={22}
          buttons={[
            { label: "No", value: false, color: actionColors.red, width: 120, height: 45 },
            { label: "Si", value: true, color: actionColors.green, width: 120, height: 45 },
          ]}
          close={close}
        />
      ),
      { dismissible: false, title: "¿Seguro que deseas cancelar la orden?" },
    );
    if (sure !== true) return false;
    return cancelData(host, screenWidth);
  });
  return done === true;
}

/** The reasons sheet; a reason leads to its follow-up with the translated reason. */
export async function cancelData(host: OrderActionHost, screenWidth: number): Promise<boolean> {
  const key = await showFloatingModalLeftBottomSheet<string>(() => <ReasonsSheet />);
  const row = rejectReasons.find((r) => r.reason === key);
  if (!row) return false;
  const reason = tr(row.reason);
  return row.followUp === "outOfStock"
    ? _onDeleteButton2Pressed(host, reason, screenWidth)
    : _onBasicAlertPressed(host, reason);
}

/** The duration picker: a duration pauses the business and rejects; the cross only rejects. */
export async function _onBasicAlertPressed(
  host: OrderActionHost,
  reason: string,
): Promise<boolean> {
  const answer = await ui.dialog<PickerAnswer>((close) => <DurationPicker close={close} />, {
    dismissible: false,
    title: "Elige el tiempo de desactivación",
  });
  if (answer === undefined) return false;
  if (answer === "close") {
    void host.clearNoti();
    const body = reason.includes(tr(OPERATIONAL)) ? tr(CANNOT_PROCESS) : reason;
    return rejectOrder(host, reason, { body, walletPush: true });
  }
  const pause = pauseBusiness(host, answer.minutes).then(async (ok) => {
    if (!ok) await _onErrorPressed(answer.failure);
  });
  void host.clearNoti();
  const rejected = await rejectOrder(host, reason, { body: reason, walletPush: false });
  await pause;
  return rejected;
}

/**
 * The out-of-stock hint: "Continuar" leaves a narrow screen's detail page, asks the dashboard
 * for the menu editor, and only once that is stored rejects the order.
 */
export async function _onDeleteButton2Pressed(
  host: OrderActionHost,
  reason: string,
  screenWidth: number,
): Promise<boolean> {
  await ui.alert({
    icon: "warning",
    title: shown(reason),
    message: OUT_OF_STOCK_HINT,
    button: "Continuar",
  });
  void host.clearNoti();
  const completedOn = nowStamp();
  if (screenWidth < 801) navigator().pop();
  try {
    const boxes = platform().boxes;
    const box = boxes.isBoxOpen(MENU_BOX) ? boxes.box(MENU_BOX) : await boxes.openBox(MENU_BOX);
    await box.put("toggleMenu", true);
  } catch (err) {
    console.warn("menu editor not requested; order not rejected", err);
    ui.toast("Algo salió mal", "error");
    return false;
  }
  return rejectOrder(host, reason, { body: reason, walletPush: false, completedOn });
}
