import type { ReactElement } from "react";
import type { Navigator, RouteDef } from "./navigator";
import { openFadeMs } from "./navTiming";
import { readRouteArg } from "./routeArgs";
import { installedRoute } from "./routeTable";

export { NavigatorOutlet } from "./NavigatorOutlet";

/** One page on the stack. */
export interface NavEntry {
  /** Stable key: the page stays mounted while its entry is on the stack. */
  readonly id: number;
  /** Route name; "" for a directly pushed page, "/" for the home page. */
  readonly name: string;
  readonly arg: unknown;
  readonly element: ReactElement;
  readonly fadeInMs: number;
  /** An opaque page hides the pages below it; a sheet lets them show through. */
  readonly opaque: boolean;
  readonly resolve: (result: unknown) => void;
}

export interface PushPageOptions {
  /** False for sheets drawn over the page below (default true). */
  opaque?: boolean;
  /** Opening fade in ms (default 300; 0 for none). */
  fadeInMs?: number;
}

/** How the stack changed, for the outlet's transitions. */
export type NavChange =
  | { kind: "push"; added: NavEntry }
  | { kind: "pop"; removed: NavEntry }
  | { kind: "replace"; added: NavEntry; removed: NavEntry[] };

export type RouteLookup = (name: string) => RouteDef | undefined;

/** The navigator over a route table; the outlet draws its stack. */
export class AppNavigator implements Navigator {
  private seq = 0;
  private stack: NavEntry[] = [];
  private listeners = new Set<(change: NavChange | null) => void>();
  private version = 0;

  constructor(private readonly lookup: RouteLookup = installedRoute) {}

  /** Entries from the bottom (home) to the top. */
  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  getVersion = (): number => this.version;

  subscribe = (cb: (change: NavChange | null) => void): (() => void) => {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  };

  private changed(change: NavChange | null): void {
    this.version++;
    for (const l of this.listeners) l(change);
  }

  /** Puts the home page at the bottom of the stack (once). */
  setHome(element: ReactElement): void {
    if (this.stack.length > 0) return;
    this.stack = [this.entry("/", undefined, element, openFadeMs, () => {})];
    this.changed(null);
  }

  push<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.open<T>(name, arg, (added) => {
      this.stack = [...this.stack, added];
      return { kind: "push", added };
    });
  }

  replace<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.open<T>(name, arg, (added) => {
      const top = this.stack.at(-1);
      this.stack = [...this.stack.slice(0, -1), added];
      if (top) top.resolve(undefined);
      return { kind: "replace", added, removed: top ? [top] : [] };
    });
  }

  pushAndRemoveAll<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    return this.open<T>(name, arg, (added) => {
      const removed = this.stack;
      this.stack = [added];
      for (const e of removed) e.resolve(undefined);
      return { kind: "replace", added, removed };
    });
  }

  pushPage<T = unknown>(page: ReactElement, options: PushPageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const added = this.entry(
        "",
        undefined,
        page,
        options.fadeInMs ?? openFadeMs,
        resolve as (r: unknown) => void,
        options.opaque ?? true,
      );
      this.stack = [...this.stack, added];
      this.changed({ kind: "push", added });
    });
  }

  /** Removes the top page and completes its opener's promise with `result`. The last page stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const removed = this.stack.at(-1)!;
    this.stack = this.stack.slice(0, -1);
    removed.resolve(result);
    this.changed({ kind: "pop", removed });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether the route table has a route of this name. */
  hasRoute(name: string): boolean {
    return this.lookup(name) !== undefined;
  }

  currentRoute(): string {
    return this.stack.at(-1)?.name ?? "";
  }

  /** Drops every page (tests start from an empty stack with it). */
  clear(): void {
    const removed = this.stack;
    this.stack = [];
    for (const e of removed) e.resolve(undefined);
    this.changed(null);
  }

  private entry(
    name: string,
    arg: unknown,
    element: ReactElement,
    fadeInMs: number,
    resolve: (r: unknown) => void,
    opaque = true,
  ): NavEntry {
    return { id: ++this.seq, name, arg, element, fadeInMs, opaque, resolve };
  }

  /** Builds the page of a named route; a name outside the table or a wrong argument rejects. */
  private open<T>(
    name: string,
    arg: unknown,
    apply: (added: NavEntry) => NavChange,
  ): Promise<T | undefined> {
    const route = this.lookup(name);
    if (!route) return Promise.reject(new Error(`No route named ${JSON.stringify(name)}`));
    let element: ReactElement;
    try {
      element = route.build(readRouteArg(route.kind, arg));
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise<T | undefined>((resolve) => {
      const added = this.entry(name, arg, element, route.fadeInMs, resolve as (r: unknown) => void);
      this.changed(apply(added));
    });
  }
}

let current: AppNavigator | null = null;

/** The app's navigator. */
export function navigator(): AppNavigator {
  if (!current) current = new AppNavigator();
  return current;
}

/** Replaces the app's navigator (tests); null makes a fresh one on next use. */
export function setNavigator(nav: AppNavigator | null): void {
  current = nav;
}
