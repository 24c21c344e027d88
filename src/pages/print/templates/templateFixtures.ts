/*
 * Holds two sample orders and the ticket lines that templates 1 to 13 must produce from them. A
 * ticket is a list of style codes with texts, put together from shared blocks; item, amount and
 * total blocks exist in a 58 mm and an 80 mm form, and a wide flag picks between them. The list at
 * the end ties each ticket to its template number, order and separator length, and the layout
 * tests expand the codes into full print lines. A change to a shared block therefore shows in
 * several templates at once.
 */
import { Timestamp } from "../../../platform/db/timestamp";

// Orders and the lines their tickets must have, written out by hand from the layouts.

const at = (h: number, m: number) => Timestamp.fromMillis(new Date(2024, 2, 5, h, m).getTime());
/**
 * Gives the padding of 80 mm rows as a count. These rows total 46 characters: "1 x Agua" is 8,
 * then 33 blanks, then 5 for "€1.20".
 */
export const sp = (n: number) => " ".repeat(n);

/** A delivery order that exercises almost every block. */
export const richOrder: Record<string, unknown> = {
  userName: "Ana Núñez",
  userEmail: "ana@example.com",
  userContact: "+34600111222",
  userPhoneExtension: "12",
  userLocation: { geoAddress: "Calle Mayor 1, Cádiz", addressNotes: "Portal 2º" },
  restName: "Café Olé",
  restContact: "956000111",
  number: 1042,
  orderIdPickupCode: "ab12",
  createdOn: at(12, 5),
  onlinePayment: false,
  isPreOrder: false,
  giveSpoon: true,
  items: [
    {
      name: "Piña Colada Especial de la Casa",
      quantity: 2,
      price: 4.5,
      customize: [
        { name: "Salsa", options: [{ name: "Picante" }, { name: "Ajo" }] },
        { name: "Extras", options: [] },
      ],
    },
    { name: "Agua", quantity: 1, price: 1.2 },
  ],
  selectedOffer: { isFreeItem: true, freeItems: [{ name: ["Flan", "Café"] }] },
  allergyActivate: true,
  allergy: ["Gluten", "Lácteos"],
  cookingInstructions: "Sin cebolla, por favor",
  itemCost: 10.2,
  driverService: 0.5,
  deliveryCharge: 2,
  tip: 1,
  offerValue: 1.5,
  offerValue2: 0,
  grandTotal: 12.2,
};

/** A courier request from an outside channel: pre-order time, both service flags, no items. */
export const courierOrder: Record<string, unknown> = {
  driverRequest: true,
  apiOrderFrom: "Glovó",
  providorNumber: "G-77",
  number: 5,
  restLocation: { address: "Plaza Nueva 3, Sevilla" },
  selectedVehicle: "Moto",
  totalDistance: 3250,
  isPreOrder: true,
  preOrderedOn: "2024-03-05",
  isPickup: true,
  isEatIn: true,
  userName: "Luis",
  userContact: 600,
  userLocation: { geoAddress: "", addressNotes: "Timbre" },
  createdOn: at(12, 5),
  items: [],
  itemCost: 0,
  deliveryCharge: 3,
  grandTotal: 3,
};

/**
 * Each code names a line style whose weight, alignment, size and line feed are set in the tests.
 * O, OB, A, AB and LOB do not feed the paper, so a later line has to end their row.
 */
export type Code =
  | "LOGO"
  | "N"
  | "B"
  | "E"
  | "S"
  | "O"
  | "OB"
  | "A"
  | "AB"
  | "LB"
  | "Z"
  | "CB"
  | "H"
  | "TB"
  | "LOB"
  | "L";
/**
 * The text may be left out: E is then an empty line, while S and LOGO get their content in the
 * tests, S from the fixture's dash count.
 */
export type Expected = [Code, string?][];

/**
 * The 80 mm tickets begin with these lines too. The large-type ticket does not, since it has no
 * empty line after the logo.
 */
const head58: Expected = [["LOGO"], ["E"]];

/** The item, free item, allergy and cooking blocks of the rich order on 58 mm (templates 1 to 4). */
const items58: Expected = [
  ["O", "2 x Pina Colada Esp "],
  ["A", "€9.00"],
  ["E"],
  ["N", "- Salsa: Picante,Ajo"],
  ["S"],
  ["O", "1 x Agua "],
  ["A", "€1.20"],
  ["E"],
  ["S"],
];
/**
 * Quantity and name are cut at 34 characters, so "Casa" loses its last letter; 7 blanks and
 * "€9.00" fill the row to 46. The price is that of the whole line, 2 x 4.50. The group "Extras"
 * has no options and prints nothing.
 */
const items80: Expected = [
  ["O", `2 x Pina Colada Especial de la Cas${sp(7)}€9.00`],
  ["E"],
  ["N", "- Salsa: Picante,Ajo"],
  ["S"],
  ["O", `1 x Agua${sp(33)}€1.20`],
  ["E"],
  ["S"],
];
/**
 * The free item and the allergies each end with a separator, the cooking instructions do not; the
 * tickets follow this block with an empty line.
 */
const extras: Expected = [
  ["N", "Producto gratis:"],
  ["N", "Flan, Cafe"],
  ["S"],
  ["N", "El usuario es alergico a:"],
  ["N", "Gluten, Lacteos"],
  ["S"],
  ["N", "Instrucciones de cocina:"],
  ["B", "Sin cebolla, por favor"],
];
/**
 * Label and amount are two lines without a line feed, so each pair needs an E to end its row. The
 * second discount is 0 and gets no row. A discount carries a minus sign here.
 */
const amounts58: Expected = [
  ["O", "Subtotal: "],
  ["A", "€10.20"],
  ["E"],
  ["O", "serviceFee:"],
  ["A", "€0.50"],
  ["E"],
  ["O", "Costo de envio: "],
  ["A", "€2.00"],
  ["E"],
  ["O", "Propina: "],
  ["A", "€1.00"],
  ["E"],
  ["O", "Descuento: "],
  ["A", "- €1.50"],
  ["E"],
];
/**
 * Each row is padded to 46 characters and feeds the paper itself, so no E follows. The discount
 * has no minus sign, unlike on 58 mm.
 */
const amounts80: Expected = [
  ["N", `Subtotal: ${sp(30)}€10.20`],
  ["N", `serviceFee: ${sp(29)}€0.50`],
  ["N", `Costo de envio: ${sp(25)}€2.00`],
  ["N", `Propina: ${sp(32)}€1.00`],
  ["N", `Descuento: ${sp(30)}€1.50`],
];
/**
 * Neither part feeds the paper; the first empty line of the closing block ends this row.
 */
const total58: Expected = [
  ["OB", "Total: "],
  ["AB", "€12.20"],
];
/**
 * The amount is the order's grandTotal as stored, not a sum of the rows, though here they agree:
 * 10.20 + 0.50 + 2.00 + 1.00 - 1.50 = 12.20.
 */
const total80: Expected = [["B", `Total: ${sp(33)}€12.20`]];
const closing: Expected = [["E"], ["E"], ["E"], ["E"], ["E"]];
/**
 * The cutlery line comes from giveSpoon. "Entrega" prints because the rich order sets neither
 * isEatIn nor isPickup.
 */
const delivery: Expected = [["E"], ["B", " Si enviar cubiertos"], ["E"], ["B", "Entrega"], ["E"]];

/** The header and the preparation note, large on 80 mm. */
const preparation = (wide: boolean): Expected => [
  ...head58,
  [wide ? "LB" : "B", "Preparar lo antes posible"],
  ["E"],
];
/** The amounts, the total and the closing lines. */
const amountsToEnd = (wide: boolean): Expected => [
  ...(wide ? amounts80 : amounts58),
  ["E"],
  ...(wide ? total80 : total58),
  ...closing,
];
/** The items, their notes, the amounts, the total and the closing lines. */
const itemsToEnd = (wide: boolean): Expected => [
  ...(wide ? items80 : items58),
  ...extras,
  ["E"],
  ...amountsToEnd(wide),
];

/**
 * Of these tickets only this one shows the email and the name and phone of the business. A
 * separator and an empty line close both the customer part and the business part.
 */
function full(wide: boolean): Expected {
  return [
    ...preparation(wide),
    ["B", "Detalles del usuario: "],
    ["N", "Orden numero n.º: 1042"],
    ["B", "ab12"],
    ["N", "Nombre completo: Ana Nunez"],
    ["N", "Correo electronico: ana@example.com"],
    ["N", "Numero de telefono: +34600111222"],
    ["N", "Extension: 12"],
    ["N", "Direccion completa: Calle Mayor 1, Cadiz"],
    ["S"],
    ["E"],
    ["B", "Detalles de el negocio:"],
    ["N", "Cafe Ole"],
    ["N", "Telefono: 956000111"],
    ["N", "Forma de pago: Efectivo"],
    ["N", "Fecha: 05 Mar 12:05"],
    ...delivery,
    ["S"],
    ["E"],
    ["B", "Detalles de la orden: "],
    ["E"],
    ...itemsToEnd(wide),
  ];
}

/**
 * The order heading stands before the number here, and the items follow the separator without an
 * empty line between.
 */
function customer(wide: boolean): Expected {
  return [
    ...preparation(wide),
    ["B", "Detalles de la orden: "],
    ["N", "Orden numero n.º: 1042"],
    ["B", "ab12"],
    ["N", "Nombre completo: Ana Nunez"],
    ["N", "Numero de telefono: +34600111222"],
    ["N", "Extension: 12"],
    ["N", "Direccion completa: Calle Mayor 1, Cadiz"],
    ["N", "Forma de pago: Efectivo"],
    ["N", "Fecha: 05 Mar 12:05"],
    ...delivery,
    ["S"],
    ...itemsToEnd(wide),
  ];
}

/**
 * The number is bold, and phone and address are absent. After the items, 58 mm paper gets the
 * whole extras block, while 80 mm gets only the cooking instructions with an empty line on either
 * side.
 */
function noContact(wide: boolean): Expected {
  return [
    ...preparation(wide),
    ["B", "Orden numero n.º: 1042"],
    ["B", "ab12"],
    ["N", "Nombre completo: Ana Nunez"],
    ["N", "Forma de pago: Efectivo"],
    ["N", "Fecha: 05 Mar 12:05"],
    ...delivery,
    ["S"],
    ["E"],
    ["B", "Detalles de la orden: "],
    ["E"],
    ...(wide
      ? [
          ...items80,
          ["E"] as [Code],
          ["N", "Instrucciones de cocina:"] as [Code, string],
          ["B", "Sin cebolla, por favor"] as [Code, string],
          ["E"] as [Code],
        ]
      : [...items58, ...extras, ["E"] as [Code]]),
    ...amountsToEnd(wide),
  ];
}

/**
 * The total is the item cost, 10.20, not the grandTotal of 12.20, and no amount rows precede it.
 * On 58 mm it is bold and its label ends in two blanks, because the layout adds one to the label's
 * own; on 80 mm it is a normal row and the extras are left out.
 */
function contact(wide: boolean): Expected {
  return [
    ...preparation(wide),
    ["B", "Detalles de la orden: "],
    ["N", "Orden numero n.º: 1042"],
    ["B", "ab12"],
    ["N", "Nombre completo: Ana Nunez"],
    ["N", "Numero de telefono: +34600111222"],
    ["N", "Extension: 12"],
    ["N", "Forma de pago: Efectivo"],
    ["N", "Fecha: 05 Mar 12:05"],
    ...delivery,
    ["S"],
    ...(wide ? items80 : [["E"] as [Code], ...items58, ...extras]),
    ["E"],
    ...(wide
      ? [["N", `Total: ${sp(33)}€10.20`] as [Code, string]]
      : [["OB", "Total:  "] as [Code, string], ["AB", "€10.20"] as [Code, string]]),
    ...closing,
  ];
}

/**
 * One list serves both papers: there are no price columns, names are printed whole with a trailing
 * blank, and the separator length comes from the fixture.
 */
const kitchen: Expected = [
  ...head58,
  ["B", "Orden numero n.º: 1042"],
  ["B", "ab12"],
  ["N", "Nombre completo: Ana Nunez"],
  ["S"],
  ["E"],
  ["B", "Detalles de la orden: "],
  ["E"],
  ["N", "2 x Pina Colada Especial de la Casa "],
  ["N", "- Salsa: Picante,Ajo"],
  ["S"],
  ["N", "1 x Agua "],
  ["S"],
  ...extras,
  ...closing,
];

/**
 * Templates 11 and 12 differ only in the option line, so it is passed in. Folding removes the
 * accents from the address but keeps the "º" of the notes.
 */
function order80(option: string): Expected {
  return [
    ...head58,
    ["B", "Ana Nunez"],
    ["Z", "Zelmo #1042"],
    ["B", "ab12"],
    ["S"],
    ["B", "05/03/24 12:05"],
    ["N", "Entrega"],
    ["N", "Efectivo"],
    ["N", "Calle Mayor 1, Cadiz"],
    ["N", "Portal 2º"],
    ["N", "+34600111222"],
    ["N", "12"],
    ["S"],
    ["B", " Si enviar cubiertos"],
    ["S"],
    ["O", `2 x Pina Colada Especial de la Cas${sp(7)}€9.00`],
    ["E"],
    ["N", option],
    ["S"],
    ["O", `1 x Agua${sp(33)}€1.20`],
    ["E"],
    ["S"],
    ...extras,
    ["E"],
    ...amountsToEnd(true),
  ];
}

/**
 * Item rows are 24 characters wide instead of 46: "2 x Pina Colada Es" is 18, then one blank and
 * "€9.00". The option line starts with the two blanks put before every large option text, which
 * itself begins with a line break; the group's name does not appear.
 */
const large: Expected = [
  ["LOGO"],
  ["CB", "Zelmo"],
  ["E"],
  ["H", " #1042"],
  ["B", "ab12"],
  ["S"],
  ["B", "05/03/24 12:05"],
  ["N", "Entrega"],
  ["N", "Efectivo"],
  ["E"],
  ["TB", "Detalles del cliente"],
  ["N", "Ana Nunez"],
  ["N", "+34600111222"],
  ["N", "12"],
  ["N", "Calle Mayor 1, Cadiz"],
  ["N", "Portal 2º"],
  ["S"],
  ["B", " Si enviar cubiertos"],
  ["S"],
  ["LOB", "2 x Pina Colada Es €9.00"],
  ["E"],
  ["L", "  \n  Picante\n\n  Ajo"],
  ["S"],
  ["LOB", `1 x Agua${sp(11)}€1.20`],
  ["E"],
  ["S"],
  ...extras,
  ["E"],
  ...amountsToEnd(true),
];

/**
 * The fixture adds the logo lines in front. The time is the creation time 12:05 plus 40 minutes,
 * because preOrderedOn is present. The number is the channel's "G-77", not 5, and the empty
 * geoAddress leaves only the notes. With no items and an item cost of 0, the delivery charge
 * directly follows the separator.
 */
const courier80: Expected = [
  ["B", "Luis"],
  ["Z", "Glovo #G-77"],
  ["N", "Plaza Nueva 3, Sevilla"],
  ["S"],
  ["B", "Pedido programado 05/03/24 12:45"],
  ["N", "Comer en"],
  ["N", "Recoleccion por el usuario"],
  ["N", "Moto"],
  ["N", "Timbre"],
  ["N", "3.25 km"],
  ["N", "600"],
  ["S"],
  ["N", `Costo de envio: ${sp(25)}€3.00`],
  ["E"],
  ["B", `Total: ${sp(34)}€3.00`],
  ...closing,
];

/**
 * Carries the same details as the other courier ticket, but the phone comes before the address
 * notes and the distance instead of after them.
 */
const courierLarge: Expected = [
  ["LOGO"],
  ["CB", "Glovo"],
  ["E"],
  ["H", " #G-77"],
  ["N", "Plaza Nueva 3, Sevilla"],
  ["S"],
  ["B", "Pedido programado 05/03/24 12:45"],
  ["N", "Comer en"],
  ["N", "Recoleccion por el usuario"],
  ["N", "Moto"],
  ["E"],
  ["TB", "Detalles del cliente"],
  ["N", "Luis"],
  ["N", "600"],
  ["N", "Timbre"],
  ["N", "3.25 km"],
  ["S"],
  ["N", `Costo de envio: ${sp(25)}€3.00`],
  ["E"],
  ["B", `Total: ${sp(34)}€3.00`],
  ...closing,
];

export interface Fixture {
  name: string;
  /**
   * The saved number given to the template lookup.
   */
  template: number;
  order: Record<string, unknown>;
  /**
   * Separator length in characters: 31 for the 58 mm layouts, 48 for the 80 mm ones.
   */
  dashes: number;
  expected: Expected;
}

/**
 * 58 mm x 3.7795275591 x 1.32 gives 289.36, rounded to 289.
 */
const X = 289;
/**
 * The tests pass this value to the templates and expect it back as the x of the A and AB lines.
 */
export const priceColumn = X;

/**
 * The rich order goes through all thirteen templates. The courier request goes through 11 and 13
 * only; 12 shares the code of 11 apart from the option form.
 */
export const fixtures: Fixture[] = [
  { name: "full, 58 mm", template: 1, order: richOrder, dashes: 31, expected: full(false) },
  { name: "customer, 58 mm", template: 2, order: richOrder, dashes: 31, expected: customer(false) },
  {
    name: "no contact, 58 mm",
    template: 3,
    order: richOrder,
    dashes: 31,
    expected: noContact(false),
  },
  { name: "contact, 58 mm", template: 4, order: richOrder, dashes: 31, expected: contact(false) },
  { name: "kitchen, 58 mm", template: 5, order: richOrder, dashes: 31, expected: kitchen },
  { name: "full, 80 mm", template: 6, order: richOrder, dashes: 48, expected: full(true) },
  { name: "customer, 80 mm", template: 7, order: richOrder, dashes: 48, expected: customer(true) },
  {
    name: "no contact, 80 mm",
    template: 8,
    order: richOrder,
    dashes: 48,
    expected: noContact(true),
  },
  { name: "contact, 80 mm", template: 9, order: richOrder, dashes: 48, expected: contact(true) },
  { name: "kitchen, 80 mm", template: 10, order: richOrder, dashes: 48, expected: kitchen },
  {
    name: "order, options on one line",
    template: 11,
    order: richOrder,
    dashes: 48,
    expected: order80("- Salsa: Picante, Ajo"),
  },
  {
    name: "order, options stacked",
    template: 12,
    order: richOrder,
    dashes: 48,
    expected: order80("- Salsa:\nPicante\nAjo"),
  },
  { name: "large type", template: 13, order: richOrder, dashes: 48, expected: large },
  {
    name: "courier request",
    template: 11,
    order: courierOrder,
    dashes: 48,
    expected: [...head58, ...courier80],
  },
  {
    name: "courier request, large type",
    template: 13,
    order: courierOrder,
    dashes: 48,
    expected: courierLarge,
  },
];
