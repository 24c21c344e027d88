import { landingPlace } from "../../frame/landingPlace";
import { navigator } from "../../frame/nav";
import { ScreenState } from "../../frame/screenState";
import type { UiText } from "../../frame/ui";
import type { AuthUser } from "../../platform/auth";
import type { Box } from "../../platform/boxes";
import type { CollectionReference, DocData } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { OrdersTab } from "../orders/ordersPageState";
import { openAnnouncement } from "./announcementActions";
import type { Announcement } from "./announcements";
import * as availability from "./availability";
import { pauseCountdownEnd } from "./availability";
import { copyPublicPageLink, selectBusiness } from "./businessSelection";
import {
  closedCardsOfNewBuild,
  closedCardsTaken,
  rememberClosedCards,
} from "./closedAnnouncements";
import { defaultTimeZone } from "./currency";
import { showBasicErrorAlert, showErrorAlert } from "./dashboardAlerts";
import { type DashboardPlace, placeFromQuery, placeQuery } from "./dashboardPlace";
import { initialTabs, pageForTab, type TabKey, tabSet } from "./navigationRules";
import { openScheduleEditor, openTimeMenu } from "./OpeningHoursDialogs";
import { getOrderData } from "./orderFeed";
import {
  openChannelsPause,
  openOwnPlatformPause,
  openPlatformPause,
  resumeChannel,
} from "./pauseActions";
import { placeText, settlePlace, showPlace } from "./placeRestore";
import { initPrinterData } from "./printerWatch";
import { checkUpdate, getMenu, loadConnection } from "./probes";
import { setToken, subscribeTo } from "./pushRegistration";
import type { SideMenuAction } from "./sideMenuEntries";
import { getRestaurantData } from "./staffFeed";
import { openWebShop } from "./webBackOffice";

export interface BusinessListEntry {
  name: string;
  id: string;
}

/** Where a web back-office page opens: embedded as page 8, or pushed as its own page. */
export type WebShopTarget = "embedded" | "pushed";

/**
 * State of the dashboard: the live copy of the selected business, its extra document,
 * the staff account, the city, the franchise and the announcements, and the page shown.
 * A change of business never happens here: the selector builds a fresh dashboard.
 */
export class _DashboardPageState extends ScreenState {
  pageIndex = 0;
  webToken = "";
  tabItems: TabKey[] = [...initialTabs];
  /** Selected position of the bottom bar. */
  navigationIndex = 0;
  /** The tab of the orders page (page 0), kept in the address and the history entry. */
  deskTab: OrdersTab = 0;
  /** The place the start address or a history entry asks for, until it can be shown. */
  wantedPlace: DashboardPlace | null = null;
  /** The next place change rewrites the history entry instead of adding one. */
  placeCorrection = false;
  /** The web-shop place whose web token is being asked for. */
  placeRequest: DashboardPlace | null = null;
  /** The page of the last redraw: a change of page by a control drops the wanted place. */
  shownPage = 0;
  private reportedPlace = "";
  private releasePlace: (() => void) | null = null;
  currentUser: AuthUser | null = null;
  businessId = "";
  businessLogo = "";
  businessName = "";
  ownPlatformAvailable: boolean | null = true;
  glovoAvailableAt: number;
  uberAvailableAt: number;
  boltFoodAvailableAt: number;
  deliverooAvailableAt: number;
  justEatAvailableAt: number;
  isFranchiseHead = false;
  hasExternalPrinter = false;
  externalPrinterOnline = false;
  canResume = true;
  permanentlyBlocked = false;
  businessApproved = true;
  channelSwitchesEnabled = false;
  staffLevel: number | null = 0;
  isGrocery = true;
  shopEnabled = true;
  uberConnected = false;
  glovoConnected = false;
  boltFoodConnected = false;
  deliverooConnected = false;
  justEatConnected = false;
  channelRowExpanded = true;
  printedOrderIds: string[] = [];
  printerConnected = false;
  printerSettings: Record<string, unknown> = {
    enabled: false,
    printCount: 1,
    template: 11,
    defaultPrinterAddress: null,
  };
  readonly staffCollection: CollectionReference;
  readonly adminCollection: CollectionReference;
  readonly businessesCollection: CollectionReference;
  readonly businessLogsCollection: CollectionReference;
  readonly businessExtraCollection: CollectionReference;
  readonly ordersCollection: CollectionReference;
  readonly citiesCollection: CollectionReference;
  readonly cityOffersCollection: CollectionReference;
  readonly menusCollection: CollectionReference;
  readonly mainLogsCollection: CollectionReference;
  seenOrdersBox: Box | null = null;
  templateMenuShown = false;
  cityId = "0";
  cityDisabled = false;
  businessData: DocData = {};
  chatBoxHandle: Box | null = null;
  changeProdBoxHandle: Box | null = null;
  changeProdWaitBoxHandle: Box | null = null;
  changeProdCancelBoxHandle: Box | null = null;
  changeProdSuccessBoxHandle: Box | null = null;
  openedMessageIds: unknown[] = [];
  staffName = "";
  timeZoneName = defaultTimeZone;
  quickOffers: DocData[] = [];
  quickOfferIds: unknown[] = [];
  cityOpenHour = 0;
  cityOpenMinute = 0;
  cityCloseHour = 23;
  cityCloseMinute = 59;
  ownPlatformAvailableAtMillis: number | null = null;
  menuBoxHandle: Box | null = null;
  offline = false;
  printerDataBox: Box | null;
  /** Cards closed before a rebuild that a new order caused stay in, closed. */
  announcements: Announcement[] = closedCardsOfNewBuild();
  staffData: DocData = {};
  franchiseMemberIds: string[] = [];
  franchiseMemberNames: string[] = [];
  franchiseSearchResults: unknown[] = [];
  businessList: BusinessListEntry[] = [];
  isCommander = false;
  appInfo: { version: string } | null = null;
  width = 0;
  height = 0;
  busy = false;
  /** An availability action (pause, resume) is running: another starts nothing. */
  availabilityRunning = false;

  /** Colours of the dashboard's menus, dialogs and cards (dark mode is never on). */
  readonly buttonColor = "#272727";
  readonly textFieldColor = "#F8F9FB";
  readonly textColor = "#121212";
  readonly backgroundColor = "#FFFFFF";
  readonly shadowColor = "#9E9E9E";

  constructor() {
    super();
    const p = platform();
    const now = p.clock.now();
    this.glovoAvailableAt = now;
    this.uberAvailableAt = now;
    this.boltFoodAvailableAt = now;
    this.deliverooAvailableAt = now;
    this.justEatAvailableAt = now;
    const db = p.db;
    this.staffCollection = db.collection("business_users");
    this.adminCollection = db.collection("admin");
    this.businessesCollection = db.collection("businesses");
    this.businessLogsCollection = db.collection("business_logs");
    this.businessExtraCollection = db.collection("business_extra");
    this.ordersCollection = db.collection("orders");
    this.citiesCollection = db.collection("cities");
    this.cityOffersCollection = db.collection("city_offer");
    this.menusCollection = db.collection("business_menu");
    this.mainLogsCollection = db.collection("main_logs");
    this.printerDataBox = p.boxes.isBoxOpen("printerData") ? p.boxes.box("printerData") : null;
    // The first dashboard shows the place of the start address (a reload's) once it may.
    const start = placeFromQuery(landingPlace().takeStart());
    if (start && placeQuery(start) !== "") this.wantedPlace = start;
    this.reportedPlace = placeText(this);
  }

  override setUp(): void {
    closedCardsTaken();
    this.releasePlace = landingPlace().own({
      place: () => placeText(this),
      show: (query) => showPlace(this, query),
    });
    this.checkUpdate();
    void getRestaurantData(this);
    this.loadConnection();
    const push = platform().push;
    push
      .getToken()
      .then((token) => {
        if (token && !this.disposed) this.setToken(token);
      })
      .catch((err) => console.warn("push token", err));
    this.replace(
      "tokenRefreshSubscription",
      push.onTokenRefresh((token) => this.setToken(token)),
    );
    this.initPrinterData();
  }

  override setState(change?: () => void): void {
    if (this.disposed) return;
    super.setState(change);
    if (this.pageIndex !== this.shownPage) {
      // A control chose another page: it opens on its first tab, and wins over a wanted place.
      this.shownPage = this.pageIndex;
      this.deskTab = 0;
      this.wantedPlace = null;
    }
    if (settlePlace(this)) super.setState();
    this.syncPauseCountdown();
    this.reportPlace();
  }

  protected override dispose(): void {
    this.releasePlace?.();
    this.releasePlace = null;
  }

  /** Tells the history of a new place: a new entry, or the corrected current one. */
  private reportPlace(): void {
    const now = placeText(this);
    if (now === this.reportedPlace && !this.placeCorrection) return;
    this.reportedPlace = now;
    const correction = this.placeCorrection;
    this.placeCorrection = false;
    landingPlace().changed(correction);
  }

  private countdownEnd: number | null = null;
  /** The end that last fired: the same pause does not fire again at every redraw. */
  private firedCountdownEnd: number | null = null;

  /**
   * Keeps the hidden pause countdown in line with the state: while the business is
   * paused on its own platform and may resume, its end switches the business back on.
   */
  private syncPauseCountdown(): void {
    if (this.disposed) return;
    const found = pauseCountdownEnd(this);
    const end = found === this.firedCountdownEnd ? null : found;
    if (end === this.countdownEnd) return;
    this.countdownEnd = end;
    if (end === null) {
      this.replace("pauseCountdown", null);
      return;
    }
    const clock = platform().clock;
    this.replace(
      "pauseCountdown",
      clock.setTimeout(
        () => {
          this.countdownEnd = null;
          this.firedCountdownEnd = end;
          this.replace("pauseCountdown", null);
          void this.onPauseCountdownEnd();
        },
        Math.max(0, end - clock.now()),
      ),
    );
  }

  /** Two digits for the pause countdowns. */
  twoDigitFormat(n: number): string {
    return String(Math.trunc(n)).padStart(2, "0");
  }

  // Background work of the dashboard; each is filled by the code that owns it.

  /** Starts (or restarts) the feed of the business's open orders. */
  getOrderData(): void {
    getOrderData(this);
  }

  /** Loads the saved printer settings and watches the printer's connection. */
  initPrinterData(): void {
    initPrinterData(this);
  }

  /** Stores the device's push token on the staff account. */
  setToken(token: string): void {
    void setToken(this, token);
  }

  /** Brings the device's city topics in line with the business's city. */
  subscribeTo(cityNumber: number): void {
    void subscribeTo(this, cityNumber);
  }

  /** Runs the connection probe loop until teardown. */
  loadConnection(): void {
    loadConnection(this);
  }

  /** Reads the installed app's version into `appInfo`. */
  checkUpdate(): void {
    checkUpdate(this);
  }

  /** Starts the listener on the business's first menu slot. */
  getMenu(): void {
    getMenu(this);
  }

  /** Requests a web token and shows the web-shop page of the back office. */
  openWebShop(target: WebShopTarget): void {
    void openWebShop(this, target);
  }

  // Navigation.

  /** A tap on the bottom bar's tab at position k. */
  onTabTapped(k: number): void {
    const page = pageForTab(this.staffLevel, this.isGrocery, k);
    if (page === null) return;
    this.setState(() => {
      this.pageIndex = page;
      this.navigationIndex = k;
    });
  }

  onSideMenuEntry(action: SideMenuAction): void {
    switch (action.kind) {
      case "page":
        this.setState(() => {
          this.pageIndex = action.page;
          if (action.barPosition !== null) this.navigationIndex = action.barPosition;
        });
        return;
      case "webShop":
        this.openWebShop("embedded");
        return;
      case "logs":
        navigator()
          .push("/logs")
          .catch((err) => console.warn("logs page", err));
        return;
      case "openingHours":
        this._onBasicAlertPressedTime();
        return;
    }
  }

  /** The user chose a tab of the orders page. */
  onDeskTab(tab: OrdersTab): void {
    if (tab === this.deskTab && this.wantedPlace === null) return;
    this.setState(() => {
      this.deskTab = tab;
      this.wantedPlace = null;
    });
  }

  /** Chooses the bar's tabs for the current level; a level outside 0-4 keeps them. */
  applyTabSet(): void {
    const tabs = tabSet(this.staffLevel, this.isGrocery);
    if (tabs) this.tabItems = tabs;
  }

  setChannelRowExpanded(expanded: boolean): void {
    this.setState(() => {
      this.channelRowExpanded = expanded;
    });
  }

  // Header, selector and announcements.

  onBusinessChosen(entry: BusinessListEntry): Promise<void> {
    return selectBusiness(this, entry);
  }

  onCopyLinkPressed(): Promise<void> {
    return copyPublicPageLink(this);
  }

  onAnnouncementClosed(index: number): void {
    this.setState(() => {
      const entry = this.announcements[index];
      if (entry) this.announcements[index] = { ...entry, isClosed: true };
    });
    rememberClosedCards(this.announcements);
  }

  onAnnouncementOpened(index: number): void {
    openAnnouncement(this, index);
  }

  // Availability controls.

  onOwnPlatformSwitch(_value: boolean): Promise<void> {
    return availability.onOwnPlatformSwitch(this);
  }

  onPlatformSwitch(code: number, _value: boolean): void {
    availability.onPlatformSwitch(this, code);
  }

  onChannelsPressed(): void {
    availability.onChannelsPressed(this);
  }

  onPauseCountdownEnd(): Promise<void> {
    return availability.onPauseCountdownEnd(this);
  }

  /** Pause dialog for every channel of the business at once (members too, for a franchise head). */
  _onBasicAlertPressed(): void {
    void openChannelsPause(this);
  }

  /** Pause dialog for the given platforms of the selected business. */
  _onBasicAlertPressedGU(codes: number[]): void {
    void openPlatformPause(this, codes);
  }

  /** Pause dialog for the business on its own platform. */
  _onBasicAlertPressedForJusZelmo(): void {
    void openOwnPlatformPause(this);
  }

  /** Opening-hours menu dialog. */
  _onBasicAlertPressedTime(): void {
    void openTimeMenu(this);
  }

  /** The opening-hours editor of one day (0 Monday .. 6 Sunday). */
  _onChangeTimePressed(index: number): void {
    void openScheduleEditor(this, index);
  }

  /** Switches a paused outside platform back on through the sales-channel hub. */
  resumeOutsidePlatform(code: number): void {
    void resumeChannel(this, code);
  }

  // Alerts.

  _onErrorPressed(message: UiText): Promise<void> {
    return showErrorAlert(message);
  }

  _onBasicAlertPressedError(title: string, text: string): Promise<void> {
    return showBasicErrorAlert(this, title, text);
  }

  setBusy(busy: boolean): void {
    this.setState(() => {
      this.busy = busy;
    });
  }
}
