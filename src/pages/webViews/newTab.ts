import { renewWebToken, showWebTokenFailure } from "../../components/business/webToken";
import { platform } from "../../platform/platform";
import { absoluteAddress } from "./webAddress";

/** A page whose address carries a one-time web token: the token and the address with another. */
export interface TokenAddress {
  token: string;
  addressWith(token: string): string;
}

/**
 * "Abrir en una pestaña nueva": the frame's address in a new tab. A web token opens its page
 * once, so a token page opens with a fresh token asked like the frame's; the tab is opened
 * inside the click, where popup blockers allow it, and gets its address when the token comes.
 */
export function openInNewTab(address: string, tokenPage?: TokenAddress): void {
  const launcher = platform().launcher;
  if (!tokenPage) {
    void launcher.launch(absoluteAddress(address));
    return;
  }
  const tab = launcher.openTab();
  void renewWebToken(tokenPage.token)
    .catch((err: unknown) => {
      console.warn("web token", err instanceof Error ? err.name : "");
      return null;
    })
    .then((result) => {
      if (result?.ok) {
        tab.go(absoluteAddress(tokenPage.addressWith(result.token)));
        return;
      }
      tab.close();
      showWebTokenFailure();
    });
}
