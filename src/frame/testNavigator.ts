import { createElement } from "react";
import { AppNavigator, setNavigator } from "./nav";
import type { RouteArgKind } from "./navigator";

/**
 * For tests: an app navigator whose routes draw an empty element, set as the app's navigator.
 * Routes not named in `kinds` take no argument.
 */
export function testNavigator(kinds: Record<string, RouteArgKind> = {}): AppNavigator {
  const nav = new AppNavigator((name) => ({
    name,
    kind: kinds[name] ?? "none",
    fadeInMs: 300,
    build: () => createElement("div"),
  }));
  setNavigator(nav);
  return nav;
}
