import { isPlainMap } from "../../components/documents/read";
import type { DocData } from "../../platform/db/types";

/** The number of menu slots a business can have: slots 0 to 19. */
export const SLOT_COUNT = 20;

/** One category of a slot's `menu`: a string-keyed map written by several apps. */
export type MenuCategory = DocData;
/** One product of a category's `products`. */
export type MenuProduct = DocData;
/** One option group of a slot's `variables`. */
export type OptionGroup = DocData;

export interface ClockTime {
  hour: number;
  minute: number;
}

export interface ScheduleLapse {
  open: ClockTime;
  close: ClockTime;
}

export interface DaySchedule {
  enabled: boolean;
  lapses: ScheduleLapse[];
}

/** Seven days, Monday first. Stored documents may hold other shapes; readers check. */
export type WeeklySchedule = DaySchedule[];

/** Whether a slot is offered for delivery and for pickup. */
export interface MenuType {
  isDelivery: boolean;
  isPickup: boolean;
  [key: string]: unknown;
}

/** The collection of slot k's `MenuSlot`: `business_menu`, then `business_menu_2` .. `_20`. */
export function menuCollection(slot: number): string {
  return slot === 0 ? "business_menu" : `business_menu_${slot + 1}`;
}

/** The collection of slot k's `OptionGroupSlot`: `business_variable`, then `_2` .. `_20`. */
export function variableCollection(slot: number): string {
  return slot === 0 ? "business_variable" : `business_variable_${slot + 1}`;
}

export const SCHEDULE_COLLECTION = "business_menu_schedule";

/** Whether a value is a slot index 0..19. */
export function isSlot(v: unknown): v is number {
  return Number.isInteger(v) && (v as number) >= 0 && (v as number) < SLOT_COUNT;
}

/** The default weekly schedule: every day open in one lapse from 00:59 to 23:59, fresh maps. */
export function defaultWeeklySchedule(): WeeklySchedule {
  return Array.from({ length: 7 }, () => ({
    enabled: true,
    lapses: [{ open: { hour: 0, minute: 59 }, close: { hour: 23, minute: 59 } }],
  }));
}

/** The lapse the weekly schedule editor adds: 00:00 to 23:59. */
export function newLapse(): ScheduleLapse {
  return { open: { hour: 0, minute: 0 }, close: { hour: 23, minute: 59 } };
}

/**
 * A deep copy of a document value: lists and plain maps are copied, other objects (timestamps,
 * which never change) are kept.
 */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/** The slot keys "0" .. "19". */
export const slotKeys: readonly string[] = Array.from({ length: SLOT_COUNT }, (_, k) => String(k));
