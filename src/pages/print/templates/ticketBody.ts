import type { PrintLine } from "../../../platform/printer/printLine";
import { lines } from "./ticketLines";
import type { TicketItem, TicketOrder } from "./ticketOrder";
import {
  amountRow,
  type ItemRowShape,
  itemsRow,
  type OptionForm,
  optionText,
  ROW_80,
} from "./ticketRows";
import {
  amountText,
  cut,
  discountText,
  distanceText,
  fold,
  printable,
  timeText,
  translated,
} from "./ticketText";

/** The 58 mm layouts print amounts at the price column position; the 80 mm ones in padded rows. */
export type Series = { paper: 58; x: number } | { paper: 80 };

/** How a 58 mm layout shortens an item name to 15 characters. */
export type NameCut = "foldThenCut" | "cutThenFold";

/** Appends a ticket's lines; one method per block that the layouts share. */
export class TicketBody {
  readonly out: PrintLine[] = [];

  constructor(
    readonly order: TicketOrder,
    readonly dashes: number,
    readonly brandName: string,
  ) {}

  push(...l: PrintLine[]): void {
    this.out.push(...l);
  }

  normal(content: string): void {
    this.out.push(lines.normal(content));
  }

  bold(content: string): void {
    this.out.push(lines.bold(content));
  }

  empty(count = 1): void {
    for (let i = 0; i < count; i++) this.out.push(lines.empty());
  }

  separator(): void {
    this.out.push(lines.separator(this.dashes));
  }

  /** Five empty lines end every ticket. */
  closing(): void {
    this.empty(5);
  }

  // ---- head of the detail layouts (1 to 10)

  /** "Preparar lo antes posible", unless the order is a pre-order. */
  preparationNote(large: boolean): void {
    if (this.order.flag("isPreOrder")) return;
    const text = translated("Preparar lo antes posible");
    this.out.push(large ? lines.largeBold(text) : lines.bold(text));
  }

  numberLine(bold: boolean): void {
    const text = printable("Orden número n.º: ") + this.order.numberText;
    this.out.push(bold ? lines.bold(text) : lines.normal(text));
  }

  pickupCode(): void {
    const code = this.order.folded("orderIdPickupCode");
    if (code !== "") this.bold(code);
  }

  /** "Nombre completo: " and the customer's name; the label folded or translated only. */
  nameLine(labelFolded: boolean): void {
    const label = labelFolded ? printable("Nombre completo: ") : translated("Nombre completo: ");
    this.normal(label + this.order.folded("userName"));
  }

  emailLine(): void {
    this.normal(printable("Correo electrónico: ") + this.order.text("userEmail"));
  }

  phoneLine(): void {
    this.normal(printable("Número de teléfono: ") + this.order.text("userContact"));
  }

  extensionLine(): void {
    if (this.order.has("userPhoneExtension")) {
      this.normal(printable("Extension: ") + this.order.text("userPhoneExtension"));
    }
  }

  addressLine(): void {
    if (this.order.has("userLocation")) {
      this.normal(
        printable("Dirección completa: ") + fold(this.order.nested("userLocation", "geoAddress")),
      );
    }
  }

  restPhoneLine(): void {
    this.normal(printable("Teléfono: ") + this.order.text("restContact"));
  }

  /** "Tarjeta" or "Efectivo"; nothing when the order does not say. */
  paymentMethod(): string {
    const v = this.order.get("onlinePayment");
    if (v === true) return translated("Tarjeta");
    if (v === false) return translated("Efectivo");
    return "";
  }

  paymentLine(): void {
    this.normal(printable("Forma de pago: ") + this.paymentMethod());
  }

  dateLine(): void {
    this.normal(printable("Fecha: ") + timeText(this.order.orderTimeMs, "dd MMM HH:mm"));
  }

  /** The cutlery request after an empty line. */
  cutlery(): void {
    if (!this.order.flag("giveSpoon")) return;
    this.empty();
    this.bold(printable(" Si envíar cubiertos"));
  }

  /** Delivery, eat-in and pickup as bold lines with their spacing. */
  serviceMode(): void {
    const eatIn = this.order.flag("isEatIn");
    const pickup = this.order.flag("isPickup");
    if (!eatIn && !pickup) {
      this.empty();
      this.bold(printable("Entrega"));
      this.empty();
    }
    if (eatIn) {
      this.bold(printable("Comer en"));
      this.empty();
    }
    if (pickup) {
      this.empty();
      this.bold(printable("Recolección por el usuario"));
    }
  }

  // ---- head of the large layouts (11 to 13)

  /** The channel's name and the order number: the platform's own, or the outside channel's. */
  headerParts(): { channel: string; number: string } {
    if (!this.order.has("apiOrderFrom")) {
      return { channel: this.brandName, number: ` #${this.order.text("number")}` };
    }
    return {
      channel: this.order.folded("apiOrderFrom"),
      number: ` #${this.order.text("providorNumber")}`,
    };
  }

  businessAddress(): void {
    if (this.order.isCourierRequest)
      this.normal(fold(this.order.nested("restLocation", "address")));
  }

  timeLine(): void {
    const time = timeText(this.order.orderTimeMs, "dd/MM/yy HH:mm");
    this.bold(this.order.flag("isPreOrder") ? `${translated("Pedido programado")} ${time}` : time);
  }

  /** Delivery, eat-in and pickup as normal lines. */
  serviceModeLines(): void {
    const eatIn = this.order.flag("isEatIn");
    const pickup = this.order.flag("isPickup");
    if (!eatIn && !pickup) this.normal(printable("Entrega"));
    if (eatIn) this.normal(printable("Comer en"));
    if (pickup) this.normal(printable("Recolección por el usuario"));
  }

  paymentMethodLine(): void {
    if (!this.order.isCourierRequest) this.normal(this.paymentMethod());
  }

  vehicle(): void {
    if (this.order.isCourierRequest && this.order.isSet("selectedVehicle")) {
      this.normal(this.order.folded("selectedVehicle"));
    }
  }

  customerAddress(): void {
    if (this.order.nestedSet("userLocation", "geoAddress")) {
      this.normal(fold(this.order.nested("userLocation", "geoAddress")));
    }
    if (this.order.nestedSet("userLocation", "addressNotes")) {
      this.normal(fold(this.order.nested("userLocation", "addressNotes")));
    }
  }

  distance(): void {
    if (this.order.isCourierRequest && this.order.isSet("totalDistance")) {
      this.normal(distanceText(this.order.amount("totalDistance")));
    }
  }

  phone(): void {
    this.normal(this.order.text("userContact"));
  }

  extension(): void {
    if (this.order.has("userPhoneExtension")) this.normal(this.order.text("userPhoneExtension"));
  }

  /** The cutlery request after a separator. */
  cutleryAfterSeparator(): void {
    if (!this.order.flag("giveSpoon")) return;
    this.separator();
    this.bold(printable(" Si envíar cubiertos"));
  }

  // ---- items

  /** Every item: its row, its option lines and a separator. */
  items(row: (item: TicketItem) => void, form: OptionForm, largeOptions = false): void {
    for (const item of this.order.items) {
      row(item);
      for (const group of item.groups) {
        if (group.options.length === 0) continue;
        const text = fold(optionText(group, form));
        this.out.push(largeOptions ? lines.large(`  ${text}`) : lines.normal(`- ${text}`));
      }
      this.separator();
    }
  }

  /** 58 mm item row: quantity, name cut to 15 and a blank, then the line price at the column. */
  itemRow58(item: TicketItem, x: number, nameCut: NameCut): void {
    const folded = fold(item.name);
    const name =
      folded.length <= 15
        ? folded
        : nameCut === "foldThenCut"
          ? cut(folded, 15)
          : fold(cut(item.name, 15));
    this.push(
      lines.open(`${item.quantityText} x ${name} `),
      lines.columnAmount(amountText(item.price * item.quantity), x),
      lines.empty(),
    );
  }

  /** 80 mm item row: the padded row as an open line, then an empty line. */
  /** The items of the 58 and 80 mm series: 58 mm rows at the price column, 80 mm rows in columns. */
  seriesItems(series: Series, nameCut: NameCut): void {
    this.items((item) => {
      if (series.paper === 58) this.itemRow58(item, series.x, nameCut);
      else this.itemRow80(item, ROW_80);
    }, "compact");
  }

  itemRow80(item: TicketItem, shape: ItemRowShape, large = false): void {
    const row = itemsRow(item, shape).join("\n");
    this.push(large ? lines.largeOpenBold(row) : lines.open(row), lines.empty());
  }

  /** Kitchen item line: quantity and the whole name, no price. */
  itemLineNoPrice(item: TicketItem): void {
    this.normal(`${item.quantityText} x ${fold(item.name)} `);
  }

  // ---- blocks after the items

  freeItem(): void {
    const name = this.order.freeItemName;
    if (name === null) return;
    this.normal(fold(`${translated("Producto gratis")}:`));
    this.normal(fold(name));
    this.separator();
  }

  allergies(): void {
    const text = this.order.allergyText;
    if (!this.order.flag("allergyActivate") || text === "") return;
    this.normal(printable("El usuario es alérgico a:"));
    this.normal(fold(text));
    this.separator();
  }

  /** The cooking instructions; says whether they were printed. */
  cooking(): boolean {
    const text = this.order.text("cookingInstructions");
    if (text === "") return false;
    this.normal(printable("Instrucciones de cocina:"));
    this.bold(fold(text));
    return true;
  }

  /** The free item, the allergies and the cooking instructions. */
  itemNotes(): void {
    this.freeItem();
    this.allergies();
    this.cooking();
  }

  // ---- amounts

  /** The amount rows: on 58 mm label and column amount, on 80 mm padded rows. */
  amounts(series: Series, subtotalAlways: boolean): void {
    const o = this.order;
    const rows: {
      field: string;
      key58: string;
      folded58?: boolean;
      key80: string;
      discount?: boolean;
    }[] = [
      { field: "itemCost", key58: "Subtotal: ", key80: "Subtotal: " },
      { field: "driverService", key58: "serviceFee:", key80: "serviceFee: " },
      {
        field: "deliveryCharge",
        key58: "Costo de envío: ",
        folded58: true,
        key80: "Costo de envío: ",
      },
      { field: "tip", key58: "Propina: ", key80: "Propina: " },
      { field: "offerValue", key58: "Descuento: ", key80: "Descuento: ", discount: true },
      { field: "offerValue2", key58: "Descuento: ", key80: "Descuento: ", discount: true },
    ];
    rows.forEach((r, i) => {
      const always = i === 0 && subtotalAlways;
      if (!always && !o.positive(r.field)) return;
      const amount = o.amount(r.field);
      if (series.paper === 80) {
        this.normal(amountRow(r.key80, amount));
        return;
      }
      this.push(
        lines.open(r.folded58 ? printable(r.key58) : translated(r.key58)),
        lines.columnAmount(r.discount ? discountText(amount) : amountText(amount), series.x),
        lines.empty(),
      );
    });
  }

  /** The total: bold label and amount at the column on 58 mm, a bold padded row on 80 mm. */
  total(series: Series): void {
    const amount = this.order.amount("grandTotal");
    if (series.paper === 80) {
      this.bold(amountRow("Total: ", amount));
      return;
    }
    this.push(
      lines.openBold(translated("Total: ")),
      lines.boldColumnAmount(amountText(amount), series.x),
    );
  }

  /** The amount rows, the total and the closing lines. */
  amountsToEnd(series: Series, subtotalAlways: boolean): void {
    this.amounts(series, subtotalAlways);
    this.empty();
    this.total(series);
    this.closing();
  }
}
