import { v1 as uuidv1 } from "uuid";
import { asList, asMap, asMapList, asString, isPresent } from "../../components/documents/read";
import { ScreenState } from "../../frame/screenState";
import type { PickedMedia } from "../../platform/media";
import { platform } from "../../platform/platform";
import {
  deepCopy,
  type MenuCategory,
  type MenuProduct,
  type OptionGroup,
} from "../editMenu/menuRecords";
import { snapshotOf } from "./snapshot";
import { buildUsageIndex, productsOf } from "./usageIndex";

/** What the menu editor hands to the page: the slot's lists and where the product stands. */
export interface VariablesHandOver {
  menus: MenuCategory[];
  variables?: OptionGroup[] | null;
  restId: string;
  userName: string;
  menuLocation: number;
  productLocation: number;
  selectedMenu?: number | null;
}

/** The delay between raising the busy flag (or closing a panel) and what follows. */
export const STEP_DELAY_MS = 100;

/** A new product: the 23 keys in their order. */
export function newProduct(id: string): MenuProduct {
  const p: MenuProduct = { name: "", description: "", enabled: true, featured: false };
  for (const a of ["gluten", "crustaceos", "huevo", "pescado", "cacahuates", "soya", "leche"])
    p[a] = false;
  for (const a of ["frutos", "apio", "mostaza", "sesamo", "sulfitos", "moluscos", "altramuces"])
    p[a] = false;
  return { ...p, id, averageTime: 10, price: 0, variableIds: [], customize: [] };
}

/**
 * The product editor over the menu editor. It works on deep copies of the slot's menu and
 * option-group lists: closing without a save drops every change, and each save applies the
 * page's changes by id to the stored lists.
 */
export class _VariablesPageState extends ScreenState {
  readonly headerSize: number;
  readonly businessName: string;
  readonly showTemplateMenu: boolean;

  busy = false;
  slot = 0;
  menu: MenuCategory[];
  groups: OptionGroup[];
  readonly menuLocation: number;
  readonly productLocation: number;
  readonly userName: string;
  readonly businessId: string;
  readonly isNew: boolean;
  product: MenuProduct;
  pendingImage: PickedMedia | null = null;
  candidates: MenuProduct[] = [];
  catalogMenu: MenuCategory[] = [];
  catalogGroups: OptionGroup[] = [];
  panelsHidden = false;
  currency = "€";
  groupListShown = false;
  groupPanelShown = false;
  groupName = "";
  currentGroup: OptionGroup = {};
  comboSearch = "";
  optionNames: string[] = [];
  optionPrices: string[] = [];
  optionMaxes: string[] = [];
  /** Bumped when a panel must start its fields again from the records. */
  fieldsEpoch = 0;

  /** Groups and products as last stored (or as handed over): saves send only what differs. */
  storedGroups = new Map<string, string>();
  storedProducts = new Map<string, string>();

  constructor(
    handOver: VariablesHandOver,
    headerSize: number,
    businessName: string,
    showTemplateMenu: boolean,
  ) {
    super();
    this.headerSize = headerSize;
    this.businessName = businessName;
    this.showTemplateMenu = showTemplateMenu;
    const slot = handOver.selectedMenu;
    this.slot = typeof slot === "number" && Number.isInteger(slot) ? slot : 0;
    this.menu = deepCopy(asList(handOver.menus).map((c) => asMap(c)));
    this.groups = deepCopy(asMapList(handOver.variables ?? []));
    this.menuLocation = handOver.menuLocation;
    this.productLocation = handOver.productLocation;
    this.userName = handOver.userName;
    this.businessId = handOver.restId;
    this.isNew = handOver.productLocation < 0;
    const category = this.menu[this.menuLocation];
    this.product = this.isNew
      ? newProduct(uuidv1())
      : (productsOf(category ?? {})[this.productLocation] ?? newProduct(uuidv1()));
    this.candidates = buildUsageIndex(
      this.menu,
      this.groups,
      this.menuLocation,
      this.productLocation,
    );
    this.markStored();
  }

  override setUp(): void {
    this.loadVariables();
  }

  /** A new version-1 id. */
  newId(): string {
    return uuidv1();
  }

  /** The category the product stands in (or will). */
  get category(): MenuCategory {
    return asMap(this.menu[this.menuLocation]);
  }

  /** Remembers the lists as stored: later saves send only what changed since. */
  markStored(): void {
    this.storedGroups = new Map(this.groups.map((g) => [asString(g.id), snapshotOf(g)]));
    this.storedProducts = new Map();
    for (const c of this.menu)
      for (const p of productsOf(c)) this.storedProducts.set(asString(p.id), snapshotOf(p));
  }

  /** The currency sign and the two catalog documents, read once. */
  loadVariables(): void {
    const p = platform();
    const done = this.beginRun("load");
    void (async () => {
      try {
        const box = p.boxes.isBoxOpen("userTimeZone")
          ? p.boxes.box("userTimeZone")
          : await p.boxes.openBox("userTimeZone");
        const currency = box.get("currency");
        if (done()) this.setState(() => (this.currency = asString(currency, "€") || "€"));
      } catch (err) {
        console.warn("currency", err);
      }
    })();
    if (this.businessId === "" || this.businessId.includes("/")) return;
    const read = (collection: string, key: string, apply: (list: MenuCategory[]) => void) => {
      p.db
        .collection(collection)
        .doc(this.businessId)
        .get()
        .then((snap) => {
          if (!done()) return;
          const list = snap.exists ? snap.get(key) : null;
          this.setState(() => apply(isPresent(list) ? asMapList(list) : []));
        })
        .catch((err: unknown) => console.warn("catalog", err));
    };
    read("business_variable_template", "variables", (l) => (this.catalogGroups = l));
    read("business_menu_template", "menu", (l) => (this.catalogMenu = l));
  }

  /** Waits on the platform clock. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
  }

  setBusy(on: boolean): void {
    this.setState(() => (this.busy = on));
  }

  /** The first group of the slot with that id. */
  groupById(id: unknown): OptionGroup | undefined {
    if (typeof id !== "string" || id === "") return undefined;
    return this.groups.find((g) => g.id === id);
  }
}
