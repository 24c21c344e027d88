import { tr } from "../../i18n";
import type { ChatLabels } from "./chatModel";

/** The chat view's five texts in the app's language. */
export function chatLabels(): ChatLabels {
  return {
    attachmentButton: tr("Enviar medios"),
    emptyChat: tr("Aún no hay mensajes aquí"),
    fileButton: tr("Archivo"),
    inputPlaceholder: tr("Mensaje"),
    sendButton: tr("Enviar"),
  };
}
