import { platform } from "../../platform/platform";
import { formatTime } from "./deskDates";
import type { DeskState } from "./deskState";
import { initialFilter } from "./filterState";
import { DATE_PATTERN, type OrderFilter, TIME_PATTERN, withClock, withDay } from "./orderFilter";

/** Every field change turns the filter off and clears the selection until "Mostrar". */
function change(state: DeskState, edit: (f: OrderFilter) => void): void {
  state.setState(() => {
    edit(state.filter);
    state.filter.applied = false;
    state.noSelection = true;
  });
}

export function filterByOrderNumber(state: DeskState, text: string): void {
  change(state, (f) => {
    f.fieldText = text;
    f.numberText = text;
  });
}

/** `true` card ("Tarjeta"), `false` cash ("Efectivo"), `null` any (the clear icon). */
export function choosePayment(state: DeskState, payment: boolean | null): void {
  change(state, (f) => {
    f.payment = payment;
  });
}

export function pickStartDate(state: DeskState, day: Date): void {
  change(state, (f) => {
    f.start = withDay(f.start, day);
    f.startDateText = formatTime(f.start, DATE_PATTERN);
  });
}

export function pickStartTime(state: DeskState, hour: number, minute: number): void {
  change(state, (f) => {
    f.start = withClock(f.start, hour, minute);
    f.startTimeText = formatTime(f.start, TIME_PATTERN);
  });
}

export function pickEndDate(state: DeskState, day: Date): void {
  change(state, (f) => {
    f.end = withDay(f.end, day);
    f.endDateText = formatTime(f.end, DATE_PATTERN);
  });
}

export function pickEndTime(state: DeskState, hour: number, minute: number): void {
  change(state, (f) => {
    f.end = withClock(f.end, hour, minute);
    f.endTimeText = formatTime(f.end, TIME_PATTERN);
  });
}

/** "Mostrar": applies the filter and closes the sheet. */
export function showFilteredList(state: DeskState): void {
  state.setState(() => {
    state.sheetOpen = false;
    state.filter.applied = true;
    state.noSelection = true;
  });
}

/** "Quitar filtro": back to the starting filter for the present moment; closes the sheet. */
export function clearFilters(state: DeskState): void {
  state.setState(() => {
    state.filter = initialFilter(platform().clock.now());
    state.sheetOpen = false;
    state.noSelection = true;
  });
}

export function openFilterSheet(state: DeskState): void {
  state.setState(() => {
    state.sheetOpen = true;
  });
}

/** Closing the sheet by a tap outside or a drag keeps the edits. */
export function closeFilterSheet(state: DeskState): void {
  state.setState(() => {
    state.sheetOpen = false;
  });
}
