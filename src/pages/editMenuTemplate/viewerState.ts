import {
  asList,
  asMap,
  asMapList,
  asNumber,
  asString,
  asTimestampMillis,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import { numberText } from "../../components/texts/numberText";
import { ScreenState } from "../../frame/screenState";
import { platform } from "../../platform/platform";
import type { CatalogCategory, CatalogGroup } from "./editMenuTemplateState";

/** What the catalog page hands to the viewer. */
export interface ViewerHandOver {
  menus: CatalogCategory[];
  variables: CatalogGroup[];
  restId: string;
  userName: string;
  menuLocation: number;
  productLocation: number;
}

/** Text of one option row of the open group. */
export interface OptionRowText {
  name: string;
  price: string;
  max: string;
  enabled: boolean;
}

export const RESELECT_DELAY_MS = 100;

/** Price text: real form above 0, else empty. */
export const priceText = (v: unknown) => (asNumber(v) > 0 ? numberText(asNumber(v), true) : "");

/**
 * The read-only product viewer: one catalog product and, one at a time, the option groups it
 * names. The option panel shows its own copy of the group; a pause that ends while it is open
 * switches that copy on. Nothing is written.
 */
export class _VariablesTemplatePageState extends ScreenState {
  readonly headerSize: number;
  readonly businessName: string;
  readonly menus: CatalogCategory[];
  readonly variables: CatalogGroup[];
  readonly restId: string;
  readonly userName: string;
  readonly product: Record<string, unknown>;
  currencySign = "€";
  showOptionPanel = false;
  selectedGroup: CatalogGroup = {};
  groupName = "";
  optionRows: OptionRowText[] = [];

  constructor(handOver: ViewerHandOver, headerSize: number, businessName: string) {
    super();
    this.headerSize = headerSize;
    this.businessName = businessName;
    this.menus = handOver.menus;
    this.variables = handOver.variables ?? [];
    this.restId = handOver.restId;
    this.userName = handOver.userName;
    const products = asList(asMap(this.menus[handOver.menuLocation]).products);
    this.product = asMap(products[handOver.productLocation]);
  }

  override setUp(): void {
    void this.loadVariables();
  }

  async loadVariables(): Promise<void> {
    try {
      const boxes = platform().boxes;
      const box = boxes.isBoxOpen("userTimeZone")
        ? boxes.box("userTimeZone")
        : await boxes.openBox("userTimeZone");
      const currency = box.get("currency");
      this.setState(() => {
        this.currencySign = typeof currency === "string" ? currency : "€";
      });
    } catch (err) {
      console.warn("currency box", err);
    }
  }

  get isCombo(): boolean {
    return isTrue(this.product.isCombo);
  }

  /** The group rows of the product panel: the first group of each listed id; unmatched ids drop. */
  get groupRows(): { id: string; name: string }[] {
    if (this.isCombo) return [];
    const rows: { id: string; name: string }[] = [];
    for (const id of asList(this.product.variableIds)) {
      const group = this.variables.find((g) => g.id === id);
      if (group) rows.push({ id: String(id), name: asString(group.name) });
    }
    return rows;
  }

  /** A tap on a group row: an open panel closes first and the group opens 100 ms later. */
  selectGroup(id: string): void {
    const run = this.beginRun("select");
    if (!this.showOptionPanel) {
      this.openGroup(id);
      return;
    }
    this.closeOptionPanel();
    this.replace(
      "selectDelay",
      platform().clock.setTimeout(() => {
        if (run()) this.openGroup(id);
      }, RESELECT_DELAY_MS),
    );
  }

  private openGroup(id: string): void {
    const group = this.variables.find((g) => g.id === id);
    if (!group) return;
    const copy = structuredClone(group);
    this.setState(() => {
      this.selectedGroup = copy;
      this.groupName = asString(copy.name);
      this.optionRows = asMapList(copy.options).map((o) => ({
        name: asString(o.name),
        price: priceText(o.price),
        max: isPresent(o.max) && asNumber(o.max) > 0 ? numberText(asNumber(o.max), false) : "",
        enabled: isTrue(o.enabled),
      }));
      this.showOptionPanel = true;
    });
    this.startPauseCountdown(copy);
  }

  /** The open group's pause: when its moment comes and it is still off, its copy turns on. */
  private startPauseCountdown(group: CatalogGroup): void {
    const until = isPresent(group.willBeAvailableAt)
      ? asTimestampMillis(group.willBeAvailableAt)
      : null;
    if (until === null) return;
    const clock = platform().clock;
    const resume = () => {
      if (this.selectedGroup !== group || isTrue(group.enabled)) return;
      this.setState(() => {
        group.enabled = true;
        group.willBeAvailableAt = null;
      });
    };
    this.replace("pause", clock.setTimeout(resume, Math.max(0, until - clock.now())));
  }

  closeOptionPanel(): void {
    this.replace("pause", null);
    this.setState(() => {
      this.showOptionPanel = false;
      this.selectedGroup = {};
      this.groupName = "";
      this.optionRows = [];
    });
  }
}
