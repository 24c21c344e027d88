/**
 * Maps stored status texts, in Spanish or English, to the short labels of the desk; several
 * wordings share one label, and a new wording needs its own row to escape the default.
 */
const labels: [string, string][] = [
  ["Esperando a que el restaurante acepte el pedido", "Pendiente"],
  ["Aceptado por el restaurante", "Aceptado"],
  ["Aceptado por el negocio", "Aceptado"],
  ["Accepted by the business", "Aceptado"],
  ["Pedido listo para recoger", "Listo"],
  ["Listo para recoger", "Listo"],
  ["Orden lista para recolección", "Listo"],
  ["Order ready for pickup", "Listo"],
  ["El Repartidor ha llegado al restaurante", "El repartidor llegó al local"],
  ["Pedido recolectado", "Entregando"],
  ["Orden recolectada", "Entregando"],
];
const byStatus = new Map(labels);

/** The label key of a stored status text (exact match), "Asignado" for any other. */
export function statusLabel(status: unknown): string {
  // A non-string gives false and an unlisted text gives undefined; both fall through to the
  // default.
  return (typeof status === "string" && byStatus.get(status)) || "Asignado";
}
