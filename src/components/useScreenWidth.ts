import { useSyncExternalStore } from "react";

function currentWidth(): number {
  return typeof window === "undefined" ? 1024 : window.innerWidth;
}

function subscribe(cb: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", cb);
  return () => window.removeEventListener("resize", cb);
}

/** Width of the window in CSS px, redrawn on every resize. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, currentWidth, currentWidth);
}

/** Wide layout: above 800 px. */
export function isWide(width: number): boolean {
  return width > 800;
}

/** Side menu (and the list beside a detail): from 801 px. */
export function hasSideMenu(width: number): boolean {
  return width >= 801;
}
