import {
  isDocId,
  listedBusinessIds,
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { asList, asString, isPresent } from "../../components/documents/read";
import { tr } from "../../i18n";
import type { Box } from "../../platform/boxes";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import { onBusinessSnapshot } from "./businessFeed";
import { currencyOfTimeZone, defaultTimeZone } from "./currency";
import type { _DashboardPageState } from "./dashboardState";
import { searchFranchises } from "./franchiseSearch";

/** Boxes the order detail raises its panels through; each change redraws the dashboard. */
const panelBoxes = [
  ["chatBox", "isChat", "chatBoxHandle", "chatWatch"],
  ["changeProdBox", "isChangeProd", "changeProdBoxHandle", "changeProdWatch"],
  ["changeProdWaitBox", "isChangeProdWait", "changeProdWaitBoxHandle", "changeProdWaitWatch"],
  [
    "changeProdCancelBox",
    "isChangeProdCancel",
    "changeProdCancelBoxHandle",
    "changeProdCancelWatch",
  ],
  [
    "changeProdSuccessBox",
    "isChangeProdSuccess",
    "changeProdSuccessBoxHandle",
    "changeProdSuccessWatch",
  ],
] as const;

/** Delay of the one redraw that set-up schedules. */
const lateRedrawMs = 10_000;

async function takeBox(name: string): Promise<Box> {
  const boxes = platform().boxes;
  return boxes.isBoxOpen(name) ? boxes.box(name) : boxes.openBox(name);
}

/**
 * Loads everything the dashboard keeps live: the franchise search (in the background),
 * the watched boxes, the printed-order list, then the staff account's listener.
 */
export async function getRestaurantData(s: _DashboardPageState): Promise<void> {
  const current = s.beginRun("restaurantData");
  void searchFranchises(s);
  try {
    for (const [boxName, key, handle, watch] of panelBoxes) {
      const box = await takeBox(boxName);
      if (!current()) return;
      s[handle] = box;
      // A put that leaves the value as it was (the detail pane's resets on every order
      // switch) draws nothing new: only a change redraws.
      let last = JSON.stringify(box.get(key) ?? null);
      s.replace(
        watch,
        box.watch((_k, value) => {
          const now = JSON.stringify(value ?? null);
          if (now === last) return;
          last = now;
          s.setState();
        }, key),
      );
    }
    const printerData = s.printerDataBox ?? (await takeBox("printerData"));
    if (!current()) return;
    s.printerDataBox = printerData;
    s.printedOrderIds = asList(printerData.get("printedOrders")).filter(
      (v): v is string => typeof v === "string",
    );
    s.seenOrdersBox = await takeBox("order");
    if (!current()) return;
    const menuBox = await takeBox("menuBox");
    if (!current()) return;
    s.menuBoxHandle = menuBox;
    s.replace(
      "toggleMenuWatch",
      menuBox.watch(() => {
        s.setState(() => {
          s.pageIndex = 3;
          s.navigationIndex = 1;
        });
      }, "toggleMenu"),
    );
    s.replace(
      "togglePromoWatch",
      menuBox.watch(() => {
        s.setState(() => {
          s.pageIndex = 4;
          s.navigationIndex = 2;
        });
      }, "togglePromo"),
    );
  } catch (err) {
    console.warn("dashboard boxes", err);
    return;
  }
  s.track(platform().clock.setTimeout(() => s.setState(), lateRedrawMs));

  const user = platform().auth.currentUser;
  s.currentUser = user;
  if (!user) return;
  const staffRef = s.staffCollection.doc(user.uid);
  try {
    await staffRef.update({ language: tr("language") });
  } catch {
    // The language is recorded again at the next start.
  }
  if (!current()) return;
  s.replace(
    "staffSubscription",
    staffRef.onSnapshot(
      (snap) => void onStaffSnapshot(s, snap),
      () => {},
    ),
  );
}

/** The business the dashboard works on for this staff account. */
async function resolveBusinessId(uid: string, staff: DocData): Promise<string> {
  const box = await userDataBox();
  return selectBusinessId(uid, staff, readStoredChoice(box));
}

async function readTimeZone(businessId: string): Promise<string> {
  if (!isDocId(businessId)) return defaultTimeZone;
  try {
    const snap = await platform().db.collection("business_time").doc(businessId).get();
    const zone = snap.get("timezone");
    return isPresent(zone) ? asString(zone, defaultTimeZone) : defaultTimeZone;
  } catch {
    return defaultTimeZone;
  }
}

/**
 * One staff snapshot: applies the account, stores the business's time zone and
 * currency, and restarts the business listener. A snapshot that a newer one
 * overtakes while waiting stops where it is, so one business listener runs.
 */
export async function onStaffSnapshot(
  s: _DashboardPageState,
  snap: DocumentSnapshot,
): Promise<void> {
  const data = snap.data();
  if (!data) return;
  const current = s.beginRun("staffSnapshot");
  const uid = s.currentUser?.uid ?? "";
  const level = data.level;
  s.staffLevel = typeof level === "number" && Number.isFinite(level) ? Math.trunc(level) : null;
  s.staffName = asString(data.name);
  let businessId: string;
  try {
    businessId = await resolveBusinessId(uid, data);
  } catch {
    businessId = listedBusinessIds(data)[0] ?? "";
  }
  if (!current()) return;
  s.setState(() => {
    s.staffData = data;
  });

  const zone = await readTimeZone(businessId);
  if (!current()) return;
  s.setState(() => {
    s.timeZoneName = zone;
  });
  try {
    const zoneBox = await takeBox("userTimeZone");
    await zoneBox.put("timezone", zone);
    await zoneBox.put("currency", currencyOfTimeZone(zone));
  } catch (err) {
    console.warn("time zone box", err);
  }
  if (!current()) return;

  s.setState(() => {
    s.staffData = data;
    s.businessList = businessListOf(data);
  });
  if (!isDocId(businessId)) {
    s.replace("businessSubscription", null);
    return;
  }
  const id = businessId;
  s.replace(
    "businessSubscription",
    s.businessesCollection.doc(id).onSnapshot(
      (bsnap) => onBusinessSnapshot(s, id, bsnap),
      () => {},
    ),
  );
}

/** One entry per listed business, named from `businessNames` at the same position. */
export function businessListOf(staff: DocData): { name: string; id: string }[] {
  const ids = asList(staff.businessIds);
  const names = asList(staff.businessNames);
  const out: { name: string; id: string }[] = [];
  ids.forEach((id, i) => {
    if (typeof id !== "string") return;
    out.push({ id, name: asString(names[i], id) });
  });
  return out;
}
