import {
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { onGlobalErrorPressed } from "../../components/constants";
import {
  asInt,
  asList,
  asNumber,
  asString,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import { _onLevelPressed } from "../../components/ownerGate";
import { navigator } from "../../frame/nav";
import { ScreenState } from "../../frame/screenState";
import { shown, ui } from "../../frame/ui";
import { tr } from "../../i18n";
import type { AuthUser } from "../../platform/auth";
import type { DocData, DocumentSnapshot, Query } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { deleteCampaign } from "./campaigns/campaignActions";
import { CampaignEditor } from "./campaigns/campaignEditor";
import { campaignListQuery } from "./campaigns/campaignRecord";
import {
  buildCustomerQuery,
  CUSTOMER_PAGE,
  type CustomerFilter,
  filterOfSubmit,
  filterOfTexts,
} from "./customerSearch";
import { type DetailRecord, detailRecordOf } from "./detailRecord";
import { copyGiftCardCode, deleteGiftCard, giftCardQueryOf } from "./giftCards/giftCardActions";
import { GiftCardEditor } from "./giftCards/giftCardEditor";
import { type CustomerRow, mergePage, offersLoadMore, sortRows } from "./pageMerge";
import { rowMatcher } from "./rowFilter";
import { type MarketingList, removeListEntry } from "./segments/marketingList";
import { SegmentEditor } from "./segments/segmentEditor";
import { segmentQuery } from "./segments/segmentView";
import { createEmailTemp } from "./templates/templateActions";
import { saveWalletChange, WalletDraft } from "./wallet";

/** The table's column keys, in order, with their default visibility. */
export const defaultColumns: readonly (readonly [string, boolean])[] = [
  ["Usuario desde", true],
  ["Nombre", true],
  ["Email", true],
  ["Celular", true],
  ["Cantidad gastada", true],
  ["Wallet Balance", true],
  ["Ticket medio", true],
  ["Órdenes", true],
  ["Último pedido", false],
  ["Dirección", false],
];

/** The search modes of "Buscar por:", in the drop-down's order. */
export const searchModes = ["Nombre", "Teléfono", "Correo"] as const;

/** The panel flags of the page, each showing one side panel while set. */
export type PanelFlag =
  | "marketingPanelOpen"
  | "campaignPanelOpen"
  | "segmentPanelOpen"
  | "templatePanelOpen"
  | "templateEditorOpen"
  | "giftCardPanelOpen"
  | "exportPanelOpen"
  | "columnChooserOpen";

/**
 * Where closing a panel leads, and so the panel it is opened from: the marketing tools and
 * their menu, the template editor and the template list.
 */
const closeLeadsTo: Partial<Record<PanelFlag, PanelFlag>> = {
  campaignPanelOpen: "marketingPanelOpen",
  segmentPanelOpen: "marketingPanelOpen",
  templatePanelOpen: "marketingPanelOpen",
  templateEditorOpen: "templatePanelOpen",
};

/** The wallet editor while it is open. */
export interface WalletEditor {
  customerId: string;
  draft: WalletDraft;
}

const WALLET_FAILED = "Algo salió mal, intenta de nuevo de favor";

/**
 * State of the customer page: the selected business, its figures and marketing counts, the
 * customers read 50 at a time, the searches, the sort, the column choice, the side panels,
 * the detail panel and the wallet editor.
 */
export class _UserManagePageState extends ScreenState {
  customers: CustomerRow[] = [];
  nameSearchText = "";
  emailSearchText = "";
  phoneSearchText = "";
  searchMode = tr("Nombre");
  sortField = "createdOn";
  customerQuery: Query | null = null;
  lastCustomerDocument: DocumentSnapshot | null = null;
  visibleColumns = new Map<string, boolean>(defaultColumns);
  businessId = "";
  currentUser: AuthUser | null = null;
  currencySymbol = "€";
  showMarketing = false;
  commander = false;
  averageRating = 0;
  totalClients = 0;
  businessName = "";
  currentEmailsCount = 0;
  smsCount = 0;
  segments: DocData[] = [];
  temps: DocData[] = [];
  giftCardQuery: Query | null = null;
  campaignQuery: Query | null = null;
  giftCardSearchText = "";
  campaignSearchText = "";
  segmentSearchText = "";
  /** The gift-card dialog while it is open. */
  giftCardEditor: GiftCardEditor | null = null;
  /** The segment editor dialog while it is open. */
  segmentEditor: SegmentEditor | null = null;
  /** The campaign dialog while it is open. */
  campaignEditor: CampaignEditor | null = null;
  listReloading = false;
  busy = false;
  selectedCustomer: DetailRecord | null = null;
  marketingPanelOpen = false;
  campaignPanelOpen = false;
  segmentPanelOpen = false;
  templatePanelOpen = false;
  templateEditorOpen = false;
  giftCardPanelOpen = false;
  exportPanelOpen = false;
  columnChooserOpen = false;
  exportEmail = "";
  exportSending = false;
  webToken = "";
  /** Staff whose level is not 2: the page reads nothing. */
  accessDenied = false;
  walletEditor: WalletEditor | null = null;
  /** The layout width that each build computes. */
  width = 720;
  /** The check of the latest first-page load: answers of older loads drop out. */
  private customerRun: () => boolean = () => false;

  override setUp(): void {
    void this.getAccess();
  }

  /** Resolves the business on every snapshot of the signed-in user's staff account. */
  async getAccess(): Promise<void> {
    const p = platform();
    try {
      const zone = p.boxes.isBoxOpen("userTimeZone")
        ? p.boxes.box("userTimeZone")
        : await p.boxes.openBox("userTimeZone");
      const currency = zone.get("currency");
      this.setState(() => {
        this.currencySymbol = typeof currency === "string" ? currency : "€";
      });
    } catch (err) {
      console.warn("customers currency", err);
    }
    const user = p.auth.currentUser;
    if (!user || this.disposed) return;
    this.currentUser = user;
    this.replace(
      "staff",
      p.db
        .collection("business_users")
        .doc(user.uid)
        .onSnapshot(
          (snap) => {
            const staff = snap.data();
            if (staff) void this.onStaff(user.uid, staff);
          },
          (err) => console.warn("customers staff", err),
        ),
    );
  }

  private async onStaff(uid: string, staff: DocData): Promise<void> {
    const current = this.beginRun("staff");
    if (staff.level !== 2) {
      this.stopReads();
      if (!this.accessDenied) {
        this.setState(() => {
          this.accessDenied = true;
        });
        void _onLevelPressed();
      }
      return;
    }
    let stored = {};
    try {
      stored = readStoredChoice(await userDataBox());
    } catch (err) {
      console.warn("customers box", err);
    }
    if (!current()) return;
    const businessId = selectBusinessId(uid, staff, stored);
    this.setState(() => {
      this.accessDenied = false;
      this.businessId = businessId;
    });
    if (businessId === "") {
      this.stopReads();
      return;
    }
    const db = platform().db;
    this.giftCardQuery = db
      .collection("gift_cards")
      .where("businessId", "==", businessId)
      .orderBy("createdOn", "desc");
    this.campaignQuery = db
      .collection("business_marketing_campaign")
      .where("businessId", "==", businessId)
      .orderBy("createdOn", "desc");
    db.collection("businesses")
      .doc(businessId)
      .get()
      .then((snap) => {
        const data = snap.data();
        if (!current() || !data) return;
        this.setState(() => {
          this.showMarketing = isTrue(data.showMarketing);
          this.averageRating = asNumber(data.averageRating, 0);
          this.totalClients = asInt(data.totalClients, 0);
          this.commander = isTrue(data.commander);
          this.businessName = asString(data.name);
        });
      })
      .catch((err) => console.warn("customers business", err));
    this.replace(
      "marketing",
      db
        .collection("business_marketing")
        .doc(businessId)
        .onSnapshot(
          (snap) => {
            const data = snap.data();
            if (current() && data) this.onMarketing(data);
          },
          (err) => console.warn("customers marketing", err),
        ),
    );
    this.loadUsers();
  }

  /** Cancels the marketing listener and any customer answer still under way. */
  private stopReads(): void {
    this.replace("marketing", null);
    this.beginRun("customers");
    this.customerRun = () => false;
  }

  private onMarketing(data: DocData): void {
    this.setState(() => {
      this.currentEmailsCount = asInt(data.currentEmailsCount, 0);
      this.smsCount = asInt(data.smsCount, 0);
    });
    if (Object.hasOwn(data, "segments")) {
      this.setState(() => {
        this.segments = asList(data.segments).filter(isMapEntry);
      });
    }
    if (Object.hasOwn(data, "temps")) {
      this.setState(() => {
        this.temps = asList(data.temps).filter(isMapEntry);
      });
    }
  }

  /** "Crear nuevo segmento de usuarios": the editor dialog over the page. */
  _onAddSegmentsPressed(): void {
    this.setState(() => {
      this.segmentEditor = new SegmentEditor(
        () => platform().clock.now(),
        () => this.setState(),
      );
    });
  }

  closeSegmentEditor(): void {
    this.setState(() => {
      this.segmentEditor = null;
    });
  }

  /** "Agregar": a successful save closes the dialog it was started from. */
  async saveSegment(): Promise<void> {
    const editor = this.segmentEditor;
    if (!editor) return;
    const done = await editor.save(platform().db, this.businessId);
    if (done && this.segmentEditor === editor) this.closeSegmentEditor();
  }

  onSegmentSearchChanged(text: string): void {
    this.setState(() => {
      this.segmentSearchText = text;
    });
  }

  /**
   * A panel's search button: one state update runs `rebuild` (which stores the new list
   * query) and leaves the campaign and gift-card lists out; 100 ms later they are drawn
   * again, so each starts afresh from its first page.
   */
  reloadLists(rebuild: () => void): void {
    this.setState(() => {
      rebuild();
      this.listReloading = true;
    });
    this.replace(
      "listReloading",
      platform().clock.setTimeout(() => {
        this.setState(() => {
          this.listReloading = false;
        });
      }, 100),
    );
  }

  /** "View segment": the panel closes and the table shows the segment's first page. */
  viewSegment(segment: DocData): void {
    this.setState(() => {
      this.segmentPanelOpen = false;
    });
    const p = platform();
    const query = segmentQuery(p.db, this.businessId, segment, p.clock.now());
    if (query) this.showQuery(query);
    else if (this.customerQuery) this.showQuery(this.customerQuery);
  }

  /** "Borrar": after the confirmation, the segment with this id leaves the stored list. */
  _onDeleteSegmentButtonPressed(name: string, id: string): Promise<void> {
    return this.deleteListEntry("segments", name, id);
  }

  /** "Borrar" on a template: after the confirmation, it leaves the stored list by id. */
  _onDeleteTempButtonPressed(name: string, id: string): Promise<void> {
    return this.deleteListEntry("temps", name, id);
  }

  /**
   * Asks with the entry's name, then removes the entry with this id from the stored list; the
   * listener's list changes when the stored one does, and a failure only tells the user.
   */
  private async deleteListEntry(list: MarketingList, name: string, id: string): Promise<void> {
    const yes = await ui.confirm({
      title: shown(tr("¿Estás seguro que deseas eliminar ?", name)),
      message: "",
      confirmText: "Yes",
      cancelText: "No",
    });
    if (!yes || this.businessId === "") return;
    try {
      await removeListEntry(platform().db, this.businessId, list, id);
    } catch (err) {
      console.warn("exception ", err);
      onGlobalErrorPressed("Algo salió mal");
    }
  }

  /** "Create new campaign": the campaign dialog over the page. */
  _onAddCampaignPressed(): void {
    this.setState(() => {
      this.campaignEditor = new CampaignEditor(
        () => platform().clock.now(),
        () => this.setState(),
      );
    });
  }

  closeCampaignEditor(): void {
    this.setState(() => {
      this.campaignEditor = null;
    });
  }

  /** "Agregar" of the campaign dialog: a successful save closes the dialog it came from. */
  async saveCampaign(): Promise<void> {
    const editor = this.campaignEditor;
    if (!editor) return;
    const done = await editor.save(platform().db, this.businessId, this.businessName);
    if (done && this.campaignEditor === editor) this.closeCampaignEditor();
  }

  /** "Borrar" on a campaign card. */
  _onDeleteCampaignButtonPressed(name: string, id: string): Promise<void> {
    return deleteCampaign(name, id);
  }

  onCampaignSearchChanged(text: string): void {
    this.setState(() => {
      this.campaignSearchText = text;
    });
  }

  /** The campaigns panel's "Buscar": the list starts again over the rebuilt query. */
  onCampaignSearchPressed(): void {
    if (this.businessId === "") return;
    this.reloadLists(() => {
      this.campaignQuery = campaignListQuery(
        platform().db,
        this.businessId,
        this.campaignSearchText,
      );
    });
  }

  /** "Create new email Temp": a web token, then the template editor. */
  createEmailTemp(): Promise<void> {
    return createEmailTemp(this);
  }

  /** The page's titled error alert; closing it clears the busy flag. */
  async _onBasicAlertPressedError(title: string, text: string): Promise<void> {
    await ui.alert({ title, message: text, button: "OK" });
    this.setState(() => {
      this.busy = false;
    });
  }

  /** Reloads the first page with the stored texts (name, then e-mail, then phone) and sort. */
  loadUsers(): void {
    this.firstPage(filterOfTexts(this));
  }

  /**
   * Reads the first 50 customers of a filter: the table is emptied when the answer arrives
   * and filled 100 ms later. A newer load, or teardown, makes an older answer drop out.
   */
  private firstPage(filter: CustomerFilter): void {
    if (this.businessId === "" || this.accessDenied) return;
    this.showQuery(buildCustomerQuery(platform().db, this.businessId, filter, this.sortField));
  }

  /** The first page of a query: it becomes the query that "Cargar más >" continues. */
  showQuery(query: Query): void {
    if (this.businessId === "" || this.accessDenied) return;
    const current = this.beginRun("customers");
    this.customerRun = current;
    const p = platform();
    this.customerQuery = query;
    this.lastCustomerDocument = null;
    query
      .limit(CUSTOMER_PAGE)
      .get()
      .then((answer) => {
        if (!current()) return;
        this.setState(() => {
          this.customers = [];
        });
        p.clock.setTimeout(() => {
          if (!current()) return;
          this.applyPage(answer.docs);
          console.log(`busEvent.docs.length-1 ${answer.docs.length - 1}`);
        }, 100);
      })
      .catch((err) => console.warn("customers read", err));
  }

  private applyPage(docs: DocumentSnapshot[]): void {
    const { rows, last } = mergePage(this.customers, docs, this.sortField);
    this.setState(() => {
      this.customers = rows;
      if (last) this.lastCustomerDocument = last;
    });
  }

  /** "Cargar más >": the next 50 after the cursor, merged without emptying the table. */
  loadMore(): void {
    const query = this.customerQuery;
    const cursor = this.lastCustomerDocument;
    if (!query || !cursor) return;
    const current = this.customerRun;
    let next: Query;
    try {
      next = query.startAfter(cursor).limit(CUSTOMER_PAGE);
    } catch (err) {
      console.warn("customers cursor", err);
      return;
    }
    next
      .get()
      .then((answer) => {
        if (current() && this.customerQuery === query) this.applyPage(answer.docs);
      })
      .catch((err) => console.warn("customers more", err));
  }

  get showsLoadMore(): boolean {
    return offersLoadMore(this.customers.length, CUSTOMER_PAGE);
  }

  onNameSearchSubmitted(text: string): void {
    const filter = filterOfSubmit("name", text);
    this.setState(() => {
      this.nameSearchText = filter.kind === "all" ? "" : text;
    });
    this.firstPage(filter);
  }

  onEmailSearchSubmitted(text: string): void {
    const filter = filterOfSubmit("email", text);
    this.setState(() => {
      this.emailSearchText = filter.kind === "all" ? "" : text;
    });
    this.firstPage(filter);
  }

  onPhoneSearchSubmitted(text: string): void {
    const filter = filterOfSubmit("phone", text);
    this.setState(() => {
      this.phoneSearchText = filter.kind === "all" ? "" : text;
    });
    this.firstPage(filter);
  }

  onSearchModeChanged(label: string | null | undefined): void {
    this.setState(() => {
      this.searchMode = label ?? "";
    });
  }

  /** A sort header: the rows in view re-sorted by its key, then the first page reloaded. */
  onSortTapped(field: string): void {
    this.setState(() => {
      this.sortField = field;
      this.customers = sortRows(this.customers.slice(), field);
    });
    this.loadUsers();
  }

  columnShown(key: string): boolean {
    return this.visibleColumns.get(key) !== false;
  }

  toggleColumn(key: string, shown: boolean): void {
    this.setState(() => {
      this.visibleColumns = new Map(this.visibleColumns).set(key, shown);
    });
  }

  /** The loaded rows the table draws under the stored search texts, in order. */
  get shownRows(): CustomerRow[] {
    const shows = rowMatcher(this);
    return this.customers.filter(shows);
  }

  openPanel(flag: PanelFlag): void {
    const from = closeLeadsTo[flag];
    this.setState(() => {
      this[flag] = true;
      if (from) this[from] = false;
    });
  }

  closePanel(flag: PanelFlag): void {
    const back = closeLeadsTo[flag];
    this.setState(() => {
      this[flag] = false;
      if (back) this[back] = true;
    });
  }

  /** A row tap: reads the customer's purchase counts, then shows the detail panel. */
  async openDetail(row: CustomerRow): Promise<void> {
    if (this.busy || this.businessId === "") return;
    this.setState(() => {
      this.busy = true;
    });
    try {
      const snap = await platform()
        .db.collection(`business_user_data/${this.businessId}/bus_users_items_quantity`)
        .doc(row.mainId)
        .get();
      const record = detailRecordOf(row, snap.data());
      this.setState(() => {
        this.selectedCustomer = record;
      });
    } catch (err) {
      console.warn("customer purchase counts", err);
    } finally {
      this.setState(() => {
        this.busy = false;
      });
    }
  }

  closeDetail(): void {
    this.setState(() => {
      this.selectedCustomer = null;
    });
  }

  /** "Crear una nueva tarjeta de regalo": the dialog with fresh values. */
  _onAddGfitCardPressed(): void {
    this.setState(() => {
      this.giftCardEditor = new GiftCardEditor(() => this.setState());
    });
  }

  closeGiftCardEditor(): void {
    this.setState(() => {
      this.giftCardEditor = null;
    });
  }

  checkGiftCardCode(): void {
    void this.giftCardEditor?.check(platform().db, this.businessId);
  }

  /** "Agregar": the dialog it was started from closes when the card is created. */
  async addGiftCard(): Promise<void> {
    const editor = this.giftCardEditor;
    if (!editor) return;
    const done = await editor.add(this.businessId);
    if (done && this.giftCardEditor === editor) this.closeGiftCardEditor();
  }

  onGiftCardSearchChanged(text: string): void {
    this.setState(() => {
      this.giftCardSearchText = text;
    });
  }

  /** The search button: the list starts again on the searched query. */
  searchGiftCards(): void {
    if (this.businessId === "") return;
    this.reloadLists(() => {
      this.giftCardQuery = giftCardQueryOf(platform().db, this.businessId, this.giftCardSearchText);
    });
  }

  copyGiftCardCode(code: string): Promise<void> {
    return copyGiftCardCode(code);
  }

  _onDeleteButtonPressed(name: string, id: string): Promise<void> {
    return deleteGiftCard(name, id);
  }

  /** Opens the wallet editor on the page's copy of a customer. */
  _onBalancePressed(row: CustomerRow): void {
    this.setState(() => {
      this.walletEditor = {
        customerId: row.mainId,
        draft: new WalletDraft(row.walletBalance, row.walletHistory),
      };
    });
  }

  /** "Cantidad a agregar": a text that is no number leaves the figures as they were. */
  onWalletAmount(text: string): void {
    this.setState(() => this.walletEditor?.draft.typeAmount(text));
  }

  onWalletComment(text: string): void {
    this.setState(() => {
      if (this.walletEditor) this.walletEditor.draft.comment = text;
    });
  }

  closeWallet(): void {
    this.setState(() => {
      this.walletEditor = null;
    });
  }

  /**
   * "Guardar": closes the editor, then applies the typed change to the stored customer; the
   * stored result replaces the row and an open detail record. A failure only tells the user.
   */
  async saveWallet(): Promise<void> {
    const editor = this.walletEditor;
    if (!editor || this.businessId === "") return;
    this.closeWallet();
    const p = platform();
    const businessId = this.businessId;
    try {
      const stored = await saveWalletChange(
        p.db,
        businessId,
        editor.customerId,
        editor.draft.change,
        editor.draft.comment,
        p.clock.now(),
      );
      if (this.disposed || businessId !== this.businessId) return;
      this.applyStoredCustomer(editor.customerId, stored);
    } catch (err) {
      console.warn("wallet save", err);
      onGlobalErrorPressed(WALLET_FAILED);
    }
  }

  private applyStoredCustomer(id: string, stored: DocData): void {
    this.setState(() => {
      this.customers = this.customers.map((r) => (r.mainId === id ? { ...stored, mainId: id } : r));
      const open = this.selectedCustomer;
      if (open && open.mainId === id) {
        this.selectedCustomer = { ...stored, mainId: id, productsAdded: open.productsAdded };
      }
    });
  }

  /** The order history of a customer ("/user-order"), when that page is in the route table. */
  openOrders(row: DocData & { mainId: string }): void {
    this.pushIfPresent("/user-order", idArgs(row));
  }

  /** The customer's offers ("/user-offer"). */
  openOffers(row: DocData & { mainId: string }): void {
    this.pushIfPresent("/user-offer", idArgs(row));
  }

  /** A phone order for this business and customer ("/phone-orders"). */
  openPhoneOrder(row: CustomerRow): void {
    this.pushIfPresent("/phone-orders", {
      businessId: this.businessId,
      slugId: "business",
      showBack: true,
      menuTitle: tr("Pedidos telefónicos"),
      userId: row.mainId,
    });
  }

  private pushIfPresent(route: string, args: Record<string, unknown>): void {
    const nav = navigator();
    if (!nav.hasRoute(route)) return;
    nav.push(route, args).catch((err) => console.warn(route, err));
  }
}

function idArgs(row: DocData & { mainId: string }): Record<string, unknown> {
  return { userId: row.mainId, isEmail: isTrue(row.isEmail), isPhone: isTrue(row.isPhone) };
}

function isMapEntry(v: unknown): v is DocData {
  return typeof v === "object" && v !== null && !Array.isArray(v) && isPresent(v);
}
