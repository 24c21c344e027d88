import { WebViewFrame } from "./WebViewFrame";
import { backOfficeAddress } from "./webAddress";

/** The phone-order statistics of the web back office, addressed by the business id. */
export function phoneCharts({
  businessId,
  showBack,
  menuTitle,
}: {
  businessId: string;
  showBack: boolean;
  menuTitle: string;
}) {
  return (
    <WebViewFrame
      address={backOfficeAddress("charts", businessId)}
      showBack={showBack}
      title={menuTitle}
      backSize={24}
    />
  );
}
