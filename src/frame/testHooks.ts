import type { AppSettings } from "../platform/settings";
import { navigator } from "./nav";

declare global {
  interface Window {
    /** Opens a named route; present only when the backend turns the test hooks on. */
    __zelmoPush?: (name: string, arg?: unknown) => void;
  }
}

/**
 * The end-to-end tests reach pages that no control opens through this hook; a backend that
 * does not turn `testHooks` on gets none.
 */
export function installTestHooks(settings: AppSettings): void {
  if (settings.testHooks !== true) return;
  window.__zelmoPush = (name, arg) => {
    void navigator().push(name, arg);
  };
}
