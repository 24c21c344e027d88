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

/**
 * Lets the browser's back button pop pages. While a page can be popped, one guard entry sits
 * on the browser history (same address, no ids in it); a back press consumes it and pops one
 * page, and the guard is pushed again while more pages can be popped. With an address source,
 * the current entry's address is then replaced by the page on top's (never a new entry).
 */
export function attachHistory(
  nav: AppNavigator,
  history: HistoryLike,
  win: WindowLike,
  address?: AddressSource,
): () => void {
  let hasGuard = false;
  let ignoring = 0;

  const showAddress = () => {
    const want = address?.current(nav);
    if (want == null) return;
    const now = win.location.pathname + win.location.search;
    if (want !== now) history.replaceState(history.state, "", want);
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
    if (ignoring === 0) showAddress();
  };

  const onPop = () => {
    if (ignoring > 0) {
      ignoring--;
      sync();
      return;
    }
    hasGuard = false;
    if (nav.canPop()) nav.pop();
    else sync();
  };

  win.addEventListener("popstate", onPop);
  const unsubscribe = nav.subscribe(() => sync());
  const unsubscribeAddress = address?.subscribe(() => sync());
  sync();
  return () => {
    unsubscribe();
    unsubscribeAddress?.();
    win.removeEventListener("popstate", onPop);
  };
}
