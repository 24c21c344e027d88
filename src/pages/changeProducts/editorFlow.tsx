import { isDocId } from "../../components/business/selectedBusiness";
import { asMap, asTimestampMillis, isPlainMap, isPresent } from "../../components/documents/read";
import { showFloatingModalLeftBottomSheet } from "../../components/FloatingModalLeft";
import { ui } from "../../frame/ui";
import { currentLanguage } from "../../i18n";
import type { DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { postRelay } from "../statusActions/pushRelay";
import { EditProductsDialog } from "./EditProductsDialog";
import { type EditorPricing, ProductEditorModel } from "./editorModel";
import { PickerSheet } from "./PickerSheet";
import { PickerModel } from "./pickerState";
import { buildProductList, orderTimeOf } from "./productList";
import { callOrderService } from "./relayCall";

type FieldMap = Record<string, unknown>;

/** What the editor uses of the detail page. */
export interface EditorHost {
  orderData: DocData | undefined;
  shownOrderId: string;
  businessData: DocData;
  currency: string;
  busy: boolean;
  disposed: boolean;
  setState(change?: () => void): void;
}

function setBusy(host: EditorHost, busy: boolean): void {
  host.setState(() => {
    host.busy = busy;
  });
}

function pricingOf(host: EditorHost): EditorPricing {
  return {
    isNonPartner: host.orderData?.isNonPartner,
    tax: host.businessData.tax,
    language: currentLanguage(),
  };
}

/** `menuBuild`: the options picker in the side sheet; the item as it stands when it closes. */
export async function menuBuild(host: EditorHost, product: FieldMap): Promise<FieldMap> {
  if (!host.orderData) throw new Error("order not loaded");
  const model = new PickerModel(product, {
    ...pricingOf(host),
    now: platform().clock.now(),
  });
  await showFloatingModalLeftBottomSheet(() => (
    <PickerSheet model={model} currency={host.currency} />
  ));
  return model.item();
}

/** The pencil of the order details: the menu at the order time, then the dialog. */
export async function onEditProductsPressed(host: EditorHost): Promise<void> {
  const order = host.orderData;
  const orderId = host.shownOrderId;
  if (!order || !isDocId(orderId) || host.busy) return;
  setBusy(host, true);
  try {
    const answer = await callOrderService("/order-menu", { orderId }, 10_000);
    if (answer.status !== 200) {
      console.warn("notification sending failed", answer.status);
      return;
    }
    const menu = isPlainMap(answer.body) ? answer.body.menu : undefined;
    if (!isPresent(menu)) return;
    const orderTime = orderTimeOf(
      asTimestampMillis(order.createdOn) ?? 0,
      isPresent(order.preOrderedOn),
    );
    const products = buildProductList(menu, orderTime);
    const model = new ProductEditorModel(order.items, products, pricingOf(host), (p) =>
      menuBuild(host, p),
    );
    void ui.dialog<FieldMap[]>(
      (close) => (
        <EditProductsDialog
          model={model}
          currency={host.currency}
          close={close}
          save={(items) => saveItems(host, orderId, items, model.startItems)}
        />
      ),
      { title: "Editar productos" },
    );
  } catch (err) {
    console.warn("exception ", err);
  } finally {
    setBusy(host, false);
  }
}

export const ITEMS_NOT_SAVED = "No se pudieron guardar los productos";

/**
 * "Guardar": the backend checks the inventory with the stored items and, when allowed, writes
 * the items with their amounts. Refused: the inventory alert; changed meanwhile: a red toast.
 * Resolves true when the dialog may close; false, after a red toast, when the save did not get
 * through (the check or the backend unreachable, an error status), so the edits stay open.
 */
export async function saveItems(
  host: EditorHost,
  orderId: string,
  items: FieldMap[],
  startItems: FieldMap[],
): Promise<boolean> {
  setBusy(host, true);
  try {
    const res = await postRelay("/order-items", { orderId, items, startItems }, 15_000);
    const outcome = res.status === 200 ? asMap(res.json<unknown>()).outcome : null;
    if (outcome === "saved") return true;
    if (outcome === "refused") {
      void ui.errorAlert("No hay suficiente inventario disponible");
      return true;
    }
    if (outcome === "stale") {
      ui.toast("Los productos de la orden cambiaron en otro dispositivo; ábrela de nuevo", "error");
      return true;
    }
    console.warn("order not updated", res.status, outcome);
  } catch (err) {
    console.warn("exception ", err);
  } finally {
    setBusy(host, false);
  }
  ui.toast(ITEMS_NOT_SAVED, "error");
  return false;
}
