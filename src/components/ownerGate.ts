import { ui } from "../frame/ui";

export const NO_ACCESS_TITLE = "No tienes acceso";
export const NO_ACCESS_TEXT =
  "Para poder acceder a este apartado debes iniciar sesión con tus claves de usuario nivel 2 exclusivas para dueños y gerentes de negocios. Más información contactando a soporte";

/** Owner and manager functions are for staff of level 2 or more. */
export function passesOwnerGate(level: unknown): boolean {
  return typeof level === "number" && level >= 2;
}

/** The owner gate's access-denied alert. */
export function _onLevelPressed(): Promise<void> {
  return ui.alert({
    icon: "error",
    title: NO_ACCESS_TITLE,
    message: NO_ACCESS_TEXT,
    button: "OK",
  });
}

/** Runs an owner or manager function for levels 2 and up; the others get the alert. */
export function ownerGate(level: unknown, run: () => void): boolean {
  if (passesOwnerGate(level)) {
    run();
    return true;
  }
  void _onLevelPressed();
  return false;
}
