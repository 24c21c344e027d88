/** The five reasons (translation keys) and the step that follows each. */
export const rejectReasons: readonly { reason: string; followUp: "outOfStock" | "pause" }[] = [
  { reason: "Producto agotado temporalmente", followUp: "outOfStock" },
  { reason: "El producto fue mal configurado", followUp: "outOfStock" },
  { reason: "Problemas operativos", followUp: "pause" },
  { reason: "Tienda saturada", followUp: "pause" },
  { reason: "Cerramos temprano", followUp: "pause" },
];

/**
 * Shared by seven of the eight durations below; the "1 hora" entry appends a full stop to it.
 */
const FAILED = "Algo salió mal, intenta de nuevo de favor";

/** `businessPauseDurations`: label key, minutes and the text shown when the pause fails. */
export const businessPauseDurations: readonly {
  label: string;
  /**
   * Whole minutes, the unit `pauseBusiness` takes: it multiplies by 60_000, so 15 puts
   * `willBeAvailableAt` 900000 ms after now.
   */
  minutes: number;
  failure: string;
}[] = [
  { label: "15 minutos", minutes: 15, failure: FAILED },
  { label: "30 minutos", minutes: 30, failure: FAILED },
  { label: "1 hora", minutes: 60, failure: `${FAILED}.` },
  { label: "2 horas", minutes: 120, failure: FAILED },
  { label: "8 horas", minutes: 480, failure: FAILED },
  { label: "12 horas", minutes: 720, failure: FAILED },
  { label: "1 día", minutes: 1440, failure: FAILED },
  { label: "2 días", minutes: 2880, failure: FAILED },
];

/**
 * Goes through `tr` before it is stored as the order's `status`, so this text is a lookup key as
 * well as wording.
 */
export const REJECT_STATUS = "rechazado por negocios";
/**
 * The trailing blank matters: `rejectWrite` joins the translated reason straight onto this text to
 * form the log entry's type.
 */
export const REJECT_LOG = "rechazado. ";
export const REJECT_TITLE = "Tu orden ha sido cancelada por";
export const OPERATIONAL = "operativos";
export const CANNOT_PROCESS = "El restaurante o tienda no puede procesar tu pedido";
export const WALLET_TITLE = "Tu descuento esta en camino";
/**
 * Sent with `WALLET_TITLE` as a second push, after the rejection push, and only when the caller
 * asked for it and the order has `isUsingWallet` true.
 */
export const WALLET_BODY =
  "Tu descuento de este pedido regresará a tu cuenta en un lapso de 24 horas";
export const OUT_OF_STOCK_HINT =
  "Te recomendamos desactivar los productos que no tienes en existencia a fin de evitar cobros futuros por cancelación de órdenes y mala experiencia a tus clientes";
export const PAUSE_FOOTNOTE =
  "Si deseas desactivar tu negocio por mas tiempo o activar antes del tiempo establecido, favor de contactar al área de negocios";
