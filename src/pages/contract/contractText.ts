/** The contract's prose, as translation keys; `brand` marks the entries that name the platform. */

export interface ContractEntry {
  /**
   * Marker drawn in the narrow left column, written out by hand and not computed from the
   * position. It need not be unique within a clause: "TERCERA" uses "iii)" twice, which is why the
   * page builds its React keys from the heading and the index instead of this label.
   */
  label: string;
  /**
   * The Spanish sentence is itself the lookup key given to `tr`, so its exact characters matter,
   * including spaces that look superfluous. A leading space, a double space or a space before a
   * full stop marks where the brand belongs, as in " envía cada mes el estado de cuenta del
   * ASOCIADO." Tidying such a gap, or correcting a word, makes a different key, and the
   * translation tables must change with it.
   */
  key: string;
  /**
   * Decides how the page calls `tr`: true passes "ZELMO" as an argument, false passes the key
   * alone. It has to agree with the gap in `key`; the flag is set by hand and nothing derives it
   * from the text. `RECITALS` has no such flag, and there the page picks the arguments by label.
   */
  brand: boolean;
}

/**
 * One titled block of the terms. The page draws the heading in bold and then the entries below it,
 * both in array order.
 */
export interface ContractClause {
  /**
   * Serves as translation key and as React key, so two clauses must not share a heading. The
   * ordinal is part of the text: a clause inserted between "SEGUNDA" and "TERCERA" means rewording
   * every later heading, and with it the matching translation keys.
   */
  heading: string;
  /**
   * The same switch as `brand`, but for the heading. It is true only for "QUINTA. - OBLIGACIONES
   * DE  ", whose two closing spaces mark the place of the name and are part of the key.
   */
  headingBrand: boolean;
  /**
   * A flat list in reading order, without nesting. Sub-items such as "i)" and "ii)" are entries of
   * their own that follow the item they detail, so under "TERCERA" the labels run "4.", "i)",
   * "ii)", "iii)", "5.". Moving an item means moving its sub-items along with it.
   */
  entries: ContractEntry[];
}

/**
 * Opening sentence, shown after the data tables because it refers to the business "identificado
 * arriba". The gap between "entre" and the comma is for the brand, which the page passes to `tr`
 * in capitals. It introduces the word ASOCIADO, which the recitals and clauses then use for the
 * business.
 */
export const PARTIES =
  "Este contrato se celebra entre , operador de la plataforma, y el negocio identificado arriba como el ASOCIADO, conforme a las declaraciones y cláusulas siguientes.";
/** Recitals "I." to "VII."; "V." takes the brand and the two fee texts. */
export const RECITALS: readonly { label: string; key: string }[] = [
  {
    label: "I.",
    key: " opera una plataforma digital que conecta negocios con usuarios que compran sus productos.",
  },
  { label: "II.", key: "El ASOCIADO desea ofrecer sus productos a través de la plataforma de ." },
  {
    label: "III.",
    key: "Ambas partes declaran tener capacidad legal para obligarse en los términos de este contrato frente a .",
  },
  {
    label: "IV.",
    key: "Los datos del ASOCIADO mostrados en este contrato son ciertos y los comunicará a  si cambian.",
  },
  {
    label: "V.",
    key: " cobrará al ASOCIADO una comisión del  % más IVA sobre las ventas hechas en la plataforma.",
  },
  {
    label: "VI.",
    key: "El ASOCIADO conoce el funcionamiento de la app de  y las herramientas que pone a su disposición.",
  },
  {
    label: "VII.",
    key: "Las partes aceptan que la relación con  es mercantil y no crea vínculo laboral alguno.",
  },
];

/**
 * The terms from "PRIMERA" to "UNDÉCIMA". Amounts and periods, such as 12 months or the fine of
 * 150, are plain words here: no code shown beside them reads or enforces them, so a change affects
 * the text alone. The agreed percentage is not repeated; the second entry of "TERCERA" refers to
 * it, and its figure appears in recital "V.". Acceptance stores `contractVersion: 1` as a literal
 * in `acceptContract`, which is not derived from this array and stays the same when the wording
 * changes.
 */
export const CLAUSES: readonly ContractClause[] = [
  {
    heading: "PRIMERA. - OBJETO",
    headingBrand: false,
    entries: [
      {
        label: "1.",
        key: " pone su plataforma a disposición del ASOCIADO para vender sus productos a los usuarios de la app.",
        brand: true,
      },
      {
        label: "2.",
        key: "El ASOCIADO prepara y entrega los pedidos en las condiciones que publica en la plataforma.",
        brand: false,
      },
    ],
  },
  {
    heading: "SEGUNDA. - DURACIÓN Y VIGENCIA DE LAS CONDICIONES",
    headingBrand: false,
    entries: [
      {
        label: "1.",
        key: "El contrato dura 12 meses y se renueva por periodos iguales salvo que una parte lo termine.",
        brand: false,
      },
      {
        label: "2.",
        key: "Para terminarlo se avisa por escrito con al menos 1 mes de anticipación.",
        brand: false,
      },
      {
        label: "3.",
        key: "Un cambio de cláusulas se avisa por correo con al menos 7 días naturales y obliga si la otra parte no se opone.",
        brand: false,
      },
    ],
  },
  {
    heading: "TERCERA. - CONDICIONES ECONÓMICAS",
    headingBrand: false,
    entries: [
      { label: "1.", key: "Los precios que ve el usuario los fija el ASOCIADO.", brand: false },
      {
        label: "2.",
        key: "La comisión es el porcentaje acordado de las ventas más IVA.",
        brand: false,
      },
      { label: "3.", key: " envía cada mes el estado de cuenta del ASOCIADO.", brand: true },
      {
        label: "4.",
        key: "Los pagos con tarjeta los cobra  y los liquida al ASOCIADO.",
        brand: true,
      },
      { label: "i)", key: "Las ventas con tarjeta se suman a favor del ASOCIADO.", brand: false },
      {
        label: "ii)",
        key: "El saldo que deba una parte se paga dentro de los primeros 6 días de cada mes.",
        brand: false,
      },
      {
        label: "iii)",
        key: "Las comisiones se restan de lo que se liquida al ASOCIADO; si no alcanza, el saldo se paga dentro de los primeros 6 días de cada mes.",
        brand: false,
      },
      {
        label: "5.",
        key: "En pedidos en efectivo el repartidor paga al negocio el 100 % del costo de los productos al recogerlos, o dentro de 4 horas el mismo día.",
        brand: false,
      },
      {
        label: "iii)",
        key: "La comisión del mes anterior más IVA se paga dentro de los primeros 6 días naturales de cada mes.",
        brand: false,
      },
      { label: "iv)", key: "Un pago tardío causa una multa de 150.", brand: false },
      {
        label: "v)",
        key: "Si el pago no llega al día 8 del mes, el negocio se suspende.",
        brand: false,
      },
      {
        label: "6.",
        key: "Una entrega incompleta cuesta al negocio el precio total más 20 pesos más impuestos por cada producto.",
        brand: false,
      },
      { label: "7.", key: "Las facturas se envían al correo de facturas de .", brand: true },
    ],
  },
  {
    heading: "CUARTA. - PROCEDIMIENTO DE COMPRA DE LOS USUARIOS DE LA APP",
    headingBrand: false,
    entries: [
      {
        label: "1.",
        key: "El usuario elige sus productos en la app y paga con los medios que el negocio acepta.",
        brand: false,
      },
      { label: "2.", key: "El negocio acepta o rechaza cada pedido desde su panel.", brand: false },
      {
        label: "3.",
        key: " informa al usuario del estado de su pedido hasta la entrega.",
        brand: true,
      },
    ],
  },
  {
    heading: "QUINTA. - OBLIGACIONES DE  ",
    headingBrand: true,
    entries: [
      { label: "1.", key: " mantiene la plataforma disponible y segura.", brand: true },
      {
        label: "2.",
        key: " da soporte al ASOCIADO por los correos indicados arriba.",
        brand: true,
      },
      {
        label: "3.",
        key: " liquida al ASOCIADO lo que le corresponde en los plazos acordados.",
        brand: true,
      },
    ],
  },
  {
    heading: "SEXTA. - OBLIGACIONES DEL ASOCIADO",
    headingBrand: false,
    entries: [
      { label: "1.", key: "El ASOCIADO mantiene su menú y sus precios al día.", brand: false },
      {
        label: "2.",
        key: "Prepara los pedidos con la calidad que ofrece en su local.",
        brand: false,
      },
      { label: "3.", key: "Respeta los tiempos de preparación que publica.", brand: false },
      {
        label: "4.",
        key: "Empaca los productos de forma segura para el transporte.",
        brand: false,
      },
      { label: "5.", key: "Cumple las normas sanitarias y fiscales que le aplican.", brand: false },
      { label: "6.", key: "Informa los alérgenos de sus productos.", brand: false },
      { label: "7.", key: "Atiende a los repartidores con respeto.", brand: false },
      { label: "8.", key: "Entrega los pedidos completos.", brand: false },
      { label: "9.", key: "Mantiene sus datos fiscales y bancarios actualizados.", brand: false },
      {
        label: "10.",
        key: "Información errónea de existencias u horarios cuesta al negocio 35 pesos más impuestos.",
        brand: false,
      },
      { label: "11.", key: "Usa la marca  solo como esta permita.", brand: true },
    ],
  },
  {
    heading: "SÉPTIMA. - CONFIDENCIALIDAD Y NO COMPETENCIA",
    headingBrand: false,
    entries: [
      {
        label: "VII.1.1.",
        key: "Las partes guardan en secreto la información que reciban una de la otra.",
        brand: false,
      },
      {
        label: "VII.1.2.",
        key: "El ASOCIADO no usa la información de  para competir con ella.",
        brand: true,
      },
    ],
  },
  {
    heading: "OCTAVA. - PROPIEDAD INTELECTUAL",
    headingBrand: false,
    entries: [
      {
        label: "1.",
        key: "Cada parte conserva sus marcas;  puede mostrar la del ASOCIADO en la plataforma.",
        brand: true,
      },
    ],
  },
  {
    heading: "NOVENA. - RESOLUCIÓN",
    headingBrand: false,
    entries: [
      {
        label: "1.",
        key: "Un incumplimiento no corregido dentro de 15 días desde el aviso termina el contrato.",
        brand: false,
      },
      {
        label: "2.",
        key: "Dos meses seguidos de comisiones sin pagar terminan el contrato.",
        brand: false,
      },
    ],
  },
  {
    heading: "DÉCIMA. - PROTECCIÓN DE DATOS",
    headingBrand: false,
    entries: [
      { label: "1.", key: "La protección de datos se rige por la ley mexicana.", brand: false },
      {
        label: "2.",
        key: " trata los datos de los usuarios solo para atender sus pedidos.",
        brand: true,
      },
      {
        label: "3.",
        key: "El ASOCIADO usa los datos de los usuarios solo para entregar sus pedidos.",
        brand: false,
      },
    ],
  },
  {
    heading: "UNDÉCIMA. - LEY APLICABLE Y JURISDICCIÓN",
    headingBrand: false,
    entries: [
      { label: "1.", key: "El contrato se rige por la ley mexicana.", brand: false },
      {
        label: "2.",
        key: "Las partes se someten a los tribunales del domicilio de .",
        brand: true,
      },
    ],
  },
];
