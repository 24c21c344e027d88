import { isWebAddress } from "../../components/documents/webLink";
import { navigator } from "../../frame/nav";
import { ui } from "../../frame/ui";
import { tr } from "../../i18n";
import { platform } from "../../platform/platform";
import { publicPageLink } from "../dashboard/businessSelection";

/** Widths of the guide's list and buttons for a screen width. */
export interface GuideLayout {
  /** The list: the screen width at most 800 px, less 20 px on each side. */
  listWidth: number;
  /** Space between a button and the list's edges: 75 px above 800 px, else 10 px. */
  buttonInset: number;
  buttonWidth: number;
}

export function guideLayout(screenWidth: number): GuideLayout {
  const listWidth = Math.max(0, Math.min(screenWidth, 800) - 40);
  const buttonInset = screenWidth > 800 ? 75 : 10;
  return { listWidth, buttonInset, buttonWidth: Math.max(0, listWidth - 2 * buttonInset) };
}

export interface GuideBusiness {
  id: string;
  name: string;
}

/** "Tu página": the web-shop settings of the business. */
export function openMySite(b: GuideBusiness): void {
  void navigator().push("/my-site", { id: b.id, name: b.name });
}

/** "Descargar código QR para imprimir": the printable QR poster. */
export function openQrPrint(b: GuideBusiness): void {
  void navigator().push("/qr-print", { id: b.id, name: b.name });
}

/** "Comienza a pedir ahora en un clic": the public business page, in a new context. */
export function openPublicPage(b: GuideBusiness): void {
  const link = publicPageLink(b.id);
  if (!isWebAddress(link)) return;
  void platform()
    .launcher.launch(link)
    .catch((err) => console.warn("public page", err));
}

/**
 * "Copiar enlace para compartir": the share sheet with the public business page. Where the
 * browser has no share sheet the link is copied, and a snack bar says so; a refused clipboard
 * shows a red toast.
 */
export async function shareLink(b: GuideBusiness): Promise<void> {
  try {
    const outcome = await platform().share.share({ text: publicPageLink(b.id) });
    if (outcome === "copied") ui.snack("Enlace copiado al portapapeles");
  } catch (err) {
    console.warn("share", err);
    ui.toast("No se pudo copiar el enlace", "error");
  }
}

/** The six terms of use, each with the brand name in its place. */
export const termKeys = [
  "1 - Los pedidos realizados por los usuarios los recibirás en la misma forma y panel que recibes los pedidos normales de  .",
  "2 - La comisión a cobrar por transacción es la misma establecida a tu negocio dentro de la plataforma  .",
  "3 - Al ser un menú de marca blanca, el usuario no podrá ver que es  el proveedor de la plataforma y tu podrás publicitar dicha página como propia.",
  "4 - Eres libre de publicitar dicha página a tu conveniencia siempre y cuando no afecte la imagen e intereses de la marca  .",
  "5 - Los precios establecidos en tu menu digital son los mismos establecidos dentro de toda la plataforma  .",
  "6 - Para modificar tu menú digital, se podrá modificar dentro de tu panel o app de negocio  de la manera establecida de manera regular.",
] as const;

export function termTexts(): string[] {
  const brand = platform().settings.brandName;
  return termKeys.map((key) => tr(key, brand));
}
