/*
 * Checks that the entries of the route table and the dashboard slots give pages whose code loads
 * on demand into a component. Route cases go through the shared navigator and dashboard cases
 * through pageFor with a fresh state; both end in expectLoads.
 */
import { isValidElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isLazyPage } from "./frame/lazyPage";
import { navigator, setNavigator } from "./frame/nav";
import type { RouteArgKind } from "./frame/navigator";
import { setRouteTable } from "./frame/routeTable";
import { _DashboardPageState } from "./pages/dashboard/dashboardState";
import { pageFor, pageSlots } from "./pages/dashboard/pageSlots";
import { createMemoryPlatform } from "./platform/memory";
import { setPlatform } from "./platform/platform";
import { routeTable } from "./routes";

/**
 * One sample argument per kind, so a route can be pushed with a value of the kind it declares.
 */
const argOf: Record<RouteArgKind, unknown> = {
  none: undefined,
  text: "o1",
  map: { businessId: "b1", slugId: "s1" },
};

/** The page a built element stands for must load its code and give a component. */
async function expectLoads(node: ReactNode): Promise<void> {
  expect(isValidElement(node)).toBe(true);
  // The expect above already fails the test; this return only narrows the type for the lines
  // below.
  if (!isValidElement(node)) return;
  expect(isLazyPage(node.type), "the page loads on demand").toBe(true);
  if (!isLazyPage(node.type)) return;
  expect(typeof (await node.type.load())).toBe("function");
}

// The first import of a page compiles its whole module graph: slow on a busy machine.
describe("pages on demand", { timeout: 60_000 }, () => {
  beforeEach(() => {
    setNavigator(null);
    setRouteTable(routeTable);
  });
  afterEach(() => {
    setNavigator(null);
    setRouteTable([]);
  });

  it.each(routeTable.map((r) => [r.name, r.kind] as const))(
    "route %s opens through the navigator and loads its page",
    async (name, kind) => {
      const nav = navigator();
      // The push is not awaited: its entry must be on the stack by the next line.
      void nav.push(name, argOf[kind]);
      const top = nav.entries.at(-1);
      expect(top?.name).toBe(name);
      await expectLoads(top?.element);
    },
  );

  // Object keys are strings, so they become numbers for pageIndex.
  it.each(Object.keys(pageSlots).map(Number))(
    "dashboard page index %i loads its page",
    async (index) => {
      setPlatform(createMemoryPlatform());
      const s = new _DashboardPageState();
      s.pageIndex = index;
      s.shopEnabled = true;
      s.templateMenuShown = true;
      await expectLoads(pageFor(s));
    },
  );
});
