/*
 * Turns snapshots of the selected business into dashboard state and restarts the listeners that
 * depend on it. `onBusinessSnapshot` is the root: it sets up the franchise, announcement, city and
 * extra listeners, whose handlers then update the state on their own, and restarts the menu and
 * order feeds. Announcements from the business, its city and the platform meet in one list.
 * Because a business change repeats all this, handlers must tolerate seeing the same data again.
 * The city id has to be in the state before the quick offers are read.
 */
import { isDocId } from "../../components/business/selectedBusiness";
import {
  asInt,
  asList,
  asMap,
  asMapList,
  asString,
  asText,
  asTimestampMillis,
  isPresent,
  isTrue,
} from "../../components/documents/read";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { newAnnouncements } from "./announcements";
import type { _DashboardPageState } from "./dashboardState";

/**
 * A listener that fails leaves the last values it delivered in the state.
 */
const ignoreError = () => {};

/** Appends the announcements of a `messageList` that are neither opened nor shown. */
export function addAnnouncements(s: _DashboardPageState, messageList: unknown): void {
  // Restarted listeners deliver the same lists again; comparing with what is already opened or
  // shown keeps those announcements from being appended twice.
  const fresh = newAnnouncements(asList(messageList), s.openedMessageIds, s.announcements);
  if (fresh.length === 0) return;
  s.setState(() => {
    s.announcements = [...s.announcements, ...fresh];
  });
}

/** The city of a business as text: `location.cityId`, or "0" when absent. */
export function cityIdOf(business: DocData): string {
  const id = asText(asMap(business.location).cityId);
  return id === "" ? "0" : id;
}

/**
 * One snapshot of the selected business: applies it and restarts the franchise,
 * announcement, city and extra listeners, the menu probe and the order feed.
 */
export function onBusinessSnapshot(
  s: _DashboardPageState,
  businessId: string,
  snap: DocumentSnapshot,
): void {
  const data = snap.data();
  // A missing business document changes nothing: the state and running listeners stay as they are.
  if (!data) return;
  if (isTrue(data.franchise)) {
    s.replace(
      "franchiseSubscription",
      platform()
        .db.collection("business_franchise_data")
        .doc(businessId)
        .onSnapshot((f) => onFranchiseSnapshot(s, f), ignoreError),
    );
  }
  s.setState(() => {
    s.channelSwitchesEnabled = isTrue(data.closePlatform);
    s.templateMenuShown = isTrue(data.showTemplateMenu);
  });
  // Must come before any announcements are added, since the filter reads these ids. Without the
  // field, the earlier ids are kept.
  if (isPresent(data.openedMessage)) s.openedMessageIds = asList(data.openedMessage);

  s.replace(
    "announcementSubscription",
    s.adminCollection.doc("message").onSnapshot((a) => onListSnapshot(s, a), ignoreError),
  );
  if (isPresent(data.messageList)) addAnnouncements(s, data.messageList);

  // Cleared first, so that a city id unfit as a document id does not leave the previous city's
  // listener feeding this business.
  s.replace("citySubscription", null);
  const cityId = cityIdOf(data);
  // Set outside `setState` and ahead of `loadQuickOffers`, which takes the city from the state.
  s.cityId = cityId;
  const cityNumber = Number.parseInt(cityId, 10);
  // `parseInt` yields NaN for an id that does not begin with a number, and 0 is subscribed
  // instead; "3" gives 3.
  s.subscribeTo(Number.isFinite(cityNumber) ? cityNumber : 0);
  if (isDocId(cityId)) {
    s.replace(
      "citySubscription",
      s.citiesCollection.doc(cityId).onSnapshot((c) => onCitySnapshot(s, c), ignoreError),
    );
  }

  s.setState(() => {
    s.businessData = data;
    s.isCommander = isTrue(data.commander);
    s.businessName = asString(data.name);
    s.businessLogo = asString(data.logo);
    s.businessId = businessId;
    // A business without this field counts as approved, and likewise one without `canEnableBack`
    // may resume. Only a present value other than true withholds either.
    s.businessApproved = isPresent(data.hasBeenAccepted) ? isTrue(data.hasBeenAccepted) : true;
    s.canResume = isPresent(data.canEnableBack) ? isTrue(data.canEnableBack) : true;
    s.permanentlyBlocked = isTrue(data.permanentBlock);
    s.isFranchiseHead = isTrue(data.franchise);
    s.hasExternalPrinter = isTrue(data.extPrinter);
    s.externalPrinterOnline = isTrue(data.extPrinterStatus);
    // Null means the document does not say. Code comparing with `=== true` treats null like a
    // closed business, so keep the three values apart.
    s.ownPlatformAvailable = typeof data.available === "boolean" ? data.available : null;
    s.isGrocery = isTrue(data.groceries);
    const until = asTimestampMillis(data.willBeAvailableAt);
    // Updated only while the business is not available and has an end time; otherwise the old
    // value stays. Readers must therefore check `ownPlatformAvailable` first, as
    // `pauseCountdownEnd` does.
    if (data.available !== true && until !== null) s.ownPlatformAvailableAtMillis = until;
  });

  s.replace("menuSubscription", null);
  s.getMenu();
  // Runs after the state update, so `businessId` and `isFranchiseHead` already belong to this
  // snapshot. The restart can deliver known orders again, which is why automatic printing records
  // ids.
  s.getOrderData();

  s.replace(
    "extraSubscription",
    s.businessExtraCollection.doc(businessId).onSnapshot((e) => onExtraSnapshot(s, e), ignoreError),
  );
  // Not awaited: the snapshot handler stays synchronous, and the function catches its own errors.
  void loadQuickOffers(s, businessId);
}

function onFranchiseSnapshot(s: _DashboardPageState, snap: DocumentSnapshot): void {
  const data = snap.data();
  if (!data) return;
  s.setState(() => {
    // Both lists come from the same array in the same order, so index i names the same member in
    // each.
    const members = asMapList(data.businessesOrder);
    s.franchiseMemberIds = members.map((m) => asText(m.id));
    s.franchiseMemberNames = members.map((m) => asString(m.name));
  });
}

/** The platform's announcements document. */
function onListSnapshot(s: _DashboardPageState, snap: DocumentSnapshot): void {
  const data = snap.data();
  if (data && isPresent(data.messageList)) addAnnouncements(s, data.messageList);
}

function onCitySnapshot(s: _DashboardPageState, snap: DocumentSnapshot): void {
  const data = snap.data();
  if (!data) return;
  if (isPresent(data.messageList)) addAnnouncements(s, data.messageList);
  s.setState(() => {
    const open = asMap(data.open);
    const close = asMap(data.close);
    // The current value is the fallback for each part separately: with 8:30 in the state, an
    // `open` holding only hour 9 gives 9:30.
    s.cityOpenHour = asInt(open.hour, s.cityOpenHour);
    s.cityOpenMinute = asInt(open.minute, s.cityOpenMinute);
    s.cityCloseHour = asInt(close.hour, s.cityCloseHour);
    s.cityCloseMinute = asInt(close.minute, s.cityCloseMinute);
    // A city document without the flag leaves the earlier setting in place.
    if (isPresent(data.cityDisable)) s.cityDisabled = isTrue(data.cityDisable);
  });
}

function onExtraSnapshot(s: _DashboardPageState, snap: DocumentSnapshot): void {
  const data = snap.data();
  if (!data) return;
  const now = platform().clock.now();
  // A missing pause end becomes the time of this snapshot, so it lies in the past as soon as the
  // clock moves on. One `now` serves all five platforms.
  const at = (v: unknown) => asTimestampMillis(v) ?? now;
  s.setState(() => {
    // The shop is on unless the field is exactly false, whereas the connections below are off
    // unless true.
    s.shopEnabled = data.shop !== false;
    s.uberConnected = isTrue(data.uberConnect);
    s.glovoConnected = isTrue(data.glovoConnect);
    s.boltFoodConnected = isTrue(data.boltfoodConnect);
    s.deliverooConnected = isTrue(data.deliverooConnect);
    s.justEatConnected = isTrue(data.justeatConnect);
    s.uberAvailableAt = at(data.willBeAvailableAtUber);
    s.glovoAvailableAt = at(data.willBeAvailableAtGlovo);
    s.boltFoodAvailableAt = at(data.willBeAvailableAtBoltFood);
    s.deliverooAvailableAt = at(data.willBeAvailableAtDeliveroo);
    s.justEatAvailableAt = at(data.willBeAvailableAtJustEat);
  });
}

/** Reads the answered quick-offer ids, then the city's offers still to answer. */
async function loadQuickOffers(s: _DashboardPageState, businessId: string): Promise<void> {
  // Each business snapshot starts another run. `current` is asked after each await, so a run that
  // has been overtaken stops before it writes offers for an earlier business or city.
  const current = s.beginRun("quickOffers");
  try {
    const extra = await s.businessExtraCollection.doc(businessId).get();
    if (!current()) return;
    const answered = extra.get("quickOfferList");
    // An absent list resets the answered ids, so those of a previously selected business do not
    // hide offers here.
    s.quickOfferIds = isPresent(answered) ? asList(answered) : [];
    if (!isDocId(s.cityId)) return;
    const city = await s.cityOffersCollection.doc(s.cityId).get();
    if (!current()) return;
    const offers = city.get("offers");
    // No `offers` field leaves the offers already in the state untouched.
    if (!isPresent(offers)) return;
    s.setState(() => {
      // With "a" answered, and offers "a" and "b" enabled but "c" not, only "b" remains.
      s.quickOffers = asMapList(offers).filter(
        (o) => !s.quickOfferIds.includes(o.id) && isTrue(o.enabled),
      );
    });
  } catch (err) {
    // A failed read is only logged; the offers shown so far stay.
    console.warn("quick offers", err);
  }
}
