/*
 * Fills the menu page's state from the platform's documents and keeps it in step with them. Each
 * staff event begins a run that picks a business, reads its profile once, copies the settings and
 * then subscribes to the schedule, menu slots and extras. Settings come before slots because the
 * slot choice is read back from the state. Runs can overlap at their awaits, so each one holds a
 * `current` check and gives up once a newer run has begun. Subscriptions go through `s.replace`
 * under fixed names, so a later run takes over the earlier run's listeners.
 */
import {
  readStoredChoice,
  selectBusinessId,
  userDataBox,
} from "../../components/business/selectedBusiness";
import { asList, asMap, asString, isPresent, isTrue } from "../../components/documents/read";
import type { DocData, DocumentSnapshot } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { _EditMenuPageState } from "./editMenuState";
import { menuCollection, SCHEDULE_COLLECTION, SLOT_COUNT, slotKeys } from "./menuRecords";
import { startSlotListener } from "./slotListeners";

/**
 * A short stored list overlays the first entries of the state's list; a list of more than
 * twenty entries replaces it; a missing or null key (or no list) leaves it.
 */
export function overlayList<T>(current: T[], stored: unknown): T[] {
  // Gives back the same array, not a copy; the two paths below build a new one.
  if (!Array.isArray(stored)) return current;
  if (stored.length > SLOT_COUNT) return [...(stored as T[])];
  const out = [...current];
  // A stored null also overwrites its entry: ["a", "b"] with [null] gives [null, "b"]. Entries
  // past the current length extend the list.
  stored.forEach((v, i) => {
    out[i] = v as T;
  });
  return out;
}

/** The slots a run listens to: slot 0, and 1 .. count - 1 under `closePlatform`. */
export function loadedSlots(closePlatform: boolean, numberOfMenus: number): number[] {
  const slots = [0];
  if (!closePlatform) return slots;
  // `k` counts from 0 and `numberOfMenus` from 1: 3 menus give slots 0, 1 and 2, while 25 stop at
  // slot 19.
  for (let k = 1; k < SLOT_COUNT; k++) if (numberOfMenus >= k + 1) slots.push(k);
  return slots;
}

/** Reads the currency and starts the staff listener, whose every event starts a loader run. */
export function startMenuLoading(s: _EditMenuPageState): void {
  const p = platform();
  // Not awaited, so the staff listener starts without waiting for the currency; `readCurrency`
  // catches its own errors.
  void readCurrency(s);
  const user = p.auth.currentUser;
  if (!user) return;
  s.currentUser = user;
  try {
    s.replace(
      "staff",
      p.db
        .collection("business_users")
        .doc(user.uid)
        .onSnapshot((snap) => void loaderRun(s, user.uid, snap)),
    );
  } catch (err) {
    console.warn("menu staff listener", err);
  }
}

async function readCurrency(s: _EditMenuPageState): Promise<void> {
  try {
    const boxes = platform().boxes;
    const box = boxes.isBoxOpen("userTimeZone")
      ? boxes.box("userTimeZone")
      : await boxes.openBox("userTimeZone");
    const currency = box.get("currency");
    s.setState(() => {
      s.currency = typeof currency === "string" ? currency : "€";
    });
  } catch (err) {
    console.warn("currency box", err);
  }
}

/**
 * One loader run. A newer run supersedes a paused one: the older drops out at its next step,
 * so every subscription ends with one listener on the latest run's business.
 */
async function loaderRun(s: _EditMenuPageState, uid: string, snap: DocumentSnapshot) {
  // Taken before the first await, so a paused older run finds itself superseded at its next
  // `current()` check.
  const current = s.beginRun("loader");
  const staff = snap.data();
  if (!staff) return;
  let businessId = "";
  try {
    businessId = selectBusinessId(uid, staff, readStoredChoice(await userDataBox()));
  } catch (err) {
    console.warn("userData box", err);
    return;
  }
  // A newer run may have begun during the await; going on would write this run's business over the
  // newer choice.
  if (!current()) return;
  s.setState(() => {
    s.businessId = businessId;
    s.staffName = isPresent(staff.name) ? asString(staff.name) : "";
  });
  if (businessId === "") return;
  const db = platform().db;
  let profile: DocData | undefined;
  try {
    profile = (await db.collection("businesses").doc(businessId).get()).data();
  } catch (err) {
    console.warn("business profile", err);
    return;
  }
  if (!current()) return;
  applySettings(s, businessId, profile, current);
  // Wraps a handler so that a late event from a superseded run or for another business is dropped
  // before it reaches the state.
  const owned = (handler: (d: DocData | undefined) => void) => (doc: DocumentSnapshot) => {
    if (current() && s.businessId === businessId) handler(doc.data());
  };
  s.replace(
    "schedule",
    db
      .collection(SCHEDULE_COLLECTION)
      .doc(businessId)
      .onSnapshot(owned((d) => applySchedules(s, d))),
  );
  // Reads the fields `applySettings` has just set, so it must stay after that call and relies on
  // `setState` running its callback at once.
  const slots = loadedSlots(s.closePlatform, s.numberOfMenus);
  for (let k = 0; k < SLOT_COUNT; k++) {
    if (slots.includes(k)) {
      startSlotListener(
        s,
        k,
        businessId,
        db.collection(menuCollection(k)).doc(businessId),
        current,
      );
    } else {
      // A slot this run does not load keeps no listener of an earlier business.
      s.replace(`slotMenu${k}`, null);
      s.replace(`slotOption${k}`, null);
    }
  }
  s.replace(
    "extras",
    db
      .collection("business_extra")
      .doc(businessId)
      .onSnapshot(owned((d) => applyExtras(s, d))),
  );
}

/** The settings step: franchise lists or listener, then the settings copies. */
function applySettings(
  s: _EditMenuPageState,
  businessId: string,
  profile: DocData | undefined,
  current: () => boolean,
): void {
  // Without a profile the settings stay as they are, and the run still goes on to its listeners.
  if (!profile) return;
  const ownName = isPresent(profile.name) ? asString(profile.name) : "";
  if (isTrue(profile.franchise)) {
    s.replace(
      "franchise",
      platform()
        .db.collection("business_franchise_data")
        .doc(businessId)
        .onSnapshot((doc) => {
          if (current() && s.businessId === businessId) applyFranchise(s, doc.data(), ownName);
        }),
    );
  } else {
    // Ends a franchise listener left by an earlier business, which could otherwise refill the
    // lists set below.
    s.replace("franchise", null);
    s.setState(() => {
      s.franchiseIds = [s.businessId];
      s.franchiseNames = [ownName];
    });
  }
  if (isPresent(profile.franchise)) fullCopy(s, profile);
  else posCopy(s, profile);
  // Lets `closePlatform` bring in the full copy while `s.franchise` is false. If the full copy has
  // already run, repeating it with the same profile gives the same values.
  if (!s.franchise && isPresent(profile.closePlatform)) fullCopy(s, profile);
}

function posCopy(s: _EditMenuPageState, p: DocData): void {
  s.setState(() => {
    s.showTemplateMenu = isTrue(p.showTemplateMenu);
    s.showPos = isTrue(p.showPos);
    s.selectedPos = isPresent(p.selectedPos) ? asString(p.selectedPos) : "";
  });
}

function fullCopy(s: _EditMenuPageState, p: DocData): void {
  s.setState(() => {
    s.franchise = isTrue(p.franchise);
    const count = p.numberOfMenus;
    // A missing, non-numeric or non-finite count becomes 3, which under `closePlatform` loads
    // slots 0 to 2.
    s.numberOfMenus = typeof count === "number" && Number.isFinite(count) ? count : 3;
    s.closePlatform = isTrue(p.closePlatform);
    s.showTemplateMenu = isTrue(p.showTemplateMenu);
    s.showPos = isTrue(p.showPos);
    s.selectedPos = isPresent(p.selectedPos) ? asString(p.selectedPos) : "";
    s.menuNames = overlayList(s.menuNames, p.menuName).map((n) =>
      n === null || n === undefined ? "" : String(n),
    );
    // A stored entry replaces the whole default entry, so a flag it leaves out becomes false
    // rather than keeping the default. Other keys are carried over.
    s.menuTypes = overlayList(s.menuTypes, p.menuType).map((t) => {
      const m = asMap(t);
      return { ...m, isDelivery: m.isDelivery === true, isPickup: m.isPickup === true };
    });
  });
}

function applyFranchise(s: _EditMenuPageState, doc: DocData | undefined, ownName: string): void {
  s.setState(() => {
    if (!doc) {
      s.franchiseIds = [s.businessId];
      s.franchiseNames = [ownName];
      return;
    }
    // Both lists are matched by index, so a member without a name still adds an empty string. The
    // page's own business goes last.
    const ids: string[] = [];
    const names: string[] = [];
    for (const member of asList(doc.businessesOrder)) {
      const m = asMap(member);
      ids.push(asString(m.id));
      names.push(isPresent(m.name) ? asString(m.name) : "");
    }
    s.franchiseIds = [...ids, s.businessId];
    s.franchiseNames = [...names, ownName];
  });
}

function applySchedules(s: _EditMenuPageState, doc: DocData | undefined): void {
  if (!doc) return;
  s.setState(() => {
    const switches = isPresent(doc.menuSchedule) ? asMap(doc.menuSchedule) : null;
    const schedules = { ...s.slotSchedules };
    const hours = { ...s.slotHoursSwitches };
    // Works slot by slot: a slot whose list or switch is absent or of the wrong type keeps its
    // present value.
    for (const k of slotKeys) {
      if (Array.isArray(doc[k])) schedules[k] = doc[k] as never;
      if (switches && typeof switches[k] === "boolean") hours[k] = switches[k] as boolean;
    }
    s.slotSchedules = schedules;
    s.slotHoursSwitches = hours;
  });
}

/**
 * Unlike the schedules, a field absent from an existing document is reset: connections to false,
 * offers to an empty list. Only a missing document leaves the state alone.
 */
function applyExtras(s: _EditMenuPageState, doc: DocData | undefined): void {
  if (!doc) return;
  s.setState(() => {
    s.connect = {
      uberConnect: isTrue(doc.uberConnect),
      glovoConnect: isTrue(doc.glovoConnect),
      boltfoodConnect: isTrue(doc.boltfoodConnect),
      deliverooConnect: isTrue(doc.deliverooConnect),
      justeatConnect: isTrue(doc.justeatConnect),
    };
    s.offerTime = isPresent(doc.offerTime) ? doc.offerTime : null;
    s.offersData = isPresent(doc.offersData) ? asList(doc.offersData) : [];
    s.offerId = isPresent(doc.offerId) ? asString(doc.offerId) : "";
  });
}
