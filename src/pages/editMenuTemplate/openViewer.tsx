import { navigator } from "../../frame/nav";
import type { _EditMenuTemplatePageState } from "./editMenuTemplateState";
import { VariablesTemplatePage } from "./VariablesTemplatePage";

/** A product card's tap: the viewer over the dimmed page, with the page's own lists. */
export function openProductViewer(
  s: _EditMenuTemplatePageState,
  i: number,
  position: number,
): void {
  if (position < 0) return;
  void navigator().pushPage(
    <VariablesTemplatePage
      handOver={{
        menus: s.displayMenu,
        variables: s.catalogVariables,
        restId: s.businessId,
        userName: s.userName,
        menuLocation: i,
        productLocation: position,
      }}
      headerSize={s.headerSize}
      businessName={s.businessName}
    />,
    { opaque: false },
  );
}
