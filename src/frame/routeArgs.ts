import type { RouteArgKind } from "./navigator";

export type ArgMap = Record<string, unknown>;

function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "list";
  return typeof v;
}

/** A plain string-keyed map (not a list, not null). */
export function isArgMap(v: unknown): v is ArgMap {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** A text argument: a string, or undefined when absent; any other kind is a TypeError. */
export function textArg(arg: unknown): string | undefined {
  if (absent(arg)) return undefined;
  if (typeof arg !== "string") throw new TypeError(`expected a text argument, got ${kindOf(arg)}`);
  return arg;
}

/** A map argument; anything else (absent included) is a TypeError. */
export function mapArg(arg: unknown): ArgMap {
  if (!isArgMap(arg)) throw new TypeError(`expected a map argument, got ${kindOf(arg)}`);
  return arg;
}

/** A string value of a map; absent gives undefined, another kind is a TypeError. */
export function mapString(map: ArgMap, key: string): string | undefined {
  const v = map[key];
  if (absent(v)) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" must be a text, got ${kindOf(v)}`);
  return v;
}

/** A truth value of a map; absent gives `def`, another kind is a TypeError. */
export function mapBool(map: ArgMap, key: string, def: boolean): boolean {
  const v = map[key];
  if (absent(v)) return def;
  if (typeof v !== "boolean")
    throw new TypeError(`"${key}" must be a truth value, got ${kindOf(v)}`);
  return v;
}

/** A map value of a map; absent gives undefined, another kind is a TypeError. */
export function mapMap(map: ArgMap, key: string): ArgMap | undefined {
  const v = map[key];
  if (absent(v)) return undefined;
  if (!isArgMap(v)) throw new TypeError(`"${key}" must be a map, got ${kindOf(v)}`);
  return v;
}

/** "showBack": true when absent. */
export function showBackOf(map: ArgMap): boolean {
  return mapBool(map, "showBack", true);
}

/** "menuTitle": "" when absent. */
export function menuTitleOf(map: ArgMap): string {
  return mapString(map, "menuTitle") ?? "";
}

/**
 * The argument as a route of `kind` takes it: none ignores it, text must be a string or
 * absent, map must be a map or absent (a route that reads keys then requires the map).
 */
export function readRouteArg(kind: RouteArgKind, arg: unknown): unknown {
  switch (kind) {
    case "none":
      return undefined;
    case "text":
      return textArg(arg);
    case "map":
      return absent(arg) ? undefined : mapArg(arg);
  }
}
