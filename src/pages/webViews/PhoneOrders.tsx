import { platform } from "../../platform/platform";
import { WebViewFrame } from "./WebViewFrame";
import { joinAddress } from "./webAddress";

/** The phone-order web app of a business (and of one of its customers when given). */
export function PhoneOrders({
  businessId,
  slugId,
  showBack,
  menuTitle,
  userId,
}: {
  businessId: string;
  slugId: string;
  showBack: boolean;
  menuTitle: string;
  userId?: string;
}) {
  const segments = userId === undefined ? [slugId, businessId] : [slugId, businessId, userId];
  const address = joinAddress(platform().settings.phoneOrdersUrl, ...segments);
  return <WebViewFrame address={address} showBack={showBack} title={menuTitle} />;
}
