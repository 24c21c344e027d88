import { ui } from "../frame/ui";

export const NO_ACCESS_TITLE = "No tienes acceso";
export const NO_ACCESS_TEXT =
  "Para poder acceder a este apartado debes iniciar sesión con tus claves de usuario nivel 2 exclusivas para dueños y gerentes de negocios. Más información contactando a soporte";

/** The owner gate's alert: error icon, red title, one "OK"; a tap outside does not close it. */
export function _onLevelPressed(): Promise<void> {
  return ui.alert({ icon: "error", title: NO_ACCESS_TITLE, message: NO_ACCESS_TEXT, button: "OK" });
}
