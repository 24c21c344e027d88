import type { ReactElement } from "react";

/** How a route reads its argument. */
export type RouteArgKind = "none" | "text" | "map";

export interface RouteDef {
  name: string;
  kind: RouteArgKind;
  /** Opening fade in ms (closing is always 300 ms). */
  fadeInMs: number;
  /** Builds the page from the checked argument (undefined, a string, or a map). */
  build(arg: unknown): ReactElement;
}

/** Navigator over named routes and directly pushed pages. */
export interface Navigator {
  push<T = unknown>(name: string, arg?: unknown): Promise<T | undefined>;
  replace<T = unknown>(name: string, arg?: unknown): Promise<T | undefined>;
  pushAndRemoveAll<T = unknown>(name: string, arg?: unknown): Promise<T | undefined>;
  /** Pushes a page built by its host (overlays such as editors). */
  pushPage<T = unknown>(page: ReactElement): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Name of the route on top ("" for a directly pushed page). */
  currentRoute(): string;
}
