import { type LandingPlace, landingPlace } from "./landingPlace";
import type { AppNavigator, NavEntry } from "./nav";

/** What the app tells the frame about its addresses. */
export interface AddressRules {
  /** The page that an address's route opens over (the first page after the start pages). */
  landing: string;
  /** Whether an address path names a route of the table. */
  isRoute(path: string): boolean;
  /** The address (path and query) that shows a named page on top of the stack. */
  addressOf(name: string, arg: unknown): string;
  /** The argument to open `name` with, read from the address query; null opens nothing. */
  argumentFrom(name: string, query: URLSearchParams): Promise<{ arg: unknown } | null>;
}

interface StartRoute {
  name: string;
  query: URLSearchParams;
}

/**
 * The browser address as the route on top of the stack. The route that the start address names
 * waits until the landing page is alone on the stack and is then pushed over it; meanwhile the
 * address keeps it, so a sign-in or a reload on the way loses nothing. The landing page's
 * address carries its place (its own page and tab) in the query.
 */
export class AddressBar {
  private waiting: StartRoute | null = null;
  private opening = false;
  private listeners = new Set<() => void>();

  constructor(
    private readonly rules: AddressRules,
    private readonly places: LandingPlace = landingPlace(),
  ) {}

  /** Reads the start address; a path that names no route opens nothing. */
  start(location: { pathname: string; search: string }): void {
    const path = location.pathname;
    this.waiting = this.rules.isRoute(path)
      ? { name: path, query: new URLSearchParams(location.search) }
      : null;
    const landing = this.rules.landing;
    if (path === landing || path === this.rules.addressOf(landing, undefined)) {
      this.places.setStart(location.search.replace(/^\?/, ""));
    }
  }

  /** The route the start address still waits to open, or null. */
  waitingRoute(): string | null {
    return this.waiting?.name ?? null;
  }

  /** The address of the top named page; null while the start route waits. */
  current(nav: AppNavigator): string | null {
    if (this.waiting) return null;
    const top = [...nav.entries].reverse().find((e) => e.name !== "");
    if (!top) return null;
    const shown = this.rules.addressOf(top.name, top.arg);
    if (top.name !== this.rules.landing) return shown;
    const place = this.places.addressPlace();
    if (place === "") return shown;
    return `${shown}${shown.includes("?") ? "&" : "?"}${place}`;
  }

  /** Called when `current` may have changed without a change of the stack. */
  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  /** Watches the stack and opens the waiting route once the landing page is alone on it. */
  attach(nav: AppNavigator): () => void {
    const check = () => {
      const entries = nav.entries;
      const landing = entries[0];
      if (!this.waiting || this.opening || entries.length !== 1) return;
      if (landing.name !== this.rules.landing) return;
      void this.open(nav, landing, this.waiting);
    };
    const unsubscribe = nav.subscribe(() => check());
    check();
    return unsubscribe;
  }

  private async open(nav: AppNavigator, landing: NavEntry, route: StartRoute): Promise<void> {
    this.opening = true;
    let found: { arg: unknown } | null = null;
    try {
      found = await this.rules.argumentFrom(route.name, route.query);
    } catch (err) {
      console.warn("address not opened", err instanceof Error ? err.name : "");
    }
    this.opening = false;
    this.waiting = null;
    for (const l of this.listeners) l();
    // A page the user opened meanwhile wins over the address.
    if (!found || nav.entries.length !== 1 || nav.entries[0] !== landing) return;
    nav
      .push(route.name, found.arg)
      .catch((err) => console.warn("address not opened", err instanceof Error ? err.name : ""));
  }
}

let installed: AddressBar | null = null;

/** Gives the app's outlet its address bar (at start-up); null leaves the address alone. */
export function setAddressBar(bar: AddressBar | null): void {
  installed = bar;
}

/** The address bar given at start-up, if any. */
export function addressBar(): AddressBar | null {
  return installed;
}
