import type { DocData } from "../../src/platform/db/types";

/** For the tests: a menu publication by `businessId` to the chosen businesses. */
export function menuPublishBody(businessId: string, selectedList: string[]): DocData {
  return {
    selectedOrder: [0],
    selectedList,
    selectedMenu: 0,
    menuIds: [],
    menuName: "Menú",
    isPickup: null,
    isDelivery: null,
    variableIds: [],
    businessId,
  };
}

/** For the tests: a franchise head's pause of the chosen businesses. */
export function platformUpdatesBody(businessId: string, selectedList: string[]): DocData {
  return {
    selectedList,
    businessNames: selectedList.map(() => "Nombre"),
    selectedOrder: [0],
    businessId,
    willBeAvailableAt: 1_700_000_000_000,
    timeText: "1 hora",
    language: "es",
    userName: "Ana Demo",
  };
}

/** For the tests: a franchise head's offers published to the chosen businesses. */
export function offerPublishBody(
  businessId: string,
  menuIds: string[],
  selectedList: string[],
): DocData {
  return { selectedList, menuIds, businessId, language: "es", timeZone: "Europe/Madrid" };
}
