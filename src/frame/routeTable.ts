import type { ReactElement } from "react";
import type { RouteArgKind, RouteDef } from "./navigator";
import { openFadeMs } from "./navTiming";

/** One line of the table; the page builder gets the argument already checked for its kind. */
export function route(
  name: string,
  kind: RouteArgKind,
  build: (arg: unknown) => ReactElement,
  fadeInMs: number = openFadeMs,
): RouteDef {
  return { name, kind, fadeInMs, build };
}

/** The first route of the table with exactly this name. */
export function findRoute(name: string, table: readonly RouteDef[]): RouteDef | undefined {
  return table.find((r) => r.name === name);
}

let installed: readonly RouteDef[] = [];

/** Gives the app's navigator its route table (once, at start-up, before the first page). */
export function setRouteTable(table: readonly RouteDef[]): void {
  installed = table;
}

/** A route of the table given at start-up. */
export function installedRoute(name: string): RouteDef | undefined {
  return findRoute(name, installed);
}
