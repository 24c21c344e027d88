import { lazyPage } from "../../frame/lazyPage";
import { navigator } from "../../frame/nav";

const LiveChatPage = lazyPage(() => import("./LiveChatPage").then((m) => m.LiveChatPage));

/**
 * Pushes the support live chat as a see-through page over the current screen: the order
 * chat's "Soporte de contacto" and the profile page's "Contactar a soporte" open it.
 */
export function openLiveChat(): Promise<unknown> {
  return navigator().pushPage(<LiveChatPage />, { opaque: false });
}
