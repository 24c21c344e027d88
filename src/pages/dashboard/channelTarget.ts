import type { UiText } from "../../frame/ui";
/** The business a channel pause or resume acts on, and the page that shows its progress. */
export interface ChannelTarget {
  businessId: string;
  businessName: string;
  staffName: string;
  setBusy(busy: boolean): void;
  _onErrorPressed(message: UiText): Promise<void>;
}
