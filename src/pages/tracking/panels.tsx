import type { ComponentType } from "react";
import { lazyPage } from "../../frame/lazyPage";
import type { PanelLayer } from "./trackingState";

/**
 * The panels the page lays over its order view, by the flag that raises them. Each panel is
 * built without values and reads its order from its own box; one line per panel page.
 */
const OrderChatPage = lazyPage(() => import("../chat/OrderChatPage").then((m) => m.OrderChatPage));
const ChangeProductsPage = lazyPage(() =>
  import("../changeProducts/ChangeProductsPage").then((m) => m.ChangeProductsPage),
);
const ChangeProdWaitPage = lazyPage(() =>
  import("../changeProducts/ChangeProdPanels").then((m) => m.ChangeProdWaitPage),
);
const ChangeProdSuccessPage = lazyPage(() =>
  import("../changeProducts/ChangeProdPanels").then((m) => m.ChangeProdSuccessPage),
);
const ChangeProdCancelPage = lazyPage(() =>
  import("../changeProducts/ChangeProdPanels").then((m) => m.ChangeProdCancelPage),
);

export const trackingPanels: Partial<Record<Exclude<PanelLayer, "fullScreenMap">, ComponentType>> =
  {
    chatPanelShown: OrderChatPage,
    changeProductsPanelShown: ChangeProductsPage,
    cancelPanelShown: ChangeProdCancelPage,
    waitPanelShown: ChangeProdWaitPage,
    successPanelShown: ChangeProdSuccessPage,
  };
