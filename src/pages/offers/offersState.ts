/*
 * Keeps the offers page's data current by turning database snapshots into fields. Once the staff
 * account and business are known, onStaff stores them and opens the listeners, which read
 * businessId and so must start after it is set. Each listener sits in a named slot, so starting it
 * again replaces the earlier one. Snapshots change fields inside setState, and each snapshot of
 * the extra document also sets off a one-time read of the templates. Failed listeners and template
 * reads are logged, and the fields keep their last values.
 */
import { startStaffPage } from "../../components/business/staffPageStart";
import {
  asMap,
  asMapList,
  asString,
  asStringList,
  asText,
  isPresent,
} from "../../components/documents/read";
import type { OfferRecord } from "../../components/offers/offerRecord";
import { passesOwnerGate } from "../../components/ownerGate";
import { ScreenState } from "../../frame/screenState";
import { currentLanguage } from "../../i18n";
import type { AuthUser } from "../../platform/auth";
import type { CollectionReference, DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { keepUnchanged } from "./keepUnchanged";
import { type FilterState, filterAfter } from "./offerFilter";
import { type OfferSummary, readSummary } from "./offerSummary";
import { offeredTemplates } from "./templateRules";

/** The two values the dashboard builds the page with, read again at every use. */
export interface OffersPageProps {
  franchiseHead: boolean;
  inFranchise: boolean;
}

/** The products of every category of a menu, categories and products in stored order. */
export function menuProductsOf(menu: unknown): DocData[] {
  // Flattens one level and drops the category: [{products: [p1, p2]}, {products: [p3]}] becomes
  // [p1, p2, p3].
  return asMapList(menu).flatMap((category) => asMapList(category.products));
}

/**
 * State of the offers page: the staff account, the business it resolves to and that
 * business's offers, courier offers, feed offer, live-offer summary, templates, menu products
 * and (for franchise heads) franchise members, all live; the filter and the usage panel.
 */
export class _OffersPageState extends ScreenState {
  props: OffersPageProps;
  busy = false;
  currentUser: AuthUser | null = null;
  /**
   * Empty until onStaff runs; listenFranchise and loadOffers open nothing while it is empty.
   */
  businessId = "";
  /** null when the staff account holds no numeric level: the owner gate then refuses. */
  level: number | null = 1;
  userName = "";
  currencySymbol = "€";
  /**
   * Records left unchanged by a menu snapshot stay the same objects, so a record's identity can be
   * used to tell whether it changed.
   */
  offers: OfferRecord[] = [];
  driverOffers: OfferRecord[] = [];
  menuProducts: DocData[] = [];
  feedOffer: OfferRecord = {};
  feedOfferId = "";
  offerTime: unknown = null;
  offerId = "";
  offersData: unknown[] = [];
  /**
   * Ids of templates already taken; readTemplates passes them on so that those templates are left
   * out of offerTemplates.
   */
  createdOffersAdded: string[] = [];
  offerTemplates: DocData[] = [];
  /**
   * Runs parallel to franchiseBusinessNames: position i in both lists is the same member. The
   * publish dialog looks names up by position, so the two must be replaced together.
   */
  franchiseBusinessIds: string[] = [];
  franchiseBusinessNames: string[] = [];
  filter: FilterState = "all";
  /**
   * Filled by showUsage when the screen is at least 720 wide; on narrower screens the figures go
   * to a separate page and this stays as it was.
   */
  usageData: DocData | null = null;

  readonly templatesCollection: CollectionReference;
  readonly menuCollection: CollectionReference;
  readonly extraCollection: CollectionReference;
  readonly feedCollection: CollectionReference;
  readonly franchiseCollection: CollectionReference;

  /**
   * Prepares the collection references; listening waits until onStaff knows the business.
   */
  constructor(props: OffersPageProps) {
    super();
    this.props = props;
    const db = platform().db;
    this.templatesCollection = db.collection("created_offers");
    this.menuCollection = db.collection("business_menu");
    this.extraCollection = db.collection("business_extra");
    this.feedCollection = db.collection("kavu_feed");
    this.franchiseCollection = db.collection("business_franchise_data");
  }

  /**
   * The three getters derive from the one filter field, so at most one of them is true at a time.
   */
  get showAllOffers(): boolean {
    return this.filter === "all";
  }
  get showActiveOnly(): boolean {
    return this.filter === "active";
  }
  get showInactiveOnly(): boolean {
    return this.filter === "inactive";
  }

  /** Whether the owner gate lets the staff member through. */
  get passesOwnerGate(): boolean {
    // Both the starting level 1 and null fail the gate, so guarded actions stay closed until an
    // account with a sufficient numeric level has been read.
    return passesOwnerGate(this.level);
  }

  override setUp(): void {
    // Not awaited: setUp returns at once, and the page draws with the initial field values until
    // the account arrives.
    void this.getRestaurantData();
  }

  setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }

  /** A filter menu entry's value chosen: the state moves as the entry says. */
  chooseFilter(value: string): void {
    this.setState(() => {
      this.filter = filterAfter(this.filter, value);
    });
  }

  async getRestaurantData(): Promise<void> {
    await startStaffPage(this, "offers", (staff, businessId) => this.onStaff(staff, businessId));
  }

  /**
   * Stores the business first, because both listener starters below take their document ids from
   * this.businessId.
   */
  private onStaff(staff: DocData, businessId: string): void {
    this.setState(() => {
      this.businessId = businessId;
      // A level stored as text is not converted: "2" becomes null and is refused, while the number
      // 2 passes.
      this.level = typeof staff.level === "number" ? staff.level : null;
      this.userName = asString(staff.name);
    });
    if (this.props.franchiseHead === true) this.listenFranchise();
    this.loadOffers();
  }

  private listenFranchise(): void {
    // Closes the old listener before the empty check, so an empty business id leaves no listener
    // on the former business.
    this.replace("franchiseSubscription", null);
    if (this.businessId === "") return;
    this.replace(
      "franchiseSubscription",
      this.franchiseCollection.doc(this.businessId).onSnapshot(
        (snap) => {
          const data = snap.data();
          // A missing franchise document leaves the last known members in place.
          if (!data) return;
          const members = asMapList(data.businessesOrder);
          this.setState(() => {
            // Ids and names come from the same members list within one setState, which keeps their
            // positions matched: [{b1, Head}, {m1, Uno}] gives ["b1", "m1"] and ["Head", "Uno"].
            this.franchiseBusinessIds = members.map((m) => asText(m.id));
            this.franchiseBusinessNames = members.map((m) => asText(m.name));
          });
        },
        (err) => console.warn("offers franchise", err),
      ),
    );
  }

  /** (Re)starts the feed, extra and menu listeners of the business, each replacing its own. */
  loadOffers(): void {
    const id = this.businessId;
    // All three slots are emptied before the id is checked, so an empty id ends with none of these
    // listeners open.
    for (const slot of ["feedSubscription", "extraSubscription", "menuSubscription"]) {
      this.replace(slot, null);
    }
    if (id === "") return;
    this.replace(
      "feedSubscription",
      this.feedCollection
        .where("businessId", "==", id)
        .where("offer.enabled", "==", true)
        .onSnapshot(
          (snap) => {
            // Only the first match is used when several feed offers are enabled; an empty result
            // keeps the previous feedOffer and feedOfferId.
            const first = snap.docs[0];
            if (!first) return;
            this.setState(() => {
              this.feedOffer = asMap(first.get("offer"));
              this.feedOfferId = first.id;
            });
          },
          (err) => console.warn("offers feed", err),
        ),
    );
    this.replace(
      "extraSubscription",
      this.extraCollection.doc(id).onSnapshot(
        (snap) => this.onExtra(snap),
        (err) => console.warn("offers extra", err),
      ),
    );
    this.replace(
      "menuSubscription",
      this.menuCollection.doc(id).onSnapshot(
        (snap) => this.onMenu(snap),
        (err) => console.warn("offers menu", err),
      ),
    );
  }

  private onExtra(snap: DocumentSnapshot): void {
    const data = snap.data();
    // Unlike onMenu, this does not stop at a missing document: data is then undefined, and the
    // summary and taken ids are worked out from that instead of being kept.
    const summary: OfferSummary = readSummary(data);
    this.setState(() => {
      this.offerTime = summary.offerTime;
      this.offersData = summary.offersData;
      this.offerId = summary.offerId;
      this.createdOffersAdded = asStringList(data?.createdOffersAdded);
    });
    // Comes after the assignment above because the templates are filtered by createdOffersAdded.
    // It can go unawaited since readTemplates catches its own errors.
    void this.readTemplates();
  }

  /** Reads the templates once; a read that ends after a newer one started is dropped. */
  private async readTemplates(): Promise<void> {
    const current = this.beginRun("templates");
    try {
      const snap = await this.templatesCollection.get();
      // Checked after the await, the point where a newer run may have begun. If run A starts, then
      // B starts and finishes, A finds itself outdated here and leaves B's list alone.
      if (!current()) return;
      const docs = snap.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
      const templates = offeredTemplates(docs, {
        nowMs: platform().clock.now(),
        language: currentLanguage(),
        taken: this.createdOffersAdded,
      });
      this.setState(() => {
        this.offerTemplates = templates;
      });
    } catch (err) {
      // A failed read leaves the templates shown before.
      console.warn("offer templates", err);
    }
  }

  private onMenu(snap: DocumentSnapshot): void {
    const data = snap.data();
    if (!data) return;
    this.setState(() => {
      // A menu document without an offers key keeps the current list. Otherwise keepUnchanged
      // carries over the old objects: if only o2 was renamed, o1 and o3 stay identical and o2 is a
      // new record.
      if (isPresent(data.offers)) this.offers = keepUnchanged(this.offers, asMapList(data.offers));
      if (isPresent(data.driverOffers)) {
        this.driverOffers = keepUnchanged(this.driverOffers, asMapList(data.driverOffers));
      }
      // Has no such check, so the products are rebuilt from every snapshot that holds data.
      this.menuProducts = menuProductsOf(data.menu);
    });
  }
}
