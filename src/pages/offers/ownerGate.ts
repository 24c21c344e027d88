import { ui } from "../../frame/ui";
import type { _OffersPageState } from "./offersState";

export const NO_ACCESS_TITLE = "No tienes acceso";
export const NO_ACCESS_TEXT =
  "Para poder acceder a este apartado debes iniciar sesión con tus claves de usuario nivel 2 exclusivas para dueños y gerentes de negocios. Más información contactando a soporte";

/** The owner gate's alert. */
export function _onLevelPressed(): Promise<void> {
  return ui.alert({
    icon: "error",
    title: NO_ACCESS_TITLE,
    message: NO_ACCESS_TEXT,
    button: "OK",
  });
}

/** Runs a guarded action only for owners and managers; others get the gate's alert. */
export function ownerGate(s: _OffersPageState): boolean {
  if (s.passesOwnerGate) return true;
  void _onLevelPressed();
  return false;
}
