import type { AppNavigator } from "./nav";

interface HistoryLike {
  pushState(data: unknown, unused: string, url?: string | null): void;
  back(): void;
}

interface WindowLike {
  addEventListener(type: "popstate", cb: (e: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", cb: (e: PopStateEvent) => void): void;
}

const guardState = { appPage: true };

/**
 * Lets the browser's back button pop pages. While a page can be popped, one guard entry sits
 * on the browser history (same address, no ids in it); a back press consumes it and pops one
 * page, and the guard is pushed again while more pages can be popped.
 */
export function attachHistory(
  nav: AppNavigator,
  history: HistoryLike,
  win: WindowLike,
): () => void {
  let hasGuard = false;
  let ignoring = 0;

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
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPop);
  };
}
