import { v1 as uuidv1 } from "uuid";
import { isDocId } from "../../components/business/selectedBusiness";
import { startStaffPage } from "../../components/business/staffPageStart";
import { asMapList, isPresent } from "../../components/documents/read";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { ownerGate, passesOwnerGate } from "../../components/ownerGate";
import { ScreenState } from "../../frame/screenState";
import type { AuthUser } from "../../platform/auth";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { menuProductsOf } from "../offers/offersState";
import {
  editCustomerOfferEditor,
  newCustomerOfferEditor,
  type UserOfferEditorState,
} from "./userOfferEditor";

/**
 * State of one customer's offers page: the staff account (business and level), the currency
 * sign, and the customer's `offers` with the products of menu slot 0, both from the customer
 * document's listener.
 */
export class _UsersOffersPageState extends ScreenState {
  readonly userId: string;
  currentUser: AuthUser | null = null;
  offers: OfferRecord[] = [];
  businessId = "";
  /** null when the staff account holds no numeric level: the owner gate then refuses. */
  staffLevel: number | null = 1;
  currencySymbol = "€";
  menuProducts: DocData[] = [];
  readonly uuidGenerator: () => string = () => uuidv1();
  /** Draws an editor dialog; set by the page's view (tests keep the editors it is given). */
  showEditor: (e: UserOfferEditorState) => void = () => {};

  constructor(userId: string) {
    super();
    this.userId = userId;
  }

  /** Whether the owner gate lets the staff member through. */
  get passesOwnerGate(): boolean {
    return passesOwnerGate(this.staffLevel);
  }

  /** The add button (owner gate first): the editor in new mode. */
  _onCreateOfferPressed(): UserOfferEditorState | null {
    if (!ownerGate(this.staffLevel, () => {})) return null;
    const e = newCustomerOfferEditor(this);
    this.showEditor(e);
    return e;
  }

  /** A card's edit icon (owner gate first): the editor on a copy of the offer of the id. */
  _onEditOfferPressed(id: string): UserOfferEditorState | null {
    if (!ownerGate(this.staffLevel, () => {})) return null;
    const e = editCustomerOfferEditor(this, id);
    if (e) this.showEditor(e);
    return e;
  }

  override setUp(): void {
    void this.getRestaurantData();
  }

  async getRestaurantData(): Promise<void> {
    await startStaffPage(this, "customer offers", (staff, businessId) =>
      this.onStaff(staff, businessId),
    );
  }

  private onStaff(staff: DocData, businessId: string): void {
    const moved = businessId !== this.businessId;
    this.setState(() => {
      this.businessId = businessId;
      this.staffLevel = typeof staff.level === "number" ? staff.level : null;
      if (moved) {
        this.offers = [];
        this.menuProducts = [];
      }
    });
    this.loadOffers();
  }

  /** (Re)starts the customer listener; an id that is no single path segment starts none. */
  loadOffers(): void {
    this.replace("customerSubscription", null);
    this.beginRun("menu");
    if (!isDocId(this.businessId) || !isDocId(this.userId)) return;
    const db = platform().db;
    this.replace(
      "customerSubscription",
      db.doc(`business_user_data/${this.businessId}/bus_users/${this.userId}`).onSnapshot(
        (snap) => void this.onCustomer(snap),
        (err) => console.warn("customer offers", err),
      ),
    );
  }

  /** Each snapshot reads the menu once; a read that ends after a newer snapshot's is dropped. */
  private async onCustomer(snap: DocumentSnapshot): Promise<void> {
    const data = snap.data();
    if (!data) return;
    const current = this.beginRun("menu");
    let menu: DocData | undefined;
    try {
      menu = (await platform().db.collection("business_menu").doc(this.businessId).get()).data();
    } catch (err) {
      console.warn("customer offers menu", err);
    }
    if (!current()) return;
    this.setState(() => {
      if (isPresent(data.offers)) this.offers = asMapList(data.offers);
      this.menuProducts = menuProductsOf(menu?.menu);
    });
  }
}
