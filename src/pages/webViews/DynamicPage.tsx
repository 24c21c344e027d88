import { platform } from "../../platform/platform";
import { WebViewFrame } from "./WebViewFrame";

/** The hosted business-registration page, with a back arrow alone. */
export function DynamicPage() {
  return <WebViewFrame address={platform().settings.registrationPageUrl} showBack />;
}
