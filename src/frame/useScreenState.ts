import { useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenState } from "./screenState";

/**
 * Binds a view to one state object: creates it once, runs set-up after mount and
 * teardown at unmount, and redraws on every setState.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (cb) => state.subscribeRedraw(cb),
    () => state.renderVersion,
  );
  useEffect(() => {
    if (state.mounted) return;
    state.mounted = true;
    state.setUp();
    return () => state.tearDown();
  }, [state]);
  return state;
}
