import { WebViewFrame } from "./WebViewFrame";
import { phoneOrdersAddress } from "./webAddress";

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
  const address = phoneOrdersAddress(slugId, businessId, userId);
  return <WebViewFrame address={address} showBack={showBack} title={menuTitle} />;
}
