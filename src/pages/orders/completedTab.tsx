import type { ComponentType } from "react";
import { lazyPage } from "../../frame/lazyPage";

/** The page under the "Completados" tab: the order history, loaded when first shown. */
export const completedTab: { page: ComponentType | null } = {
  page: lazyPage(() => import("../history/HistoryPage").then((m) => m.HistoryPage)),
};
