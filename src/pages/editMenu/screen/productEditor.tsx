import { lazyPage } from "../../../frame/lazyPage";
import { navigator } from "../../../frame/nav";
import type { _EditMenuPageState } from "../editMenuState";
import type { ProductRef } from "../productActions";

const VariablesPage = lazyPage(() =>
  import("../../variables/VariablesPage").then((m) => m.VariablesPage),
);

/**
 * Opens the product editor over the dimmed menu editor for a product of a category (an empty
 * product id for a new one), with the selected slot's lists.
 */
export function openProductEditor(s: _EditMenuPageState, ref: ProductRef): void {
  const menuLocation = s.menu.findIndex((c) => c.id === ref.categoryId);
  if (menuLocation < 0) return;
  const products = Array.isArray(s.menu[menuLocation].products)
    ? (s.menu[menuLocation].products as unknown[])
    : [];
  const productLocation =
    ref.productId === ""
      ? -1
      : products.findIndex((p) => (p as { id?: unknown } | null)?.id === ref.productId);
  if (ref.productId !== "" && productLocation < 0) return;
  void navigator().pushPage(
    <VariablesPage
      handOver={{
        menus: s.menu,
        variables: s.variables,
        restId: s.businessId,
        userName: s.staffName,
        menuLocation,
        productLocation,
        selectedMenu: s.selectedSlot,
      }}
      headerSize={s.headerSize}
      businessName={s.businessName}
      showTemplateMenu={s.showTemplateMenu}
    />,
    { opaque: false },
  );
}
