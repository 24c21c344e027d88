import { isDocId, resolveSelectedBusiness } from "./components/business/selectedBusiness";
import { requestWebToken } from "./components/business/webToken";
import { asString } from "./components/documents/read";
import type { AddressRules } from "./frame/addressBar";
import { ui } from "./frame/ui";
import { WEB_SHOP_SLUG } from "./pages/dashboard/webBackOffice";
import type { DocData } from "./platform/db/types";
import { platform } from "./platform/platform";
import { isRouteName, type RouteName } from "./routeNames";

/** How a query value reads: an id is one path segment, a flag "true" or "false", a text anything. */
type ParamKind = "id" | "text" | "flag";

/** The signed-in staff member as an address sees them, read once per opening. */
interface Opener {
  businessId: string;
  level: unknown;
  businessName(): Promise<string>;
}

type Opened = { arg: unknown } | null;

interface AddressRule {
  /** Staff levels that the app shows an opener of the page to (every level when absent). */
  levels?: readonly number[];
  /** The query that shows the page's argument (none: the route name alone). */
  query?(arg: unknown): Record<string, string>;
  /** The argument from the address query; null lands on the dashboard. */
  open(query: URLSearchParams, who: () => Promise<Opener>): Promise<Opened>;
}

const MANAGERS = [1, 2] as const;
const OWNERS = [2] as const;

/** A query value read as its kind; undefined when it is not one. */
function readParam(kind: ParamKind, value: string): string | boolean | undefined {
  switch (kind) {
    case "id":
      return isDocId(value) ? value : undefined;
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

/** Start pages and pages whose argument is a live object: the address lands on the dashboard. */
const landsOnDashboard: AddressRule = { open: async () => null };

/** A text argument under one query key; `fallback` supplies it when the address has none. */
function textRoute(
  key: string,
  kind: ParamKind,
  fallback?: (who: Opener) => Promise<string>,
  levels?: readonly number[],
): AddressRule {
  return {
    levels,
    query: (arg) => {
      const shown = showParam(kind, arg);
      return shown === undefined ? {} : { [key]: shown };
    },
    open: async (query, who) => {
      const given = query.get(key);
      if (given !== null) {
        const value = readParam(kind, given);
        return value === undefined ? null : { arg: value };
      }
      if (!fallback) return null;
      const value = await fallback(await who());
      return readParam(kind, value) === undefined ? null : { arg: value };
    },
  };
}

/**
 * A map of texts and flags, each under its own query key; `defaults` fills the keys that the
 * address leaves out. A value the address gives of the wrong kind opens nothing.
 */
function mapRoute(
  keys: Record<string, ParamKind>,
  defaults?: (who: Opener) => Promise<Record<string, string>>,
  levels?: readonly number[],
): AddressRule {
  return {
    levels,
    query: (arg) => {
      const out: Record<string, string> = {};
      if (typeof arg !== "object" || arg === null) return out;
      for (const [key, kind] of Object.entries(keys)) {
        const shown = showParam(kind, (arg as Record<string, unknown>)[key]);
        if (shown !== undefined) out[key] = shown;
      }
      return out;
    },
    open: async (query, who) => {
      const map: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(keys)) {
        const given = query.get(key);
        if (given === null) continue;
        const value = readParam(kind, given);
        if (value === undefined) return null;
        map[key] = value;
      }
      if (defaults) {
        for (const [key, value] of Object.entries(await defaults(await who()))) {
          if (!(key in map) && readParam(keys[key] ?? "text", value) !== undefined)
            map[key] = value;
        }
      }
      return { arg: map };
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
  void ui.alert({
    title: "Algo salió mal",
    message: "Revisa tu conexión ",
    button: "OK",
    dismissible: true,
    closeIcon: true,
  });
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

const businessIdAndName = async (who: Opener) => ({
  id: who.businessId,
  name: await who.businessName(),
});

const phoneKeys = { businessId: "id", slugId: "id", showBack: "flag", menuTitle: "text" } as const;

const reactPageArgs = mapRoute(
  { slugId: "id", showBack: "flag", menuTitle: "id" },
  async (w) => ({ slugId: WEB_SHOP_SLUG, menuTitle: w.businessId }),
  MANAGERS,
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
  "/chat": plain,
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
    async (who) => ({ businessId: who.businessId, slugId: "business" }),
    MANAGERS,
  ),
  "/phone-charts": mapRoute(
    phoneKeys,
    async (who) => ({ businessId: who.businessId, slugId: "business" }),
    MANAGERS,
  ),
  "/react-page": reactPage,
  "/digital": mapRoute({ id: "id", name: "text", slugId: "text" }, businessIdAndName),
  "/my-site": mapRoute({ id: "id", name: "text" }, businessIdAndName),
  "/qr-print": mapRoute({ id: "id", name: "text" }, businessIdAndName),
  "/": landsOnDashboard,
  "/dashboard": landsOnDashboard,
  "/product": landsOnDashboard,
  "/tracking": textRoute("id", "id"),
  "/edit-menu-template": textRoute("name", "text", (who) => who.businessName(), MANAGERS),
  "/franchise": textRoute("id", "id", async (who) => who.businessId, MANAGERS),
  "/user-order": mapRoute({ userId: "id", isEmail: "flag", isPhone: "flag" }, undefined, OWNERS),
  "/user-data": { ...plain, levels: OWNERS },
  "/user-offer": mapRoute({ userId: "id" }, undefined, OWNERS),
  "/offer-usage": landsOnDashboard,
  "/tracking-noti": textRoute("id", "id"),
};

/** The start pages show the bare address. */
const START_PAGES: readonly string[] = ["/", "/login", "/dashboard"];

/** The signed-in staff member and the selected business, for an address being opened. */
async function readOpener(): Promise<Opener | null> {
  const selected = await resolveSelectedBusiness();
  if (!selected || !isDocId(selected.businessId)) return null;
  const { businessId, staff } = selected;
  let name: Promise<string> | null = null;
  return {
    businessId,
    level: (staff as DocData).level,
    businessName: () => {
      name ??= platform()
        .db.collection("businesses")
        .doc(businessId)
        .get()
        .then((snap) => asString(snap.data()?.name));
      return name;
    },
  };
}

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
