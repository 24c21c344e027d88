import { asMap } from "../../components/documents/read";
import { ui } from "../../frame/ui";
import type { DocData, Transaction } from "../../platform/db/types";
import { platform } from "../../platform/platform";
import type { _EditMenuPageState } from "./editMenuState";
import { overlayList } from "./menuLoader";
import {
  deepCopy,
  type MenuType,
  SCHEDULE_COLLECTION,
  slotKeys,
  type WeeklySchedule,
} from "./menuRecords";
import { DayDraft, readWeek } from "./scheduleDraft";
import { editSlot } from "./slotEdit";

export const SAVE_FAILED = "Algo salió mal, intenta de nuevo de favor";

/**
 * The settings dialog's working copy of one slot's settings: name, kinds, the "Usar horario
 * comercial" switch and the weekly schedule. "Guardar" commits it; any other close drops it.
 */
export class SettingsDraft {
  name: string;
  type: MenuType;
  hoursSwitch: boolean;
  schedule: WeeklySchedule;

  constructor(
    s: _EditMenuPageState,
    readonly slot: number,
  ) {
    const key = String(slot);
    this.name = s.nameOf(slot);
    const type = s.menuTypes[slot];
    this.type = deepCopy({
      ...type,
      isDelivery: type?.isDelivery === true,
      isPickup: type?.isPickup === true,
    });
    this.hoursSwitch = s.slotHoursSwitches[key] !== false;
    this.schedule = readWeek(deepCopy(s.slotSchedules[key]));
  }

  /** The day dialog's copy of one day of this draft. */
  day(dayIndex: number): DayDraft {
    return new DayDraft(this.schedule, dayIndex);
  }
}

/**
 * Saves a slot's settings: the draft goes into the editor state, then one transaction writes
 * the slot's entries of `menuName` and `menuType` (over the stored lists, so another slot's
 * entries saved meanwhile stay), the slot's schedule and its `menuSchedule` entry, and the
 * schedule into every stored category of the slot. A failure shows an alert; a second save
 * while one runs is refused. Resolves true when saved.
 */
export async function saveSettings(s: _EditMenuPageState, draft: SettingsDraft): Promise<boolean> {
  if (s.settingsSaving || s.businessId === "") return false;
  const slot = draft.slot;
  const key = String(slot);
  const businessId = s.businessId;
  s.setState(() => {
    s.settingsSaving = true;
    s.menuNames[slot] = draft.name;
    s.menuTypes[slot] = deepCopy(draft.type);
    s.slotHoursSwitches = { ...s.slotHoursSwitches, [key]: draft.hoursSwitch };
    s.slotSchedules = { ...s.slotSchedules, [key]: deepCopy(draft.schedule) };
  });
  const db = platform().db;
  const profileRef = db.collection("businesses").doc(businessId);
  const scheduleRef = db.collection(SCHEDULE_COLLECTION).doc(businessId);
  let profile: DocData = {};
  let schedules: DocData = {};
  const settingsPart = {
    async read(tx: Transaction) {
      profile = (await tx.get(profileRef)).data() ?? {};
      schedules = (await tx.get(scheduleRef)).data() ?? {};
    },
    write(tx: Transaction) {
      const names = overlayList([...s.menuNames], profile.menuName);
      names[slot] = draft.name;
      const types = overlayList([...s.menuTypes], profile.menuType);
      types[slot] = deepCopy(draft.type);
      const stored = asMap(schedules.menuSchedule);
      const switches: Record<string, boolean> = {};
      for (const k of slotKeys) {
        const v = stored[k];
        switches[k] = typeof v === "boolean" ? v : s.slotHoursSwitches[k] !== false;
      }
      switches[key] = draft.hoursSwitch;
      tx.update(profileRef, { menuName: names, menuType: types });
      tx.set(
        scheduleRef,
        { [key]: deepCopy(draft.schedule), menuSchedule: switches },
        { merge: true },
      );
    },
  };
  try {
    await editSlot(
      businessId,
      slot,
      (menu) => menu.map((c) => ({ ...c, schedule: deepCopy(draft.schedule) })),
      [settingsPart],
    );
    return true;
  } catch (err) {
    console.warn("menu settings save", err);
    ui.toast(SAVE_FAILED, "error");
    return false;
  } finally {
    s.setState(() => {
      s.settingsSaving = false;
    });
  }
}
