import { navigator } from "./nav";

declare global {
  interface Window {
    /** Present only in the end-to-end tests' build: opens a named route with its argument. */
    __zelmoPush?: (name: string, arg?: unknown) => void;
  }
}

/**
 * The end-to-end tests' build (vite mode "e2e") opens routes whose argument no address carries
 * (a live object such as the menus of "/product"); every other build leaves this out.
 */
export function installTestHooks(): void {
  if (import.meta.env.MODE !== "e2e") return;
  window.__zelmoPush = (name, arg) => {
    void navigator().push(name, arg);
  };
}
