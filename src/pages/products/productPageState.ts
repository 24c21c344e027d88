import { v1 as uuidv1 } from "uuid";
import { listedBusinessIds } from "../../components/business/selectedBusiness";
import { onGlobalErrorPressed } from "../../components/constants";
import {
  asList,
  asMap,
  asNumber,
  asString,
  asTimestampMillis,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import {
  type PauseDuration,
  pauseRecord,
  resumeRecord,
} from "../../components/pause/pauseDurations";
import { pictureToJpeg } from "../../components/pictures/pictureJpeg";
import { uploadProductPicture } from "../../components/pictures/productPicture";
import { numberText, parseReal, parseWhole } from "../../components/texts/numberText";
import { navigator } from "../../frame/nav";
import type { ArgMap } from "../../frame/routeArgs";
import { ScreenState } from "../../frame/screenState";
import type { PickedMedia } from "../../platform/media";
import { platform } from "../../platform/platform";
import type { MenuCategory, MenuProduct } from "../editMenu/menuRecords";
import { editSlot } from "../editMenu/slotEdit";
import { editStoredSlot } from "../editMenu/slotWrites";
import {
  addGroup,
  addOption,
  type CustomizeItem,
  cancelGroup,
  cancelOption,
  confirmGroup,
  confirmOption,
  deleteRow,
  groupAt,
  isNewGroup,
  isNewOption,
  optionAt,
  startGroupEdit,
  startOptionEdit,
  storedProduct,
} from "./customizeRows";
import { readProductArgs } from "./productArgs";
import { askDelete, askPause, showSwitchError } from "./productDialogs";
import { placeProduct, type ResumeTarget, resumeStored } from "./productPlacement";

export const SAVE_FAILED = "Algo salió mal, intenta de nuevo de favor";
/** A pause ends once less than one whole second of it remains. */
const RESUME_MARGIN_MS = 999;

/** One paused item of the edited product and where the stored menu keeps it. */
interface PausedItem {
  item: CustomizeItem;
  until: number;
  /** Null when the end stays in memory (a new product, a row not yet confirmed, no id). */
  target: ResumeTarget | null;
}

/**
 * The single-menu product editor: one product of menu slot 0 (new or existing), edited on a
 * deep copy of the route's menu list, with its inline option groups. "Guardar" places the
 * product by id in the stored menu in one transaction; the end of a pause switches that one
 * item on in the stored menu.
 */
export class _ProductPageState extends ScreenState {
  readonly args: ArgMap;
  /** Null while the route's map is checked; false shows an empty page. */
  accepted: boolean | null = null;
  menus: MenuCategory[] = [];
  menuLocation = 0;
  productLocation = -1;
  restId = "";
  isNew = false;
  product: MenuProduct = {};
  picked: PickedMedia | null = null;
  saving = false;
  /** Closes the sheet "Variables" while it is open. */
  sheetCloser: (() => void) | null = null;
  /** Fields typed on this page, which hold real numbers ("2" shows "2.0"). */
  private readonly typedReal = new WeakMap<object, Set<string>>();

  constructor(args: ArgMap) {
    super();
    this.args = args;
  }

  override setUp(): void {
    void this.accept();
  }

  protected override dispose(): void {
    if (this.picked) platform().media.release([this.picked.localAddress]);
  }

  /** Takes the route's map when it names a business of the caller; else the page stays empty. */
  private async accept(): Promise<void> {
    const args = readProductArgs(this.args);
    let allowed = false;
    if (args) {
      const p = platform();
      const uid = p.auth.currentUser?.uid ?? "";
      try {
        const snap = uid === "" ? null : await p.db.collection("business_users").doc(uid).get();
        allowed = snap?.exists === true && listedBusinessIds(snap.data()).includes(args.restId);
      } catch (err) {
        console.warn("staff account", err);
      }
    }
    if (!args || !allowed) {
      this.setState(() => {
        this.accepted = false;
      });
      return;
    }
    this.setState(() => {
      this.menus = args.menus;
      this.menuLocation = args.menuLocation;
      this.productLocation = args.productLocation;
      this.restId = args.restId;
      this.isNew = args.productLocation < 0;
      this.product = this.isNew
        ? {
            name: "",
            description: "",
            enabled: true,
            featured: false,
            id: uuidv1(),
            averageTime: 10,
            price: 0,
            customize: [],
          }
        : asMap(asList(this.menus[this.menuLocation].products)[this.productLocation]);
      this.accepted = true;
    });
    this.scheduleResume();
  }

  get categoryId(): string {
    return asString(this.menus[this.menuLocation]?.id);
  }

  // Number texts

  private markReal(item: object, key: string): void {
    const keys = this.typedReal.get(item) ?? new Set<string>();
    keys.add(key);
    this.typedReal.set(item, keys);
  }

  /** A stored number as its row shows it: typed values as real numbers, others as they are. */
  numberShown(item: CustomizeItem, key: string): string {
    if (!isPresent(item[key])) return "";
    const real = this.typedReal.get(item)?.has(key) === true;
    return numberText(asNumber(item[key]), real);
  }

  // Product form

  /** "Nombre", "Descripción": every change is stored as typed. */
  setText(item: CustomizeItem, key: "name" | "description", text: string): void {
    item[key] = text;
  }

  /** "Tiempo de preparación en minutos": a whole number; other texts keep the value. */
  setAverageTime(text: string): void {
    const n = parseWhole(text);
    if (n !== null) this.product.averageTime = n;
  }

  /** "Precio" and the sheet's number fields: a real number; other texts keep the value. */
  setNumber(item: CustomizeItem, key: string, text: string): void {
    const n = parseReal(text);
    if (n === null) return;
    item[key] = n;
    this.markReal(item, key);
  }

  async getImage(): Promise<void> {
    const picked = await platform().media.pickImage("gallery");
    if (!picked) {
      console.log("No image selected.");
      return;
    }
    const before = this.picked;
    this.setState(() => {
      this.picked = picked;
    });
    if (before) platform().media.release([before.localAddress]);
  }

  /**
   * "Guardar": the picked picture (upright JPEG at its own size) first, then the product,
   * without working keys, placed by id in the stored menu. A failure stops the save, shows the
   * red toast and keeps the page open with every edit.
   */
  async saveProduct(): Promise<void> {
    if (this.saving || this.accepted !== true) return;
    this.setState(() => {
      this.saving = true;
    });
    try {
      if (this.picked) {
        const jpeg = await pictureToJpeg(this.picked, "own");
        const url = await uploadProductPicture(this.restId, asString(this.product.id), jpeg);
        this.product.images = url;
      }
      const product = storedProduct(this.product);
      const categoryId = this.categoryId;
      await editSlot(this.restId, 0, (stored) => placeProduct(stored, categoryId, product));
    } catch (err) {
      console.warn("Failed to update user: ", err);
      onGlobalErrorPressed(SAVE_FAILED);
      this.setState(() => {
        this.saving = false;
      });
      return;
    }
    this.setState(() => {
      this.saving = false;
    });
    if (!this.disposed) navigator().pop();
  }

  // Switches and dialogs

  /** "Activo:": an enabled product gets a pause; a product that is off stays off. */
  async productSwitch(): Promise<void> {
    if (!isTrue(this.product.enabled)) {
      await showSwitchError();
      return;
    }
    const d = await askPause();
    if (d === null) return;
    this.pause(this.product, d);
  }

  async groupSwitch(g: number): Promise<void> {
    const group = groupAt(this.product, g);
    if (!group) return;
    if (!isTrue(group.enabled)) {
      this.setState(() => resumeRecord(group));
      return;
    }
    const d = await askPause();
    if (d === null) return;
    this.pause(group, d);
    this.closeSheet();
  }

  async optionSwitch(g: number, o: number): Promise<void> {
    const option = optionAt(this.product, g, o);
    if (!option) return;
    if (!isTrue(option.enabled)) {
      this.setState(() => resumeRecord(option));
      return;
    }
    const d = await askPause();
    if (d === null) return;
    this.pause(option, d);
    this.closeSheet();
  }

  /** The delete confirmation of a group (with its options) or of one option. */
  async deleteItem(isGroup: boolean, g: number, o: number): Promise<void> {
    const item = isGroup ? groupAt(this.product, g) : optionAt(this.product, g, o);
    if (!item) return;
    if (!(await askDelete(asString(item.name)))) return;
    this.setState(() => deleteRow(this.product, isGroup, g, o));
    this.scheduleResume();
    this.closeSheet();
  }

  closeSheet(): void {
    const close = this.sheetCloser;
    this.sheetCloser = null;
    close?.();
  }

  private pause(item: CustomizeItem, d: PauseDuration): void {
    const now = platform().clock.now();
    this.setState(() => pauseRecord(item, now, d));
    this.scheduleResume();
  }

  // Sheet rows

  /** Applies one change of the sheet's rows and redraws. */
  change(edit: () => void): void {
    this.setState(edit);
    this.scheduleResume();
  }

  addGroup(): void {
    this.change(() => addGroup(this.product, uuidv1()));
  }

  addOption(g: number): void {
    const group = groupAt(this.product, g);
    if (group) this.change(() => addOption(group, uuidv1()));
  }

  editGroup(g: number): void {
    const group = groupAt(this.product, g);
    if (group) this.change(() => startGroupEdit(group));
  }

  confirmGroup(g: number): void {
    const group = groupAt(this.product, g);
    if (group) this.change(() => confirmGroup(group));
  }

  cancelGroup(g: number): void {
    this.change(() => cancelGroup(this.product, g));
  }

  editOption(g: number, o: number): void {
    const option = optionAt(this.product, g, o);
    if (option) this.change(() => startOptionEdit(option));
  }

  confirmOption(g: number, o: number): void {
    const option = optionAt(this.product, g, o);
    if (option) this.change(() => confirmOption(option));
  }

  cancelOption(g: number, o: number): void {
    this.change(() => cancelOption(this.product, g, o));
  }

  // End of pauses

  /** The paused items that are off, the product first, with where the stored menu has them. */
  private pausedItems(): PausedItem[] {
    const out: PausedItem[] = [];
    const productId = asString(this.product.id);
    const stored = !this.isNew && productId !== "";
    const base = { categoryId: this.categoryId, productId };
    const add = (item: CustomizeItem, target: ResumeTarget | null) => {
      if (isTrue(item.enabled) || !isPresent(item.willBeAvailableAt)) return;
      const until = asTimestampMillis(item.willBeAvailableAt);
      if (until !== null) out.push({ item, until, target });
    };
    add(this.product, stored ? base : null);
    for (const group of asList(this.product.customize)) {
      if (typeof group !== "object" || group === null) continue;
      const g = group as CustomizeItem;
      const groupId = asString(g.id);
      const groupStored = stored && groupId !== "" && !isNewGroup(g);
      add(g, groupStored ? { ...base, groupId } : null);
      for (const option of asList(g.options)) {
        if (typeof option !== "object" || option === null) continue;
        const op = option as CustomizeItem;
        const optionId = asString(op.id);
        const optionStored = groupStored && optionId !== "" && !isNewOption(op);
        add(op, optionStored ? { ...base, groupId, optionId } : null);
      }
    }
    return out;
  }

  /** One timer for the next pause to end; ended pauses are switched on at once. */
  scheduleResume(): void {
    if (this.accepted !== true) return;
    const clock = platform().clock;
    const paused = this.pausedItems();
    const due = paused.filter((p) => p.until - clock.now() <= RESUME_MARGIN_MS);
    if (due.length > 0) {
      this.setState(() => {
        for (const p of due) resumeRecord(p.item);
      });
      for (const p of due) if (p.target) void this.writeResume(p.target);
    }
    const next = paused.filter((p) => !due.includes(p)).map((p) => p.until);
    if (next.length === 0) {
      this.replace("resume", null);
      return;
    }
    const wait = Math.min(...next) - clock.now() - RESUME_MARGIN_MS;
    this.replace(
      "resume",
      clock.setTimeout(() => this.scheduleResume(), Math.max(0, wait)),
    );
  }

  /** Switches the one item on in the stored menu; nothing else of the page is written. */
  private async writeResume(target: ResumeTarget): Promise<void> {
    try {
      await editStoredSlot(this.restId, 0, { merge: false, stamp: null }, (stored) =>
        resumeStored(stored, target),
      );
    } catch (err) {
      console.warn("Failed to update user: ", err);
    }
  }
}
