/*
 * Pins down four things: how an argument is read for its kind, how single keys are read from a
 * map, how a name finds its line, and which kind and fade the real table gives each route. The
 * first three run on small made-up values, so they hold whatever routes the app has. No page is
 * drawn, since the builders are never called.
 */
import { createElement } from "react";
import { describe, expect, it } from "vitest";
import type { RouteArgKind, RouteDef } from "./frame/navigator";
import { findRoute, mapBool, mapMap, mapString, readRouteArg, route, routeTable } from "./routes";

describe("argument kinds", () => {
  // "none" drops whatever it is given, and null counts as absent for "text". The empty string is a
  // real text and stays "".
  it.each<[RouteArgKind, unknown, unknown]>([
    ["none", { any: 1 }, undefined],
    ["none", "x", undefined],
    ["text", "o1", "o1"],
    ["text", "", ""],
    ["text", undefined, undefined],
    ["text", null, undefined],
    ["map", { a: 1 }, { a: 1 }],
    ["map", undefined, undefined],
  ])("%s takes %j as %j", (kind, arg, read) => {
    expect(readRouteArg(kind, arg)).toEqual(read);
  });

  // Nothing is converted: 5 does not become "5". A list and a Date are objects to typeof yet are
  // no maps, and 0 shows that a falsy value is not taken for a missing one.
  it.each<[RouteArgKind, unknown]>([
    ["text", 5],
    ["text", { id: "o1" }],
    ["text", ["o1"]],
    ["text", true],
    ["map", "o1"],
    ["map", ["a"]],
    ["map", 0],
    ["map", new Date(0)],
  ])("%s refuses %j with a TypeError", (kind, arg) => {
    expect(() => readRouteArg(kind, arg)).toThrow(TypeError);
  });
});

describe("map readers", () => {
  // A null under a key reads like a missing key, so the default applies; a stored false must win
  // over the default true.
  it.each([
    [{}, true, ""],
    [{ showBack: false, menuTitle: "Carta" }, false, "Carta"],
    [{ showBack: null, menuTitle: null }, true, ""],
  ])("%j gives showBack %s and menuTitle %j", (map, showBack, title) => {
    expect(mapBool(map, "showBack", true)).toBe(showBack);
    expect(mapString(map, "menuTitle") ?? "").toBe(title);
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the rows are
  // built.
  it.each([
    [() => mapBool({ showBack: 1 }, "showBack", true)],
    [() => mapBool({ showBack: "true" }, "showBack", true)],
    [() => mapString({ businessId: 12 }, "businessId")],
    [() => mapMap({ offerData: "x" }, "offerData")],
    [() => mapMap({ offerData: [] }, "offerData")],
  ])("a value of another kind is a TypeError (%#)", (read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("route lookup", () => {
  const page = (label: string) => () => createElement("p", null, label);
  // "/a" stands here twice with different kinds, so the kind found tells which line won.
  const table: RouteDef[] = [
    route("/a", "none", page("first")),
    route("/A", "none", page("upper")),
    route("/a", "text", page("second")),
    route("/slow", "none", page("slow"), 200),
  ];

  it.each([
    ["/a", "none"],
    ["/A", "none"],
    ["/slow", "none"],
  ])("%s finds the first equal name", (name, kind) => {
    expect(findRoute(name, table)?.kind).toBe(kind);
    // toBe compares identity: the lookup must return the table's own object, not a copy.
    expect(findRoute(name, table)).toBe(table.find((r) => r.name === name));
  });

  it.each(["/a/", "a", "/b", ""])("%j finds nothing", (name) => {
    expect(findRoute(name, table)).toBeUndefined();
  });

  it("fades in over 300 ms unless the line gives its own time", () => {
    expect(table.map((r) => r.fadeInMs)).toEqual([300, 300, 300, 200]);
  });
});

// Every route of the app with its argument kind and opening fade.
const expected: Record<string, [RouteArgKind, number]> = {
  "/chat": ["map", 300],
  "/login": ["none", 300],
  "/reg": ["none", 300],
  "/contract": ["none", 300],
  "/about-us": ["none", 300],
  "/review": ["none", 300],
  "/communication": ["none", 300],
  "/balance": ["none", 300],
  "/balance-driver": ["none", 300],
  "/logs": ["none", 300],
  "/printing": ["text", 300],
  "/charts": ["text", 300],
  "/printer_settings": ["none", 300],
  "/settings": ["none", 300],
  "/support": ["none", 300],
  "/orders": ["none", 300],
  "/edit-profile": ["none", 300],
  "/inventory": ["text", 300],
  "/menu-settings": ["text", 300],
  "/schedule": ["text", 300],
  "/phone-orders": ["map", 300],
  "/phone-charts": ["map", 300],
  "/react-page": ["map", 300],
  "/digital": ["map", 300],
  "/my-site": ["map", 300],
  "/qr-print": ["map", 300],
  "/": ["none", 300],
  "/dashboard": ["none", 300],
  "/product": ["map", 300],
  "/tracking": ["text", 300],
  "/edit-menu-template": ["text", 200],
  "/franchise": ["text", 200],
  "/user-order": ["map", 200],
  "/user-data": ["none", 200],
  "/user-offer": ["map", 200],
  "/offer-usage": ["map", 200],
  "/tracking-noti": ["text", 300],
};

describe("the app's route table", () => {
  it("holds distinct known names, in the app's order", () => {
    const names = routeTable.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    const order = Object.keys(expected);
    for (const n of names) expect(order).toContain(n);
    const positions = names.map((n) => order.indexOf(n));
    // The copy is needed because sort works in place and would otherwise compare the list with
    // itself. Positions 0, 2, 5 pass; 2, 0 fails.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  // A route without an entry in expected fails here, because its expected value is undefined.
  it.each(routeTable.map((r) => [r.name, r] as const))("%s has its kind and fade", (name, r) => {
    expect([r.kind, r.fadeInMs]).toEqual(expected[name]);
  });
});
