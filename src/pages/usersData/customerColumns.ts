/** One column of the customer table: its key in `visibleColumns`, header, flex and sort key. */
export interface CustomerColumn {
  key: string;
  /** Header text key; the wallet column shows a picture instead. */
  header: string;
  flex: number;
  sortKey: string | null;
  /** The header shows "Filtrar" on hover. */
  tooltip: boolean;
  centred?: boolean;
}

export const customerColumns: readonly CustomerColumn[] = [
  { key: "Nombre", header: "Cliente", flex: 7, sortKey: "name", tooltip: false },
  { key: "Usuario desde", header: "Usuario desde", flex: 4, sortKey: "createdOn", tooltip: true },
  { key: "Email", header: "Email", flex: 9, sortKey: "email", tooltip: false },
  { key: "Celular", header: "Celular", flex: 6, sortKey: "phone", tooltip: false },
  {
    key: "Cantidad gastada",
    header: "Cantidad gastada",
    flex: 3,
    sortKey: "totalCost",
    tooltip: false,
  },
  { key: "Wallet Balance", header: "", flex: 4, sortKey: "walletBalance", tooltip: true },
  {
    key: "Ticket medio",
    header: "Ticket medio",
    flex: 4,
    sortKey: null,
    tooltip: false,
    centred: true,
  },
  {
    key: "Órdenes",
    header: "Órdenes",
    flex: 4,
    sortKey: "totalOrders",
    tooltip: true,
    centred: true,
  },
  {
    key: "Último pedido",
    header: "Último pedido",
    flex: 7,
    sortKey: "lastOrderedOn",
    tooltip: true,
  },
  { key: "Dirección", header: "Dirección", flex: 7, sortKey: null, tooltip: false },
];

/** The column chooser's rows: label → key ("Cartera digital" is the wallet column). */
export const chooserRows: readonly (readonly [string, string])[] = customerColumns.map((c) => [
  c.key === "Wallet Balance" ? "Cartera digital" : c.key,
  c.key,
]);

/** A picture address from a document, used only over http or https. */
export function avatarUrl(v: unknown): string | null {
  if (typeof v !== "string" || v === "") return null;
  try {
    const url = new URL(v);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}
