import { isDocId } from "./components/business/selectedBusiness";
import { requestWebToken, showWebTokenFailure } from "./components/business/webToken";
import { asString, isTrue } from "./components/documents/read";
import type { AddressRules } from "./frame/addressBar";
import { WEB_SHOP_SLUG } from "./pages/dashboard/webBackOffice";
import { type Opener, readOpener } from "./routeAddressOpener";
import { isRouteName, type RouteName } from "./routeNames";

/**
 * How a query value reads: an id is one path segment, a business the id of one of the staff's
 * own businesses, a flag "true" or "false", a text anything.
 */
type ParamKind = "id" | "business" | "text" | "flag";

type Opened = { arg: unknown } | null;

type Who = () => Promise<Opener>;

interface AddressRule {
  /** Staff levels that the app shows an opener of the page to (every level when absent). */
  levels?: readonly number[];
  /** The query that shows the page's argument (none: the route name alone). */
  query?(arg: unknown): Record<string, string>;
  /** The argument from the address query; null lands on the dashboard. */
  open(query: URLSearchParams, who: Who): Promise<Opened>;
}

const MANAGERS = [1, 2] as const;
const OWNERS = [2] as const;

/** A query value read as its kind; undefined when it is not one. */
async function readParam(
  kind: ParamKind,
  value: string,
  who: Who,
): Promise<string | boolean | undefined> {
  switch (kind) {
    case "id":
      return isDocId(value) ? value : undefined;
    case "business":
      return isDocId(value) && (await who()).owns(value) ? value : undefined;
    case "flag":
      return value === "true" ? true : value === "false" ? false : undefined;
    case "text":
      return value;
  }
}

function showParam(kind: ParamKind, value: unknown): string | undefined {
  if (kind === "flag") return typeof value === "boolean" ? String(value) : undefined;
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The page takes what the address gives: nothing. */
const plain: AddressRule = { open: async () => ({ arg: undefined }) };

/**
 * Start pages, and pages whose argument is a live object or a hand-over that no address carries:
 * the address lands on the dashboard.
 */
const landsOnDashboard: AddressRule = { open: async () => null };

interface TextOptions {
  /** Supplies the value when the address has none. */
  fallback?: (who: Opener) => Promise<string>;
  levels?: readonly number[];
  /** A last check of the value read; false lands on the dashboard. */
  check?: (value: string, who: Opener) => Promise<boolean>;
}

/** A text argument under one query key. */
function textRoute(key: string, kind: ParamKind, options: TextOptions = {}): AddressRule {
  const { fallback, levels, check } = options;
  return {
    levels,
    query: (arg) => {
      const shown = showParam(kind, arg);
      return shown === undefined ? {} : { [key]: shown };
    },
    open: async (query, who) => {
      const given = query.get(key) ?? (fallback ? await fallback(await who()) : null);
      if (given === null) return null;
      const value = await readParam(kind, given, who);
      if (typeof value !== "string") return null;
      if (check && !(await check(value, await who()))) return null;
      return { arg: value };
    },
  };
}

type ArgMap = Record<string, unknown>;

interface MapOptions {
  /** Fills the keys that the address leaves out. */
  defaults?: (who: Opener) => Promise<Record<string, string>>;
  levels?: readonly number[];
  /** Keys without which the page has nothing to show: an address without them opens nothing. */
  required?: readonly string[];
  /** The map as the page gets it, or null to land on the dashboard. */
  finish?: (map: ArgMap, who: Opener) => Promise<ArgMap | null>;
}

/**
 * A map of texts and flags, each under its own query key. A value the address gives of the wrong
 * kind opens nothing.
 */
function mapRoute(keys: Record<string, ParamKind>, options: MapOptions = {}): AddressRule {
  const { defaults, levels, required = [], finish } = options;
  return {
    levels,
    query: (arg) => {
      const out: Record<string, string> = {};
      if (typeof arg !== "object" || arg === null) return out;
      for (const [key, kind] of Object.entries(keys)) {
        const shown = showParam(kind, (arg as ArgMap)[key]);
        if (shown !== undefined) out[key] = shown;
      }
      return out;
    },
    open: async (query, who) => {
      const map: ArgMap = {};
      for (const [key, kind] of Object.entries(keys)) {
        const given = query.get(key);
        if (given === null) continue;
        const value = await readParam(kind, given, who);
        if (value === undefined) return null;
        map[key] = value;
      }
      if (required.some((key) => !Object.hasOwn(map, key))) return null;
      if (defaults) {
        for (const [key, value] of Object.entries(await defaults(await who()))) {
          const kind = keys[key] ?? "text";
          if (!Object.hasOwn(map, key) && (await readParam(kind, value, who)) !== undefined)
            map[key] = value;
        }
      }
      if (!finish) return { arg: map };
      const done = await finish(map, await who());
      return done === null ? null : { arg: done };
    },
  };
}

/**
 * A fresh one-time web token for the selected business, as the pages' openers ask for it (the
 * web-shop and e-mail editor openers add `showClose` false).
 */
async function webToken(who: Opener, extra: Record<string, unknown> = {}): Promise<string | null> {
  const result = await requestWebToken({ businessId: who.businessId, ...extra });
  if (result.ok) return result.token;
  showWebTokenFailure();
  return null;
}

/** A page opened with a web token: the address shows the route name alone. */
function tokenRoute(levels?: readonly number[]): AddressRule {
  return {
    levels,
    open: async (_query, who) => {
      const token = await webToken(await who());
      return token === null ? null : { arg: token };
    },
  };
}

/**
 * A page of one of the staff's businesses: the id from the address, else the selected business;
 * the name from that business's stored document, whatever the address says.
 */
function ownBusinessPage(extra: Record<string, ParamKind> = {}): AddressRule {
  return mapRoute(
    { id: "business", name: "text", ...extra },
    {
      defaults: async (who) => ({ id: who.businessId }),
      finish: async (map, who) => {
        const stored = await who.business(String(map.id));
        return stored === null ? null : { ...map, name: asString(stored.name) };
      },
    },
  );
}

const selectedBusiness = async (who: Opener) => ({
  businessId: who.businessId,
  slugId: "business",
});

const phoneKeys = {
  businessId: "business",
  slugId: "id",
  showBack: "flag",
  menuTitle: "text",
} as const;

const reactPageArgs = mapRoute(
  { slugId: "id", showBack: "flag", menuTitle: "business" },
  {
    defaults: async (w) => ({ slugId: WEB_SHOP_SLUG, menuTitle: w.businessId }),
    levels: MANAGERS,
  },
);

/** The back-office page by slug: the token travels in no address, the other keys do. */
const reactPage: AddressRule = {
  ...reactPageArgs,
  open: async (query, who) => {
    const opened = await reactPageArgs.open(query, who);
    if (!opened) return null;
    const token = await webToken(await who(), { showClose: false });
    return token === null ? null : { arg: { ...(opened.arg as object), businessId: token } };
  },
};

const rules: Record<RouteName, AddressRule> = {
  // The chat's order is handed over in a box by the order detail screen, not in the address.
  "/chat": landsOnDashboard,
  "/login": landsOnDashboard,
  "/reg": plain,
  "/contract": plain,
  "/about-us": { ...plain, levels: MANAGERS },
  "/review": { ...plain, levels: MANAGERS },
  "/communication": { ...plain, levels: MANAGERS },
  "/balance": plain,
  "/balance-driver": plain,
  "/logs": { ...plain, levels: MANAGERS },
  "/printing": textRoute("id", "id"),
  "/charts": tokenRoute(),
  "/printer_settings": plain,
  "/settings": plain,
  "/support": plain,
  "/orders": plain,
  "/edit-profile": { ...plain, levels: MANAGERS },
  "/inventory": tokenRoute(MANAGERS),
  "/menu-settings": tokenRoute(MANAGERS),
  "/schedule": tokenRoute(MANAGERS),
  "/phone-orders": mapRoute(
    { ...phoneKeys, userId: "id" },
    { defaults: selectedBusiness, levels: MANAGERS },
  ),
  "/phone-charts": mapRoute(phoneKeys, { defaults: selectedBusiness, levels: MANAGERS }),
  "/react-page": reactPage,
  "/digital": ownBusinessPage({ slugId: "text" }),
  "/my-site": ownBusinessPage(),
  "/qr-print": ownBusinessPage(),
  "/": landsOnDashboard,
  "/dashboard": landsOnDashboard,
  "/product": landsOnDashboard,
  "/tracking": textRoute("id", "id"),
  "/edit-menu-template": textRoute("name", "text", {
    fallback: async (who) => asString((await who.business(who.businessId))?.name),
    levels: MANAGERS,
  }),
  // Only a business that heads a franchise has a panel of one.
  "/franchise": textRoute("id", "business", {
    fallback: async (who) => who.businessId,
    levels: MANAGERS,
    check: async (id, who) => isTrue((await who.business(id))?.franchise),
  }),
  "/user-order": mapRoute(
    { userId: "id", isEmail: "flag", isPhone: "flag" },
    { required: ["userId"], levels: OWNERS },
  ),
  "/user-data": { ...plain, levels: OWNERS },
  "/user-offer": mapRoute({ userId: "id" }, { required: ["userId"], levels: OWNERS }),
  "/offer-usage": landsOnDashboard,
  "/tracking-noti": textRoute("id", "id"),
};

/** The start pages show the bare address. */
const START_PAGES: readonly string[] = ["/", "/login", "/dashboard"];

class NoOpener extends Error {}

/** The app's addresses: every route name of the table, with the argument its query carries. */
export const routeAddresses: AddressRules = {
  landing: "/dashboard",
  isRoute: isRouteName,
  addressOf(name, arg) {
    if (START_PAGES.includes(name) || !isRouteName(name)) return "/";
    const query = new URLSearchParams(rules[name].query?.(arg) ?? {}).toString();
    return query === "" ? name : `${name}?${query}`;
  },
  async argumentFrom(name, query) {
    if (!isRouteName(name)) return null;
    const rule = rules[name];
    let opener: Promise<Opener> | null = null;
    const who = () => {
      opener ??= readOpener().then((o) => {
        if (!o) throw new NoOpener();
        return o;
      });
      return opener;
    };
    try {
      if (rule.levels && !rule.levels.includes((await who()).level as number)) return null;
      return await rule.open(query, who);
    } catch (err) {
      if (err instanceof NoOpener) return null;
      throw err;
    }
  },
};
