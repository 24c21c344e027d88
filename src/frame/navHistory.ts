import type { LandingPlace } from "./landingPlace";
import type { AppNavigator } from "./nav";

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

interface WindowLike {
  readonly location: { pathname: string; search: string };
  addEventListener(type: "popstate", cb: (e: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", cb: (e: PopStateEvent) => void): void;
}

/** Where the address of the page on top comes from (null: leave the address as it is). */
export interface AddressSource {
  current(nav: AppNavigator): string | null;
  subscribe(cb: () => void): () => void;
}

const guardState = { appPage: true };

/** The landing page's place that a history entry holds, or null for another entry. */
function placeOf(state: unknown): string | null {
  if (typeof state !== "object" || state === null) return null;
  const place = (state as { appPlace?: unknown }).appPlace;
  return typeof place === "string" ? place : null;
}

/**
 * Lets the browser's back button pop pages. While a page can be popped, one guard entry sits
 * on the browser history (same address, no ids in it); a back press consumes it and pops one
 * page, and the guard is pushed again while more pages can be popped. With an address source,
 * the current entry's address is then replaced by the page on top's (never a new entry).
 * With landing places, the landing page alone on the stack has one entry per place the user
 * chose: Back shows the place before, and leaves the app from the first one.
 */
export function attachHistory(
  nav: AppNavigator,
  history: HistoryLike,
  win: WindowLike,
  address?: AddressSource,
  places?: LandingPlace,
): () => void {
  let hasGuard = false;
  let ignoring = 0;

  const showAddress = () => {
    const want = address?.current(nav);
    if (want == null) return;
    const now = win.location.pathname + win.location.search;
    if (want !== now) history.replaceState(history.state, "", want);
  };

  /** Brings the current entry in line with the landing page's place. */
  const syncPlace = () => {
    const place = places?.shown() ?? null;
    const correction = places?.takeCorrection() ?? false;
    if (place === null) return;
    const held = placeOf(history.state);
    if (held === place) return;
    const url = address?.current(nav) ?? undefined;
    // The first entry the landing page finds is its own; later places are new entries.
    if (held === null || correction) history.replaceState({ appPlace: place }, "", url);
    else history.pushState({ appPlace: place }, "", url);
  };

  const sync = () => {
    if (ignoring > 0) return;
    const want = nav.canPop();
    if (want && !hasGuard) {
      history.pushState(guardState, "");
      hasGuard = true;
    } else if (!want && hasGuard) {
      hasGuard = false;
      ignoring++;
      history.back();
    }
    // While a back step is under way the entry it leaves is not the one to write.
    if (ignoring > 0) return;
    if (!hasGuard) syncPlace();
    showAddress();
  };

  const onPop = () => {
    if (ignoring > 0) {
      ignoring--;
      sync();
      return;
    }
    if (hasGuard || nav.canPop()) {
      hasGuard = false;
      if (nav.canPop()) nav.pop();
      else sync();
      return;
    }
    // Back or Forward between the landing page's places.
    const place = placeOf(history.state);
    if (place !== null) places?.show(place);
    sync();
  };

  win.addEventListener("popstate", onPop);
  const unsubscribe = nav.subscribe(() => sync());
  const unsubscribeAddress = address?.subscribe(() => sync());
  const unsubscribePlaces = places?.subscribe(() => sync());
  sync();
  return () => {
    unsubscribe();
    unsubscribeAddress?.();
    unsubscribePlaces?.();
    win.removeEventListener("popstate", onPop);
  };
}
